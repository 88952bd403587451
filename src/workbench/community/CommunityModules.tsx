/*
 * Provides the views a community portal is built from, with the tap handling and counter loading
 * behind them. Views that list apps receive the records as props and send taps through menuClick
 * to the launcher. The number cards are the part with live data: useCounters sends two requests at
 * mount through refreshData and stores the answers under app names, and each card looks up its
 * counter by its own name. A counter is a number once answered and null once failed, and the
 * drawing depends on that difference.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Apis_qorl } from '../../foundation/api/Apis';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { r, sp, w } from '../../foundation/res/Dimens';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { AppLogo } from '../modules/AppTile';
import { appLabel, logoAddress, text, type JsonMap } from '../modules/records';
import { NoticeCarousel } from '../modules/NoticeStrip';
import { alarmCount, ALARM_APP, COMMUNITY_PAGE_NAME, TODO_APP, todoCount, type Counter } from './communityModel';

export const SEARCH_HINT = '输入关键字';
export const COUNTER_UNIT = '件';
/**
 * Stands for a counter of null, so that a failed request is not mistaken for an answered 0.
 */
export const NO_COUNTER = '--';
export const GO_SEE = '去查看';
const ALARM_BODY = { queryType: '1', handleStatus: '0' };
const RED = '#E6202A';
const INK = '#1F2329';

/**
 * A tap on a portal app: a built-in page item ("type" "2") by its page code where the view
 * tells types apart, otherwise the application the launcher looks up. The launcher shows
 * the progress overlay while it asks and its own toasts on failure.
 */
export function menuClick(ctx: BuildContext, app: JsonMap, byType: boolean): void {
  // The same record can take either way. One with type "2" and id "app-c12" goes to
  // getPageAppInfoGo when byType is true, but to getAppInfoGo, with the page name and the app name
  // added, when it is false. The page call gets the id as it was delivered, the application call
  // gets it as text.
  if (byType && text(app.type) === '2') appDataApiManager.getPageAppInfoGo(app.appBuiltinId, ctx);
  else appDataApiManager.getAppInfoGo(text(app.appBuiltinId), COMMUNITY_PAGE_NAME, text(app.appName), ctx);
}

/** The bar at the top: a search-looking hint that does nothing, and the message page's icon. */
export function SearchBar({ ctx }: { ctx: BuildContext }) {
  // The hint is plain text without a handler, so the icon is the one place that reacts to a tap.
  // Its hitSlop widens the touch area by 8 on each side without changing the layout.
  return (
    <View style={styles.searchRow} testID="community-search">
      <View style={styles.searchBar}>
        <Text style={styles.searchHint}>{SEARCH_HINT}</Text>
      </View>
      <Pressable onPress={() => NavigatorUtils.push(ctx, HomePaths.messagePage)} accessibilityRole="button" accessibilityLabel="消息" testID="community-message" hitSlop={8}>
        <LoadAssetImage name="community/message" width={r(26)} height={r(26)} />
      </Pressable>
    </View>
  );
}

/** Large buttons in one row, built once when the view starts. */
export function LargeButtonGroup({ ctx, apps }: { ctx: BuildContext; apps: JsonMap[] }) {
  // The initialiser runs on the first render only and no setter is taken, so later changes of apps
  // or ctx do not reach the buttons until the view is mounted anew. The index is enough as a key
  // because the list never changes order.
  const [buttons] = useState(() =>
    apps.map((app, i) => (
      <Pressable key={`l${i}`} style={styles.largeButton} onPress={() => menuClick(ctx, app, true)} accessibilityRole="button" accessibilityLabel={appLabel(app)} testID={`large-${text(app.id)}`}>
        <AppLogo address={logoAddress(app)} size={r(56)} />
        <Text style={styles.largeLabel} numberOfLines={1}>
          {appLabel(app)}
        </Text>
      </Pressable>
    )),
  );
  return (
    <View style={styles.row} testID="community-large">
      {buttons}
    </View>
  );
}

/** The counters' two requests, sent at once, the alarm request first. */
function refreshData(put: (name: string, value: Counter) => void, failed: (name: string) => (code: string, msg: string) => void): void {
  // Each request carries the name of its own counter into both callbacks, so the answers may come
  // in either order and a failure of one leaves the other untouched. Results arrive through the
  // callbacks alone; the returned promises are dropped.
  void HttpUtils.requestNetwork(Method.post, Apis_qorl.countAlarmInfoByPage, (d) => put(ALARM_APP, alarmCount(d)), { params: ALARM_BODY, onError: failed(ALARM_APP) });
  void HttpUtils.requestNetwork(Method.post, Apis_qorl.eventDbSta, (d) => put(TODO_APP, todoCount(d)), { params: {}, onError: failed(TODO_APP) });
}

/** The two counters, asked for once when the view starts; a counter that fails reads "--". */
function useCounters(): Record<string, Counter> {
  // Both names must be present from the start, because NumberButtonGroup shows a counter row only
  // for names found here. Until an answer arrives a counter therefore reads 0 with its unit, in
  // the dark colour.
  const [counters, setCounters] = useState<Record<string, Counter>>({ [ALARM_APP]: 0, [TODO_APP]: 0 });
  useEffect(() => {
    let live = true;
    // The update builds on the latest state, not on a captured copy, since two answers can arrive
    // close together. With 6 alarms and then 4 to-dos the state goes from 0 and 0 to 6 and 0, then
    // to 6 and 4; a captured copy would put the alarms back to 0.
    const put = (name: string, value: Counter) => {
      // An answer after the view has gone is dropped.
      if (live) setCounters((c) => ({ ...c, [name]: value }));
    };
    // Called with a name when the request is set up, it returns the handler that later receives
    // the code and message. The null goes through put, so a failure after unmounting is logged but
    // changes no state.
    const failed = (name: string) => (code: string, msg: string) => {
      Log.e(`counter ${name} failed: ${code} ${msg}`);
      put(name, null);
    };
    refreshData(put, failed);
    return () => {
      live = false;
    };
  }, []);
  return counters;
}

/** White cards in one row; the alarm and to-do apps carry their counters, red when above 0. */
export function NumberButtonGroup({ ctx, apps }: { ctx: BuildContext; apps: JsonMap[] }) {
  // Runs for every number group, so both requests are sent even when neither app is among its
  // cards.
  const counters = useCounters();
  return (
    <View style={styles.row} testID="community-numbers">
      {apps.map((app, i) => {
        const name = text(app.appName);
        // Asks for the name and not for the value, because 0 and null are both values that have to
        // be shown.
        const has = name in counters;
        const value = counters[name];
        // A value of 6 gives a red number, a red unit and the dot; 0 gives a dark number and unit
        // without the dot; null gives a dark "--" with neither unit nor dot. The typeof check also
        // narrows the type before the comparison.
        const hot = typeof value === 'number' && value > 0;
        return (
          <Pressable key={`n${i}`} style={styles.numberCard} onPress={() => menuClick(ctx, app, true)} accessibilityRole="button" accessibilityLabel={appLabel(app)} testID={`number-${text(app.id)}`}>
            <View style={styles.numberName}>
              <Text style={styles.numberTitle} numberOfLines={1}>
                {appLabel(app)}
              </Text>
              {hot ? <View style={styles.dot} testID={`dot-${text(app.id)}`} /> : null}
            </View>
            {has ? (
              <View style={styles.counterRow} testID={`counter-${text(app.id)}`}>
                <Text style={[styles.counter, { color: hot ? RED : INK }]}>{value === null ? NO_COUNTER : String(value)}</Text>
                {value === null ? null : <Text style={[styles.unit, { color: hot ? RED : INK }]}>{COUNTER_UNIT}</Text>}
              </View>
            ) : null}
            <View style={styles.numberLogo}>
              <AppLogo address={logoAddress(app)} size={r(40)} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The alarm strip: its picture, a separator, the notices (none are delivered) and "去查看". */
export function NoticeBoard({ ctx }: { ctx: BuildContext }) {
  // While the list is empty the middle box draws nothing, but its flex of 1 still takes the free
  // width and keeps the label at the right end of the strip.
  const [notices] = useState<JsonMap[]>([]);
  return (
    <View style={styles.board} testID="community-board">
      <LoadAssetImage name="community/告警" width={r(52)} height={r(30)} fit="contain" />
      <Text style={styles.separator}>|</Text>
      <View style={styles.fill}>{notices.length > 0 ? <NoticeCarousel ctx={ctx} notices={notices} transitionMs={1000} withTime={false} height={r(30)} /> : null}</View>
      <View style={styles.goSee}>
        <Text style={styles.goSeeText}>{GO_SEE}</Text>
        <Text style={styles.goSeeText}>›</Text>
      </View>
    </View>
  );
}

/** A white card with a grid of three columns; every cell opens its app as an application. */
export function MenuGrid({ ctx, apps }: { ctx: BuildContext; apps: JsonMap[] }) {
  // Unlike the large buttons, the cells are built from the props on each render. They pass false
  // to menuClick, so the type of an app plays no part in how it opens.
  return (
    <View style={styles.menu} testID="community-menu">
      {apps.map((app, i) => (
        <Pressable key={`m${i}`} style={styles.menuCell} onPress={() => menuClick(ctx, app, false)} accessibilityRole="button" accessibilityLabel={appLabel(app)} testID={`menu-${text(app.id)}`}>
          <AppLogo address={logoAddress(app)} size={r(48)} />
          <Text style={styles.menuLabel} numberOfLines={1}>
            {appLabel(app)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Three menu cells of 33.333% stay just below the full width, so they fit in one row and a fourth
 * wraps. Their height follows from the aspect ratio: a cell 125 wide is 105 high. The logo of a
 * number card is placed absolutely in the lower right corner, so it takes no room from the name
 * and counter.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', marginHorizontal: w(20), marginTop: r(18) },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: w(20), marginTop: r(10) },
  searchBar: { flex: 1, height: r(40), borderRadius: r(20), backgroundColor: 'rgba(255,255,255,0.22)', alignItems: 'center', justifyContent: 'center', marginRight: w(16) },
  searchHint: { color: 'rgba(255,255,255,0.75)', fontSize: sp(16) },
  largeButton: { flex: 1, alignItems: 'center' },
  largeLabel: { marginTop: r(8), color: '#FFFFFF', fontSize: sp(16), paddingHorizontal: w(4) },
  numberCard: { flex: 1, height: r(112), backgroundColor: '#FFFFFF', borderRadius: r(10), marginHorizontal: w(6), padding: r(14), overflow: 'hidden' },
  numberName: { flexDirection: 'row', alignItems: 'center' },
  numberTitle: { fontSize: sp(16), fontWeight: 'bold', color: INK, flexShrink: 1 },
  dot: { width: r(8), height: r(8), borderRadius: r(4), backgroundColor: RED, marginLeft: w(6) },
  counterRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: r(10) },
  counter: { fontSize: sp(26), fontWeight: 'bold' },
  unit: { fontSize: sp(14), marginLeft: w(4) },
  numberLogo: { position: 'absolute', right: r(10), bottom: r(10) },
  board: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.9)', borderRadius: r(10), marginHorizontal: w(26), marginTop: r(16), paddingHorizontal: w(14), height: r(52) },
  separator: { color: '#C8CDD6', marginHorizontal: w(10), fontSize: sp(16) },
  goSee: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: r(14), paddingHorizontal: w(12), paddingVertical: r(4), borderWidth: StyleSheet.hairlineWidth, borderColor: '#E1E4EA' },
  goSeeText: { color: '#2B6DE5', fontSize: sp(14), marginHorizontal: w(1) },
  menu: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#FFFFFF', borderRadius: r(10), marginHorizontal: w(26), marginTop: r(16), paddingVertical: r(6) },
  menuCell: { width: '33.333%', aspectRatio: 25 / 21, alignItems: 'center', justifyContent: 'center' },
  menuLabel: { marginTop: r(8), fontSize: sp(15), color: '#333333', paddingHorizontal: w(4) },
});
