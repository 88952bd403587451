import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Deployment } from '../../foundation/config/deployment';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { RoutePageExt } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { CommunityPaths } from '../../foundation/navigation/paths';
import { Routes } from '../../foundation/routes/Routes';
import { r, sp } from '../../foundation/res/Dimens';
import { spaceBarPresses } from '../../platform/keyboardFocus';
import { AppDataManager } from '../../session/AppDataManager';
import { BottomNavigationBarItemEntity } from '../home/BottomNavigationBarItemEntity';
import { text } from '../modules/records';

export const DAILY_TAB = '日常处置';
export const FRONTLINE_TAB = '一线处置';
const EVENT_START_PAGE = '/tumo/files/upload/app/h5/www/index.html#/pre-load?nextpage=EventHandListPage';
const FRONTLINE_START_PAGE = '/app_in_flutter/#/pre-load?token=@token@&refreshToken=@refreshToken@&pagecode=appyxcz';
const SELECTED = '#1570F1';
const UNSELECTED = '#767676';

/** Only what would end a query value early or change its meaning; the rest passes as it is. */
const QUERY_BREAKERS = /[%&#+=\s]/g;
function queryValue(v: string): string {
  return v.replace(QUERY_BREAKERS, (c) => encodeURIComponent(c));
}

/**
 * The first tab's address: the event-handling web app signs the user in with the login name
 * and the event password it is given, as they are; a name or password holding "&" or "#"
 * has those escaped, so it still arrives whole.
 */
export function dailyAddress(username: string): string {
  return `${Deployment.eventServer}${EVENT_START_PAGE}&loginname=${queryValue(username)}&password=${queryValue(Deployment.eventPassword)}`;
}

/** The second tab's address on the main server; the community web route fills in the token. */
export function frontlineAddress(): string {
  return `${Deployment.frontlineServer}${FRONTLINE_START_PAGE}`;
}

/** The two tabs, made once when the page starts: a later change of the user reaches them on the next opening. */
export function todoTabs(username: string): BottomNavigationBarItemEntity[] {
  return [
    new BottomNavigationBarItemEntity(DAILY_TAB, 'home/工作台-默认@3x', 'home/工作台-高亮@3x', null, CommunityPaths.commnunityWebview, { url: dailyAddress(username) }),
    new BottomNavigationBarItemEntity(FRONTLINE_TAB, 'home/决策-默认@3x', 'home/决策-高亮@3x', null, CommunityPaths.commnunityWebview, { url: frontlineAddress() }),
  ];
}

/** The community's to-do page: two event-handling web apps under a bottom bar; both stay open while the other shows. */
export function TodoPage() {
  const ctx = useBuildContext();
  const { bottom } = useSafeAreaInsets();
  const [tabs] = useState(() => todoTabs(text(AppDataManager.userInfo?.username)));
  const [current, setCurrent] = useState(0);
  // Built from the route table once: the web apps keep their pages and places.
  const pages = useMemo(() => tabs.map((t) => RoutePageExt.widgetForPath(Routes.router, ctx, t.paramsRoutes, t.routePath ?? '') ?? null), [tabs, ctx]);
  return (
    <View style={styles.page} testID="todo-page">
      <View style={styles.fill}>
        {pages.map((page, i) => (
          <View key={i} testID={`todo-tab-page-${i}`} style={[styles.fill, i !== current && styles.offstage]} aria-hidden={i !== current}>
            {page}
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: bottom + r(4) }]} testID="todo-tab-bar" role="tablist">
        {tabs.map((tab, i) => {
          const selected = i === current;
          return (
            <Pressable
              key={i}
              style={styles.item}
              onPress={() => setCurrent(i)}
              {...spaceBarPresses(() => setCurrent(i))}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`todo-tab-${i}`}
            >
              <LoadAssetImage name={(selected ? tab.activeIcon : tab.icon) ?? ''} width={r(26)} height={r(26)} />
              <Text style={[styles.label, { color: selected ? SELECTED : UNSELECTED }]}>{tab.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  offstage: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5', paddingTop: r(6) },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: r(2), fontSize: sp(15) },
});
