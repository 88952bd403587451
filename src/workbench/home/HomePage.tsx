import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { RoutePageExt } from '../../foundation/navigation/NavigatorUtils';
import { Routes } from '../../foundation/routes/Routes';
import { afterFirstContent, firstContentShown } from '../../foundation/startup/firstContent';
import { spaceBarPresses } from '../../platform/keyboardFocus';
import { ScreenUtil } from '../../platform/screen';
import { PageHeading } from '../../ui/appbar/PageHeading';
import { unreadName } from '../../ui/widgets/unreadName';
import type { BottomNavigationBarItemEntity } from './BottomNavigationBarItemEntity';
import { HiddenWsPage } from './HiddenWsPage';
import { HomePageState } from './HomePageState';
import { badgeText } from './homeTabs';
import { WebviewPaths } from '../../foundation/navigation/paths';

const PAGE_BACKGROUND = '#F5F6FA';
const SELECTED_COLOR = '#1570F1';
const UNSELECTED_COLOR = '#767676';
const NO_ICON = 'none';
/** How far a tab's badge stands above its icon; the bar keeps that room above the icons, so the badge stays on the bar. */
const BADGE_RISE = () => ScreenUtil.h(10);

function TabIcon({ address, params }: { address: string | null; params: Record<string, unknown> }) {
  const size = ScreenUtil.w(26);
  const badge = Object.keys(params).length > 0 ? badgeText(params) : null;
  return (
    <View style={{ width: size, height: size }}>
      <LoadImage image={address || NO_ICON} width={size} height={size} fit="cover" holderImg={NO_ICON} />
      {badge !== null ? (
        <View
          testID="tab-badge"
          style={[
            styles.badge,
            {
              left: ScreenUtil.w(15),
              top: -BADGE_RISE(),
              borderRadius: ScreenUtil.r(14),
              paddingHorizontal: ScreenUtil.w(5.5),
              paddingVertical: ScreenUtil.h(2),
            },
          ]}
        >
          <Text style={[styles.badgeText, { fontSize: ScreenUtil.sp(14) }]}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

function BottomBar({ tabs, current, onTap }: { tabs: BottomNavigationBarItemEntity[]; current: number; onTap: (i: number) => void }) {
  return (
    <View style={[styles.bar, { paddingTop: BADGE_RISE() + 2 }]} testID="home-tab-bar" role="tablist">
      {tabs.map((tab, i) => {
        const selected = i === current;
        const badge = Object.keys(tab.params).length > 0 ? badgeText(tab.params) : null;
        return (
          <Pressable
            key={i}
            testID={`home-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={unreadName(tab.name ?? '', badge)}
            style={styles.barItem}
            onPress={() => onTap(i)}
            {...spaceBarPresses(() => onTap(i))}
          >
            {/* The label first in the document (drawn under the icon), as the tab's name reads. */}
            <Text testID={`home-tab-label-${i}`} style={[styles.barLabel, { fontSize: ScreenUtil.sp(15), color: selected ? SELECTED_COLOR : UNSELECTED_COLOR }]}>
              {tab.name ?? ''}
            </Text>
            <TabIcon address={selected ? tab.activeIcon : tab.icon} params={tab.params} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** True once the first screen's content is drawn (the shown tab's, or after a while), asked for once `active` holds. */
function useFirstContent(active: boolean): boolean {
  const [shown, setShown] = useState(firstContentShown);
  useEffect(() => {
    if (!active || shown) return;
    return afterFirstContent(() => setShown(true));
  }, [active, shown]);
  return shown;
}

/** The signed-in user's home: one tab per page of the server's page list. */
export function HomePage() {
  const ctx = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new HomePageState(ctx, rebuild));

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const tabs = state.tabs;
  // Each tab's page is built once and stays in the tree, so a hidden tab keeps its state.
  const pages = useMemo(
    () =>
      tabs.map((tab): ReactNode => RoutePageExt.widgetForPath(Routes.router, ctx, tab.paramsRoutes, tab.routePath ?? '') ?? null),
    [tabs, ctx],
  );
  const current = state.currentIndex;
  // The shown tab is drawn first and the others join the tree once its content is on the
  // screen, so the start fetches and draws one page; a tab chosen before that builds them all at once.
  const contentShown = useFirstContent(tabs.length > 0);
  const everyTab = contentShown || state.tabChosen;
  const currentIsWeb = tabs[current]?.routePath === WebviewPaths.webViewPage;

  // Back on any tab but a web tab: a hint first, a second press within 2.5 s leaves the app.
  useEffect(() => state.takeBackKey(!currentIsWeb), [state, tabs, currentIsWeb]);

  return (
    <View style={styles.page} testID="home-page">
      <PageHeading title={tabs[current]?.name ?? ''} />
      {buildBody({ ctx, state, pages, current, everyTab, contentShown })}
      {tabs.length >= 2 ? <BottomBar tabs={tabs} current={current} onTap={(i) => state.changePage(i)} /> : null}
    </View>
  );
}

/** The page body: the tab pages stacked over the hidden web page. */
function buildBody({ ctx, state, pages, current, everyTab, contentShown }: { ctx: BuildContext; state: HomePageState; pages: ReactNode[]; current: number; everyTab: boolean; contentShown: boolean }) {
  return (
    <View style={styles.body}>
      {/* Its page loads alongside the tabs and would slow them: it waits until the shown one is on the screen. */}
      {contentShown ? <HiddenWsPage ctx={ctx} manager={state.webviewManager} /> : null}
      {pages.map((page, i) => (
        <View key={i} testID={`home-tab-page-${i}`} style={[styles.fill, i !== current && styles.offstage]} aria-hidden={i !== current}>
          {everyTab || i === current ? page : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
  fill: { flex: 1 },
  offstage: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
    paddingBottom: 4,
  },
  barItem: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  barLabel: { marginTop: 2 },
  badge: { position: 'absolute', backgroundColor: '#E6202A', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontWeight: '500' },
});
