import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import { Path, Svg } from '../../foundation/image/vectorShapes';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { r } from '../../foundation/res/Dimens';
import { lazyValue } from '../../foundation/routes/lazyPages';
import { reportFirstContent } from '../../foundation/startup/firstContent';
import { afterFrameDrawn } from '../../foundation/startup/frameDrawn';
import { ScreenUtil } from '../../platform/screen';
import { AppDataManager } from '../../session/AppDataManager';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { QOAppBarBG } from '../../ui/appbar/QOAppBar';
import { Search } from '../../ui/search/Search';
import { usePageController } from '../../ui/widgets/pageController';
import { AppModuleCard, SubscribeCard, type ModuleProps } from './AppModules';
import { BannerModule, CardBoxModule, H5Module, ImageNoticeModule, NoticeModuleV3, SpacerModule } from './ContentModules';
import { PictureFloat, PlainFloat } from './FloatButtons';
import { floatOffsets, moduleKind, text, type StyleType } from './v3Model';
import { V3PageController } from './V3PageController';
import { OPENER_KEY } from '../manage/opener';
import { HomePaths } from '../../foundation/navigation/paths';

export interface HomeCustomPageV3Props {
  catalogId: string;
  name: string;
  /** The page's style: "custom-v3-sy", "custom-v3-oa" or "custom-v3-sqsy". */
  pageCode: string;
  /**
   * Set when the page is opened over another page ("/custom/next"): its app bar then has the
   * back arrow and this title, where a home tab has neither.
   */
  pushedTitle?: string;
}

export const EMPTY_PAGE_TEXT = '暂无数据';

function styleOf(code: string): StyleType {
  return code === 'custom-v3-oa' || code === 'custom-v3-sqsy' ? code : 'custom-v3-sy';
}

/** The OA header is blue: its title, switch and icons are white. */
const OA_HEADER_INK = '#FFFFFF';

// The organisation choice comes with its first opening (the idle preload fetches it too).
const orgSheet = lazyValue(() => import('../RoundedModalBottomSheet'));

function openOrgSheet(ctx: BuildContext): void {
  const orgs = AppDataManager.userInfo?.orgList;
  orgSheet.load().then(
    (m) => void m.RoundedModalBottomSheet.showCustomModalBottomSheet(ctx, Array.isArray(orgs) ? (orgs as unknown[]) : []),
    (e: unknown) => Log.e(`organisation choice not loaded: ${String(e)}`),
  );
}

function SwitchIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M4 12a8 8 0 0 1 13.7-5.6L20 4v6h-6l2.3-2.3A6 6 0 0 0 6 12zm16 0a8 8 0 0 1-13.7 5.6L4 20v-6h6l-2.3 2.3A6 6 0 0 0 18 12z" fill={OA_HEADER_INK} />
    </Svg>
  );
}

/** The page's background, the bottom layer: a picture by its style. */
function getBgView(style: StyleType): ReactNode {
  const width = ScreenUtil.screenWidth();
  if (style === 'custom-v3-oa') return <LoadAssetImage name="customv3/bg_oa2" width={width} height={width / 1.8} fit="cover" testID="v3-bg" />;
  if (style === 'custom-v3-sy') return <LoadAssetImage name="red/sybg" width={width} height={width / 1.8} fit="cover" testID="v3-bg" />;
  return <QOAppBarBG style="style_img" />;
}

// The cards of the modules, one builder per kind of card.
const buildSizedBoxWidget = (p: ModuleProps) => <SpacerModule p={p} />;
const buildCardBoxWidget = (p: ModuleProps) => <CardBoxModule p={p} />;
const buildNoticeWidgetV3 = (p: ModuleProps) => <NoticeModuleV3 p={p} />;
const buildImageNoticeWidget = (p: ModuleProps) => <ImageNoticeModule p={p} />;
const buildImageWidget = (p: ModuleProps, square: boolean) => <BannerModule p={p} square={square} />;
const buildAppMoudleComponent = (p: ModuleProps, allApps: boolean) => <AppModuleCard p={p} allApps={allApps} />;
const buildSubscribeComponent = (p: ModuleProps) => <SubscribeCard p={p} />;

/** The card of the module at a position: the first row of the dispatch table that matches. */
function buildModule(p: ModuleProps, page: V3PageController): ReactNode {
  switch (moduleKind(p.modules[p.index])) {
    case 'spacer':
      return buildSizedBoxWidget(p);
    case 'cardBox':
      return buildCardBoxWidget(p);
    case 'notice':
      return buildNoticeWidgetV3(p);
    case 'imageNotice':
      return buildImageNoticeWidget(p);
    case 'image':
      return buildImageWidget(p, false);
    case 'twoRows':
      return buildAppMoudleComponent(p, false);
    case 'h5':
      return <H5Module p={p} heights={page.h5Heights} onHeight={() => page.rebuild()} />;
    case 'subscribe':
      return buildSubscribeComponent(p);
    default:
      return buildAppMoudleComponent(p, true);
  }
}

/**
 * One module's card. The page draws it with the rest; an answer that changes this module
 * alone (an unread number, the subscriptions) draws it again without the others.
 */
function ModuleSlot({ p, page }: { p: ModuleProps; page: V3PageController }) {
  const m = p.modules[p.index];
  const follow = useCallback((l: () => void) => page.subscribeModule(m, l), [page, m]);
  const version = useCallback(() => page.moduleSnapshot(m), [page, m]);
  useSyncExternalStore(follow, version);
  return buildModule(p, page);
}

/** The module list: one card per module, under the pull-to-refresh control. */
function platformView(page: V3PageController, p: (index: number) => ModuleProps, refreshControl: ReactElement<RefreshControlProps>, withEmptyState: boolean): ReactNode {
  const empty = withEmptyState && page.configLoaded && page.modules.length === 0;
  return (
    <ScrollView testID="v3-modules" contentContainerStyle={[styles.list, empty ? styles.grow : null]} refreshControl={refreshControl}>
      {page.modules.map((m, i) => (
        <ModuleSlot key={`${text(m.id)}-${i}`} p={p(i)} page={page} />
      ))}
      {empty ? (
        <View style={[styles.empty, { paddingTop: r(120) }]} testID="v3-empty">
          <LoadAssetImage name="webview/empty" width={r(120)} height={r(120)} />
          <Text style={[styles.emptyText, { fontSize: r(17), marginTop: r(12) }]}>{EMPTY_PAGE_TEXT}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/** The app bar's title by the style: the search entry, the organisation with its switch, or none. */
function getNavBottomView(ctx: BuildContext, style: StyleType, orgName: string): ReactNode {
  if (style === 'custom-v3-oa') {
    return (
      <View style={styles.orgRow}>
        <Text style={styles.orgName} numberOfLines={1} testID="v3-org-name">
          {orgName}
        </Text>
        <Pressable
          testID="v3-org-switch"
          accessibilityRole="button"
          accessibilityLabel="切换机构"
          onPress={() => openOrgSheet(ctx)}
        >
          <SwitchIcon />
        </Pressable>
      </View>
    );
  }
  if (style === 'custom-v3-sy') return <Search type="custom" isShowLogo={false} isLight />;
  return null;
}

/** The configurable workbench page: modules from the layout service under a header of its style. */
export function HomeCustomPageV3({ catalogId, name, pageCode, pushedTitle }: HomeCustomPageV3Props) {
  const ctx = useBuildContext();
  const style = styleOf(pageCode);
  const [page] = useState(() => new V3PageController(catalogId, name, style, ctx));
  page.setContext(ctx);
  const refreshControl = usePageController(page);
  // Its modules are the first screen's content at a start: once they are drawn, the rest may come.
  useEffect(() => (page.configLoaded ? afterFrameDrawn(reportFirstContent) : undefined), [page.configLoaded]);

  const p = (index: number): ModuleProps => ({ ctx, modules: page.modules, index, style, pageName: name, catalogId });
  const pushed = pushedTitle !== undefined;
  const list = platformView(page, p, refreshControl, pushed);
  const title = pushed ? (
    <Text style={[styles.pushedTitle, { fontSize: r(21) }]} numberOfLines={1} testID="v3-title">
      {pushedTitle}
    </Text>
  ) : (
    getNavBottomView(ctx, style, page.orgName)
  );

  const actions: ReactNode[] = [];
  if (AppDataManager.pageManager) {
    actions.push(
      <Pressable
        key="setting"
        testID="v3-setting"
        accessibilityRole="button"
        accessibilityLabel="设置"
        style={styles.action}
        onPress={() => NavigatorUtils.push(ctx, HomePaths.customSettingPage, { routeSettings: { name: HomePaths.customSettingPage, arguments: { name, list: page.modules, [OPENER_KEY]: catalogId } } })}
      >
        <LoadAssetImage name="other/setting@3x" width={r(24)} height={r(24)} color={style === 'custom-v3-oa' ? OA_HEADER_INK : undefined} />
      </Pressable>,
    );
  }
  actions.push(...page.headerButtons);

  const floats = floatOffsets(page.floats).map(({ float, kind, offset }, i) => {
    const fp = { float, offset, pageName: name, ctx, rebuild: () => page.rebuild(), hide: (id: unknown) => page.hideFloat(id) };
    return kind === 'plain' ? <PlainFloat key={`f${i}-${text(float.id)}`} {...fp} /> : <PictureFloat key={`f${i}-${text(float.id)}`} {...fp} />;
  });

  return getBuildWidgets({ style, hideHeader: page.hideHeader && !pushed, title, actions, list, floats, isBack: pushed });
}

/** The page frame: the background, the body under the app bar (or in a safe area), the floating buttons. */
function getBuildWidgets({
  style,
  hideHeader,
  title,
  actions,
  list,
  floats,
  isBack,
}: {
  style: StyleType;
  hideHeader: boolean;
  title: ReactNode;
  actions: ReactNode[];
  list: ReactNode;
  floats: ReactNode[];
  isBack: boolean;
}) {
  return (
    <View style={[styles.page, { backgroundColor: style === 'custom-v3-sy' ? '#FFFFFF' : '#F5F6FA' }]} testID="home-custom-v3">
      <View style={styles.bg} pointerEvents="none">
        {getBgView(style)}
      </View>
      {hideHeader ? (
        <SafeAreaView style={styles.fill}>{list}</SafeAreaView>
      ) : (
        // The app bar keeps the status bar's room itself.
        <View style={styles.fill}>
          <CustomAppBarT2 title={title} actions={actions} backgroundColor="transparent" isBack={isBack} iconColor="#FFFFFF" centerTitle={false} testID="v3-appbar" />
          {list}
        </View>
      )}
      {floats}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bg: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
  list: { paddingTop: r(6), paddingBottom: r(20) },
  orgRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flex: 1, paddingLeft: r(16) },
  orgName: { fontSize: r(17), fontWeight: 'bold', color: OA_HEADER_INK, flexShrink: 1 },
  action: { paddingHorizontal: r(8), justifyContent: 'center' },
  pushedTitle: { color: '#FFFFFF', fontWeight: '600' },
  grow: { flexGrow: 1 },
  empty: { alignItems: 'center' },
  emptyText: { color: '#999999' },
});
