import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { r, sp, w } from '../../foundation/res/Dimens';
import { ScreenUtil } from '../../platform/screen';
import { AppDataManager } from '../../session/AppDataManager';
import { STab } from '../../ui/tab/STab';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { openAppCentre, openByKind, openModuleApps, openModuleManager } from '../modules/appActions';
import { AppLogo, AppTile, appUnreadName, Badge } from '../modules/AppTile';
import { BannerCarousel, openBanner } from '../modules/Banner';
import { NoticeStrip } from '../modules/NoticeStrip';
import { appLabel, appsOf, bannersOf, listOf, logoAddress, text, unreadOf, withoutDisableMark, type JsonMap } from '../modules/records';
import { IN_DEVELOPMENT } from './HeaderActions';
import { listTiles, moduleTiles, subscribedTiles, V1Templates, type GridTiles, type TileKind } from './v1Model';

export const ADD_LABEL = '添加';
export const MANAGE_LABEL = '管理';
export const MORE_LABEL = '更多结果';
export const MY_SUBSCRIPTIONS = '我的订阅';
export const MY_TAB = '我的';
export const ALL_TAB = '全员';
export const ADD_PICTURE = 'custom/icon@3x(add)';
export const CARD_RADIUS = 11;
export const PACKUP_ACTION = 'Packup';
export const PACKUP_FOLD = '收起';
export const PACKUP_UNFOLD = '展开';

/** What the "Packup" tile reads for the page's fold flag. */
export function packupLabel(fold: boolean): string {
  return fold ? PACKUP_FOLD : PACKUP_UNFOLD;
}

/** What every card of the page is given: its position in the page's module list. */
export interface CardProps {
  ctx: BuildContext;
  modules: JsonMap[];
  index: number;
  pageName: string;
  /** The page's own catalogue id, handed to the management pages so that their changes reload this page. */
  catalogId: string;
  /** Turns the page's fold flag over (the "Packup" tile). */
  onPackup?: () => void;
}

/** The page state the subscription cards read and write. */
export interface SubscriptionState {
  myIndex: number;
  allIndex: number;
  /** The tab the my/all card shows now. */
  selectedTab: () => number;
  setSelectedTab: (tab: number) => void;
}

/** The width a card has inside the page's margins. */
export function cardWidth(): number {
  return ScreenUtil.screenWidth() - 2 * w(21);
}

/**
 * A tap on a tile. "Packup" turns the page's fold flag over; "Add" opens the app centre for
 * the module ("ModuleApp") or for the user's subscriptions ("MyApp"); any other opens the app
 * unless it is switched off, by its application id from a subscription module, else by its own.
 */
export function appTapAction(p: CardProps, apps: JsonMap[], appIndex: number, kind: TileKind, action: TileKind | 'Add' | typeof PACKUP_ACTION): void {
  const m = p.modules[p.index];
  if (action === PACKUP_ACTION) {
    p.onPackup?.();
    return;
  }
  if (action === 'Add') {
    openAppCentre(p.ctx, p.modules, p.index, kind === 'ModuleApp' ? 'ModuleApp' : 'MyApp', p.catalogId);
    return;
  }
  const app = apps[appIndex];
  if (!app || app.disable === true) return;
  const subscribed = text(m.templateCode).includes(V1Templates.subscribe);
  const id = subscribed ? app.applicationId : app.appBuiltinId;
  const source = subscribed ? MY_SUBSCRIPTIONS : text(m.moduleName);
  openByKind(p.ctx, app, { id, pageName: p.pageName, moduleName: source, nextName: text(app.appName) });
}

function AddIcon() {
  return <LoadAssetImage name={ADD_PICTURE} width={r(58)} height={r(58)} />;
}

/** A grid of four columns: the apps shown, then the "Add" tile when there is one. */
function AppGrid({ p, apps, tiles, kind }: { p: CardProps; apps: JsonMap[]; tiles: GridTiles; kind: TileKind }) {
  const cells: ReactNode[] = apps.slice(0, tiles.apps).map((app, i) => (
    <AppTile
      key={`a${i}`}
      icon={
        <AppLogo
          address={logoAddress(app, kind === 'ModuleApp' ? 'module' : 'application')}
          size={r(58)}
          count={unreadOf(app.msgNums)}
          cap={false}
          badgeTestID={`badge-${text(app.id)}`}
        />
      }
      label={appLabel(app)}
      unread={unreadOf(app.msgNums)}
      cap={false}
      onPress={() => appTapAction(p, apps, i, kind, kind)}
      testID={`tile-${text(app.id)}`}
      style={styles.tile}
      labelStyle={styles.tileLabel}
    />
  ));
  if (tiles.add) {
    cells.push(
      <AppTile key="add" icon={<AddIcon />} label={ADD_LABEL} onPress={() => appTapAction(p, apps, -1, kind, 'Add')} testID={`tile-add-${p.index}`} style={styles.tile} labelStyle={styles.tileLabel} />,
    );
  }
  return <View style={styles.grid}>{cells}</View>;
}

function Link({ label, onPress, testID, icon }: { label: string; onPress: () => void; testID: string; icon: 'manage' | 'arrow' }) {
  return (
    <Pressable onPress={onPress} style={styles.link} accessibilityRole="link" testID={testID} hitSlop={6}>
      {icon === 'manage' ? <LoadAssetImage name="customv3/manage@3x" width={r(16)} height={r(13.5)} style={styles.linkGap} /> : null}
      <Text style={styles.linkText}>{label}</Text>
      {icon === 'arrow' ? <LoadAssetImage name="other/arrow_g@3x" width={r(9)} height={r(16)} style={styles.arrow} /> : null}
    </Pressable>
  );
}

/** A card's title row: the blue bar and the bold title, the links at the right end. */
function CardHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.header}>
      <View style={styles.bar} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A module's apps: in two rows with "更多结果" (row layout), or all of them (grid layout). */
export function AppModuleCard({ p, rowLayout }: { p: CardProps; rowLayout: boolean }) {
  const m = p.modules[p.index];
  const manager = AppDataManager.pageManager;
  const apps = appsOf(m);
  return (
    <View style={styles.card} testID={`module-${text(m.id)}`}>
      <CardHeader title={text(m.moduleName)}>
        {manager ? <Link label={MANAGE_LABEL} icon="manage" testID={`manage-${p.index}`} onPress={() => openModuleManager(p.ctx, p.modules, p.index, p.pageName, p.catalogId)} /> : null}
        {rowLayout ? <Link label={MORE_LABEL} icon="arrow" testID={`more-${p.index}`} onPress={() => openModuleApps(p.ctx, p.modules, p.index, p.pageName, 'ModuleMoreApp', p.catalogId)} /> : null}
      </CardHeader>
      <AppGrid p={p} apps={apps} tiles={moduleTiles(apps.length, rowLayout, manager)} kind="ModuleApp" />
    </View>
  );
}

/** "更多结果" of the subscription cards: the list of the my/all card's tab. */
function openSubscriptionList(p: CardProps, tab: number): void {
  if (tab === 0) openModuleApps(p.ctx, p.modules, p.index, p.pageName, 'MyApp', p.catalogId);
  else if (tab === 1) openModuleApps(p.ctx, p.modules, p.index, p.pageName, 'showAllApp', p.catalogId);
  else ToastUtil.show(IN_DEVELOPMENT);
}

/**
 * A subscription card of one or two rows and its "Add" tile: the user's subscriptions, or, for
 * the all-staff module, the apps every staff member may subscribe to (the list it is given).
 */
export function SubscribeCard({ p, rows, s }: { p: CardProps; rows: number; s: SubscriptionState }) {
  const m = p.modules[p.index];
  const allStaff = text(m.templateCode) === V1Templates.all;
  const apps = listOf(allStaff ? m.listForAll : m.listForMy);
  return (
    <View style={styles.card} testID={`module-${text(m.id)}`}>
      <CardHeader title={text(m.moduleName)}>
        <Link label={MORE_LABEL} icon="arrow" testID={`more-${p.index}`} onPress={() => openSubscriptionList(p, allStaff ? 1 : s.selectedTab())} />
      </CardHeader>
      <AppGrid p={p} apps={apps} tiles={subscribedTiles(apps.length, rows)} kind="MyApp" />
    </View>
  );
}

/** The tabs "我的" (the user's subscriptions and "Add") and "全员" (apps of all staff). */
export function MyAllCard({ p, s }: { p: CardProps; s: SubscriptionState }) {
  const m = p.modules[p.index];
  const mine = listOf(p.modules[s.myIndex]?.listForMy);
  const all = listOf(p.modules[s.allIndex]?.listForAll);
  const pages = [
    <AppGrid key="my" p={p} apps={mine} tiles={listTiles(mine.length, true, 'MyApp')} kind="MyApp" />,
    <AppGrid key="all" p={p} apps={all} tiles={listTiles(all.length, false, 'MyAllApp')} kind="MyAllApp" />,
  ];
  return (
    <View style={[styles.card, styles.myAll]} testID={`module-${text(m.id)}`}>
      <STab
        tabTitles={[MY_TAB, ALL_TAB]}
        pages={pages}
        onChange={s.setSelectedTab}
        trailing={<Link label={MORE_LABEL} icon="arrow" testID={`more-${p.index}`} onPress={() => openSubscriptionList(p, s.selectedTab())} />}
      />
    </View>
  );
}

/** The first-stage card: large tiles in two columns, name and description at the left, logo at the right. */
export function FirstStageCard({ p, firstStage }: { p: CardProps; firstStage: boolean }) {
  const m = p.modules[p.index];
  const apps = appsOf(m);
  return (
    <View style={styles.firstGrid} testID={`module-${text(m.id)}`}>
      {apps.map((app, i) => (
        <Pressable
          key={`f${i}`}
          style={[styles.firstTile, { backgroundColor: firstStage ? '#F3F5F9' : '#FFFFFF' }]}
          onPress={() => appTapAction(p, apps, i, 'ModuleApp', 'ModuleApp')}
          accessibilityRole="button"
          accessibilityLabel={appUnreadName(appLabel(app), unreadOf(app.msgNums), false)}
          testID={`first-${text(app.id)}`}
        >
          <View style={styles.firstText}>
            <View style={styles.firstNameRow}>
              <Text style={styles.firstName} numberOfLines={1}>
                {appLabel(app)}
              </Text>
              <View style={styles.firstBadge}>
                <Badge count={unreadOf(app.msgNums)} cap={false} testID={`badge-${text(app.id)}`} />
              </View>
            </View>
            <Text style={styles.firstDesc} numberOfLines={1}>
              {withoutDisableMark(text(app.describe))}
            </Text>
          </View>
          <AppLogo address={logoAddress(app)} size={r(48)} />
        </Pressable>
      ))}
    </View>
  );
}

/** A banner carousel; a web link opens over the page. */
export function BannerCard({ p, square }: { p: CardProps; square: boolean }) {
  const m = p.modules[p.index];
  return (
    <BannerCarousel
      banners={bannersOf(m)}
      width={cardWidth()}
      rounded={!square}
      testID={`banner-${text(m.id)}`}
      name={text(m.moduleName)}
      onTap={(b) => openBanner(b, { ctx: p.ctx, pageName: p.pageName, moduleName: text(m.moduleName), replace: false })}
    />
  );
}

/** The banner above the notice strip, in one card. */
export function ImageNoticeCard({ p }: { p: CardProps }) {
  const m = p.modules[p.index];
  return (
    <View style={styles.imageNotice} testID={`module-${text(m.id)}`}>
      {buildImageWidget(p, true)}
      {buildNoticeWidget(p, true)}
    </View>
  );
}

export function NoticeCard({ p }: { p: CardProps }) {
  const m = p.modules[p.index];
  return (
    <View testID={`module-${text(m.id)}`}>
      <NoticeStrip ctx={p.ctx} module={m} square={false} />
    </View>
  );
}

// The cards of the modules, one builder per kind of card; the arguments are the module's
// position (in the props) and what the card needs of the page.
export const buildNoticeWidget = (p: CardProps, flat: boolean) => (flat ? <NoticeStrip ctx={p.ctx} module={p.modules[p.index]} square /> : <NoticeCard p={p} />);
export const buildImageWidget = (p: CardProps, flat: boolean) => <BannerCard p={p} square={flat} />;
export const buildImageNoticeWidget = (p: CardProps) => <ImageNoticeCard p={p} />;
/** A module's apps: all of them, or two rows at most with "更多结果". */
export const buildAppMoudleComponent = (p: CardProps, allApps: boolean) => <AppModuleCard p={p} rowLayout={!allApps} />;
export const buildSubscribeComponent = (p: CardProps, rows: number, s: SubscriptionState) => <SubscribeCard p={p} rows={rows} s={s} />;
export const buildMyAllComponent = (p: CardProps, s: SubscriptionState) => <MyAllCard p={p} s={s} />;
export const buildFirstStageWidget = (p: CardProps, firstStage: boolean) => <FirstStageCard p={p} firstStage={firstStage} />;

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: r(CARD_RADIUS), paddingTop: r(21), paddingBottom: r(18), overflow: 'hidden' },
  myAll: { height: r(338.5), paddingTop: r(20), paddingBottom: 0 },
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: w(22) },
  bar: { width: r(4), height: r(12), backgroundColor: '#1677FF', marginRight: w(10) },
  title: { flex: 1, fontSize: sp(19), fontWeight: 'bold', color: '#222222' },
  link: { flexDirection: 'row', alignItems: 'center', marginLeft: w(22) },
  linkGap: { marginRight: w(6) },
  linkText: { fontSize: sp(15), color: '#72767E' },
  arrow: { marginLeft: w(6) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: r(28) },
  tile: { marginBottom: r(20) },
  tileLabel: { marginTop: r(15), fontSize: sp(18), paddingHorizontal: w(4) },
  imageNotice: { borderRadius: r(CARD_RADIUS), overflow: 'hidden', backgroundColor: '#FFFFFF' },
  firstGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  firstTile: { width: '48.5%', aspectRatio: 2, borderRadius: r(CARD_RADIUS), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(14), marginBottom: r(12) },
  firstText: { flex: 1, marginRight: w(8) },
  firstNameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  firstName: { fontSize: sp(18), fontWeight: 'bold', color: '#1570F1', flexShrink: 1 },
  firstBadge: { width: r(10), height: r(10) },
  firstDesc: { marginTop: r(8), fontSize: sp(14), color: '#999999' },
});
