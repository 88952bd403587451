/*
 * Draws the third-generation workbench's app cards: a module's own apps, or the user's
 * subscriptions. Both cards build their grid from `Tile`, which hands a tap to `appTapAction` with
 * a position instead of a record. The tap looks the record up again, in the module for its own
 * apps and in the shared `AppDataManager.subscribe_list` for subscriptions, so drawing and tapping
 * must count positions in the same list. Management links and "Add" tiles pass on the whole module
 * list, the module's index and the page's catalogue id.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { r, w } from '../../foundation/res/Dimens';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { openAppCentre, openModuleApps, openModuleManager } from '../modules/appActions';
import { AppLogo, AppTile } from '../modules/AppTile';
import { appsOf, dropReviewApps, gridTiles, logoAddress, SUBSCRIPTION_TEMPLATES, text, tileLabel, unreadOf, type JsonMap, type StyleType } from './v3Model';

export const ADD_LABEL = '添加';
export const MANAGE_LABEL = '管理';
export const MORE_LABEL = '更多结果';
export const MY_SUBSCRIPTIONS = '我的订阅';

/**
 * The two adding kinds look alike and differ in the tap: 'Add' opens the app centre for the
 * module's apps, 'AddMyApp' for the user's subscriptions.
 */
type TileKind = 'ModuleApp' | 'Add' | 'MyApp' | 'AddMyApp';

/**
 * `index` must be a valid position in `modules`: the cards and the tap read `modules[index]`
 * without a check.
 */
export interface ModuleProps {
  ctx: BuildContext;
  modules: JsonMap[];
  index: number;
  style: StyleType;
  pageName: string;
  /** The page's own catalogue id, handed to the management pages so they reload this page. */
  catalogId?: string;
}

/** A logo with its unread badge, which shows "99+" above 99. */
export function AppIcon({ app, tile = 'ModuleApp', size = r(44) }: { app: JsonMap; tile?: 'ModuleApp' | 'MyApp'; size?: number }) {
  return <AppLogo address={logoAddress(app, tile)} size={size} count={unreadOf(app.msgNums)} cap badgeTestID={`badge-${text(app.id)}`} />;
}

/** One tap on a tile. */
export function appTapAction(p: ModuleProps, appIndex: number, tile: TileKind): void {
  const m = p.modules[p.index];
  // Adding tiles are drawn with the position -1, so they have to be dealt with before any lookup
  // by position.
  if (tile === 'Add' || tile === 'AddMyApp') {
    openAppCentre(p.ctx, p.modules, p.index, tile === 'Add' ? 'ModuleApp' : 'MyApp', p.catalogId ?? '');
    return;
  }
  if (tile === 'MyApp') {
    // The shared list can be replaced between drawing and tapping, for example by a shorter one,
    // so the position may find nothing; such a tap is ignored, as is one on a switched-off app.
    const s = AppDataManager.subscribe_list[appIndex];
    if (!s || s.disable === true) return;
    // A subscription is opened through its `applicationId`, whereas a module's app is handed over
    // below as a whole record.
    appDataApiManager.getAppInfoGo(text(s.applicationId), p.pageName, MY_SUBSCRIPTIONS, p.ctx);
    return;
  }
  // An app tile of a module with a subscription template does nothing here; subscriptions open
  // through the 'MyApp' branch above.
  if (SUBSCRIPTION_TEMPLATES.includes(text(m.templateCode))) return;
  // The list is read anew from the module, so `appIndex` fits as long as the module's apps keep
  // the order they were drawn in.
  const app = appsOf(m)[appIndex];
  if (!app || app.disable === true) return;
  appDataApiManager.gotoPage(app, p.pageName, text(m.moduleName), p.ctx);
}

/**
 * Looks up its record by kind and position on every render; for the adding kinds there is none,
 * and label, unread count and test id switch to fixed values instead.
 */
function Tile({ p, appIndex, tile, ratio }: { p: ModuleProps; appIndex: number; tile: TileKind; ratio: number }) {
  const add = tile === 'Add' || tile === 'AddMyApp';
  const app = tile === 'MyApp' ? AppDataManager.subscribe_list[appIndex] : tile === 'ModuleApp' ? appsOf(p.modules[p.index])[appIndex] : null;
  return (
    <AppTile
      icon={add ? <LoadAssetImage name="customv3/添加@3x" width={r(44)} height={r(44)} /> : <AppIcon app={app as JsonMap} tile={tile === 'MyApp' ? 'MyApp' : 'ModuleApp'} />}
      label={add ? ADD_LABEL : tileLabel(app)}
      unread={add ? 0 : unreadOf(app?.msgNums)}
      onPress={() => appTapAction(p, appIndex, tile)}
      testID={add ? `tile-add-${p.index}` : `tile-${text(app?.id)}`}
      style={{ aspectRatio: ratio }}
      labelStyle={styles.label}
    />
  );
}

function Header({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.header}>
      <View style={styles.titleBox}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <LoadAssetImage name="red/btbg" width={r(60)} height={r(8)} style={styles.underline} />
      </View>
      <View style={styles.links}>{children}</View>
    </View>
  );
}

/**
 * The icon's name also decides its place: the manage icon stands before the label, the arrow after
 * it, and any other name shows the label alone.
 */
function Link({ label, onPress, icon, testID }: { label: string; onPress: () => void; icon: string; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.link} accessibilityRole="link" testID={testID}>
      {icon === 'customv3/manage@3x' ? <LoadAssetImage name={icon} width={r(14)} height={r(14)} /> : null}
      <Text style={styles.linkText}>{label}</Text>
      {icon === 'other/arrow_g@3x' ? <LoadAssetImage name={icon} width={r(12)} height={r(12)} /> : null}
    </Pressable>
  );
}

/**
 * The 'custom-v3-sy' style spans the full width with square corners; other styles get side margins
 * and rounded corners.
 */
function cardStyle(style: StyleType) {
  return style === 'custom-v3-sy' ? styles.cardFull : styles.cardInset;
}

/** An app module: header with its links and a grid of two rows or of all apps. */
export function AppModuleCard({ p, allApps }: { p: ModuleProps; allApps: boolean }) {
  const m = p.modules[p.index];
  const manager = AppDataManager.pageManager;
  // Has to run before the apps are counted. Its result is not used: it works on the module itself,
  // so the later lookups in `Tile` and `appTapAction` see the same shortened list and the
  // positions still match.
  if (allApps && AppDataManager.isReviewAppUser) dropReviewApps(m);
  const apps = appsOf(m);
  // The second argument asks for the two-row limit, which holds just when not all apps are shown;
  // the "更多结果" link below appears in the same case and leads to the rest.
  const { apps: shown, add } = gridTiles(apps.length, !allApps, manager);
  const sy = p.style === 'custom-v3-sy';
  // The ratio is width to height, so a larger one makes a lower tile: at a width of 90, 1.2 gives
  // a height of 75 and 0.96 about 94.
  const ratio = sy ? 1.2 : allApps ? 1.06 : 0.96;
  return (
    <View style={cardStyle(p.style)} testID={`module-${text(m.id)}`}>
      <Header title={text(m.moduleName)}>
        {manager ? <Link label={MANAGE_LABEL} icon="customv3/manage@3x" testID={`manage-${p.index}`} onPress={() => openModuleManager(p.ctx, p.modules, p.index, p.pageName, p.catalogId ?? '')} /> : null}
        {!allApps ? (
          <Link
            label={MORE_LABEL}
            icon="other/arrow_g@3x"
            testID={`more-${p.index}`}
            onPress={() => openModuleApps(p.ctx, p.modules, p.index, p.pageName, 'ModuleMoreApp', p.catalogId ?? '')}
          />
        ) : null}
      </Header>
      <View style={styles.grid}>
        {Array.from({ length: shown }, (_, i) => (
          <Tile key={`a${i}`} p={p} appIndex={i} tile="ModuleApp" ratio={ratio} />
        ))}
        {add ? <Tile key="add" p={p} appIndex={-1} tile="Add" ratio={ratio} /> : null}
      </View>
    </View>
  );
}

/** The user's own subscriptions, whatever the module lists itself. */
export function SubscribeCard({ p }: { p: ModuleProps }) {
  const m = p.modules[p.index];
  // Read from shared state during the render, with no subscription to it: after the list is
  // replaced, the card shows the new one once its parent draws it again.
  const subs = AppDataManager.subscribe_list;
  return (
    <View style={styles.cardFull} testID={`module-${text(m.id)}`}>
      <Header title={text(m.moduleName)}>
        <Link
          label={MANAGE_LABEL}
          icon="customv3/manage@3x"
          testID={`manage-${p.index}`}
          onPress={() => openAppCentre(p.ctx, p.modules, p.index, 'MyApp', p.catalogId ?? '')}
        />
      </Header>
      <View style={styles.grid}>
        {subs.length === 0 ? <Tile p={p} appIndex={-1} tile="AddMyApp" ratio={1.2} /> : subs.map((_, i) => <Tile key={`s${i}`} p={p} appIndex={i} tile="MyApp" ratio={1.2} />)}
      </View>
    </View>
  );
}

/**
 * The underline lies outside the normal flow at the foot of the title box and comes after the
 * title, so the title's `zIndex` is what keeps the text above it.
 */
const styles = StyleSheet.create({
  cardFull: { backgroundColor: '#FFFFFF', paddingVertical: r(10), marginBottom: r(8) },
  cardInset: { backgroundColor: '#FFFFFF', paddingVertical: r(10), marginHorizontal: w(14), marginBottom: r(10), borderRadius: r(10) },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: w(16), marginBottom: r(6) },
  titleBox: { flexShrink: 1 },
  title: { fontSize: r(17), fontWeight: 'bold', color: '#222222', zIndex: 1 },
  underline: { position: 'absolute', bottom: -r(2), left: 0 },
  links: { flexDirection: 'row', alignItems: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', marginLeft: w(12) },
  linkText: { fontSize: r(13), color: '#72767E', marginHorizontal: r(3) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  label: { marginTop: r(6), fontSize: r(13) },
});
