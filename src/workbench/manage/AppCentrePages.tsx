/*
 * Draws the app centre, where a button adds an app to a module or toggles a subscription, and the
 * plain app lists whose rows open an app. Each page picks its record with `index` from the list it
 * is given and keeps an unfiltered copy of its apps, from which each search starts. In the app
 * centre a successful change calls `refreshOpener`, and the reloaded list comes back as a bus
 * event that replaces the record. The progress overlay links these steps: it opens before a
 * request and closes on the reply or, for subscriptions, on that event or a timeout.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BusSubscriptions, Keys } from '../../foundation/EventBus';
import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { r, sp } from '../../foundation/res/Dimens';
import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Apis } from '../../foundation/api/Apis';
import { spaceBarPresses } from '../../platform/keyboardFocus';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { ManageScaffold, SearchBox } from './ManageScaffold';
import { refreshOpener } from './opener';
import {
  addToModuleBody,
  cannotOpen,
  centreButtons,
  centreLogo,
  centreMode,
  copyGroups,
  groupApps,
  imageAddress,
  isAdded,
  LIMIT_TEXT,
  listOf,
  searchApps,
  searchGroups,
  showSource,
  SUBSCRIBE_LIMIT,
  subscribeBody,
  subscriptionOf,
  subscriptionsOf,
  text,
  withoutMark,
  type Groups,
  type JsonMap,
} from './records';
import { MY_APP_CALLBACK } from '../v3/V3PageController';

export const CENTRE_TITLE = '应用中心';
export const NO_DESCRIPTION = '暂无描述';
export const IN_MODULE = '所在模块：';
export const NO_DATA = '暂无数据';
/** How long the overlay of a subscription waits for the workbench's reloaded list (tests shorten it). */
export const CentreTiming = { reloadWaitMs: 10000 };

export interface CustomAddAppPageProps {
  /**
   * Position of the record in `list`, and again in each reloaded list from the bus, so the order
   * must stay the same between reloads.
   */
  index: number;
  list: unknown[];
  /**
   * Handed to `refreshOpener` after a successful change.
   */
  opener?: string;
}

/** The app centre: published apps to add to a module, or the workbench's apps to subscribe to. */

/** One group's name in the strip: a tab that scrolls the list to its group. */
function CategoryTab({ index, title, selected, minWidth, onPress }: { index: number; title: string; selected: boolean; minWidth: number; onPress: (index: number) => void }) {
  // One handler serves both touch and the space bar, so the two select a tab in the same way.
  const press = () => onPress(index);
  return (
    <Pressable
      testID={`centre-tab-${index}`}
      role="tab"
      aria-selected={selected}
      onPress={press}
      {...spaceBarPresses(press)}
      style={[styles.tab, { minWidth, paddingHorizontal: r(12), height: r(70) }]}
    >
      <Text style={[{ fontSize: sp(20) }, selected ? styles.tabOn : styles.tabOff]} numberOfLines={1}>
        {title}
      </Text>
      {selected ? <View style={[styles.underline, { width: r(30), height: r(4), marginTop: r(6) }]} /> : null}
    </Pressable>
  );
}

export function CustomAddAppPage({ index, list, opener = '' }: CustomAddAppPageProps) {
  const ctx = useBuildContext();
  const [_messageEntity, setMessageEntity] = useState<JsonMap | undefined>(() => listOf(list)[index]);
  // Fixed at mount: a reloaded record changes what counts as added, but not the mode, the button
  // labels or the choice of loader.
  const [mode] = useState(() => centreMode(listOf(list)[index]));
  const [off, on] = centreButtons(mode);
  // The groups as loaded, before any search. Searching the shown groups instead would narrow an
  // earlier result further.
  const full = useRef<Groups>([]);
  const [groups, setGroups] = useState<Groups>([]);
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  // Only the setter is used; raising the number forces a redraw when React would see no changed
  // state.
  const [, setVersion] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // Top edge of each group, written by `onLayout` and read when a tab is pressed. It is a ref
  // because a new offset needs no redraw.
  const offsets = useRef<number[]>([]);
  // Turns false on unmount, so that late replies and searches no longer set state.
  const alive = useRef(true);
  // Handle of the pending overlay timeout, or null when none is running.
  const waiting = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopWaiting = () => {
    if (waiting.current) clearTimeout(waiting.current);
    waiting.current = null;
  };

  // Runs once per mount, so the handlers inside keep the `index`, `mode` and `ctx` of the first
  // render. They read changing values through refs or functional updates instead.
  useEffect(() => {
    const subs = new BusSubscriptions();
    subs.on(Keys.customAppPageCallBackRequestData3, (payload) => {
      // A payload that is not an array is ignored completely, which also leaves a running timeout
      // in place.
      if (!Array.isArray(payload)) return;
      setMessageEntity(listOf(payload)[index]);
      // The same record may come back with new subscriptions beside it: redraw anyway.
      setVersion((v) => v + 1);
      // The timeout is cancelled along with closing the overlay; left running, it could later
      // close the overlay of a newer request.
      stopWaiting();
      DialogUtils.closeProgress(ctx);
    });
    const loaded = (l: unknown) => {
      const g = groupApps(listOf(l), mode === 'MyApp');
      // The copy keeps the search source apart from the groups handed to state.
      full.current = copyGroups(g);
      // Only the state update depends on the page being mounted; the overlay is closed either way.
      if (alive.current) setGroups(g);
      DialogUtils.closeProgress(ctx);
    };
    // The published catalogue (module mode), or the apps of the workbench pages (subscriptions).
    const getAppInfo = () => {
      DialogUtils.showProgress(ctx);
      appDataApiManager.getAppsInfo({ appStatus: 'published' }, loaded, () => DialogUtils.closeProgress(ctx));
    };
    const getNewSubscribeAppList = () => {
      DialogUtils.showProgress(ctx);
      appDataApiManager.getNewSubscribeAppList((l) => {
        // A null or undefined reply just closes the overlay and leaves the groups as they were; an
        // empty list still goes through `loaded`.
        if (l !== null && l !== undefined) loaded(l);
        else DialogUtils.closeProgress(ctx);
      });
    };
    // Every mode other than 'MyApp' loads the published catalogue, not just 'ModuleApp'.
    if (mode === 'MyApp') getNewSubscribeAppList();
    else getAppInfo();
    return () => {
      alive.current = false;
      stopWaiting();
      subs.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out on every render, because `AppDataManager.subscribe_list` lives outside React state
  // and a change to it triggers no redraw by itself.
  const subs = subscriptionsOf(_messageEntity, AppDataManager.subscribe_list);

  // The overlay stays until the workbench's reloaded list arrives, but not for ever.
  const waitForReload = () => {
    // Clearing first means at most one timeout runs, and the wait counts from the latest change.
    // With the default of 10000 ms, a change at 0 s and another at 4 s give an end at 14 s.
    stopWaiting();
    waiting.current = setTimeout(() => {
      waiting.current = null;
      DialogUtils.closeProgress(ctx);
    }, CentreTiming.reloadWaitMs);
  };

  // Unlike a subscription change, this closes the overlay itself once the opener has been told,
  // and starts no timeout.
  const addAppToModule = (app: JsonMap) => {
    DialogUtils.showProgress(ctx);
    appDataApiManager.addAppToModule(
      addToModuleBody(app, AppConfigManager.layoutID, _messageEntity),
      () => {
        refreshOpener(opener);
        DialogUtils.closeProgress(ctx);
      },
      () => DialogUtils.closeProgress(ctx),
    );
  };
  // A subscription change leaves the overlay to the workbench's reload of its subscriptions.
  const subscribed = () => {
    // The timeout starts before the opener is told. If the reload event arrived during that call,
    // the other order would start a timeout after the event meant to cancel it.
    waitForReload();
    refreshOpener(opener, MY_APP_CALLBACK);
  };
  // `held` is the number of current subscriptions. A count equal to `SUBSCRIBE_LIMIT` is already
  // refused, with a toast and neither overlay nor request.
  const addAppToMy = (app: JsonMap, held: number) => {
    if (held >= SUBSCRIBE_LIMIT) {
      ToastUtil.show(LIMIT_TEXT);
      return;
    }
    DialogUtils.showProgress(ctx);
    appDataApiManager.addAppToSubscrib(subscribeBody(app, AppConfigManager.layoutID), subscribed, () => DialogUtils.closeProgress(ctx));
  };
  // Expects the id of the subscription record, not the id of the app.
  const deleAppMy = (subscriptionId: string) => {
    DialogUtils.showProgress(ctx);
    appDataApiManager.deleAppFromSubscrib(subscriptionId, subscribed, () => DialogUtils.closeProgress(ctx));
  };

  // In module mode a press on an app already added does nothing, while in subscription mode the
  // same button subscribes or unsubscribes. In any other mode a press has no effect.
  const press = (app: JsonMap) => {
    if (mode === 'ModuleApp') {
      if (!isAdded(_messageEntity, app)) addAppToModule(app);
    } else if (mode === 'MyApp') {
      // The list as it stands now: a reload may have changed it since the row was drawn.
      const now = subscriptionsOf(_messageEntity, AppDataManager.subscribe_list);
      // The matching subscription record decides the direction: its own id is what the removal
      // needs, and without one the current count goes to the limit check.
      const held = subscriptionOf(now, app);
      if (held) deleAppMy(text(held.id));
      else addAppToMy(app, now.length);
    }
  };

  const search = (q: string) => {
    if (!alive.current) return;
    // Each mode searches the name its rows show.
    setGroups(searchGroups(full.current, mode === 'MyApp' ? 'appName' : 'name', q));
  };

  const showGroup = (i: number) => {
    setTab(i);
    // A group that has not been laid out yet has no offset, so the list scrolls to the top.
    scroll.current?.scrollTo({ y: offsets.current[i] ?? 0, animated: true });
  };

  /** The groups: in module mode under a strip of their names that scrolls to each; in subscription mode alone. */
  const buildContentView = () => (
    <>
      {mode === 'ModuleApp' ? (
        <ScrollView horizontal style={[styles.tabs, { height: r(70) }]} showsHorizontalScrollIndicator={false} testID="centre-tabs" role="tablist">
          {groups.map(([title], i) => (
            <CategoryTab key={`${i}-${title}`} index={i} title={title} selected={i === tab} minWidth={width / 4} onPress={showGroup} />
          ))}
        </ScrollView>
      ) : null}
      <ScrollView ref={scroll} contentContainerStyle={{ paddingBottom: r(40) }} testID="centre-list">
        {groups.map(([title, apps], gi) => (
          <View
            key={`${gi}-${title}`}
            style={[styles.section, { marginTop: r(16), paddingHorizontal: r(24) }]}
            onLayout={(e) => {
              // `y` is measured within the scroll content, the same coordinate that `scrollTo`
              // takes, so it needs no conversion.
              offsets.current[gi] = e.nativeEvent.layout.y;
            }}
          >
            <Text style={[styles.groupTitle, { fontSize: sp(22), paddingVertical: r(16) }]}>{title}</Text>
            {apps.map((app, i) => {
              // Each mode has its own test for "added": the module record in one, the
              // subscriptions in the other. Any other mode counts nothing as added and shows the
              // `off` label.
              const added = mode === 'ModuleApp' ? isAdded(_messageEntity, app) : mode === 'MyApp' ? subscriptionOf(subs, app) !== undefined : false;
              return (
                <View key={`${i}-${text(app.id)}`} style={[styles.appRow, { paddingVertical: r(16) }, i > 0 ? styles.topLine : null]} testID={`centre-row-${text(app.id)}`}>
                  <LoadImage image={centreLogo(app, mode)} width={r(58)} height={r(58)} fit="stretch" />
                  <View style={[styles.fill, { marginLeft: r(18) }]}>
                    <Text style={[styles.appTitle, { fontSize: sp(22) }]} numberOfLines={1}>
                      {withoutMark(mode === 'MyApp' ? app.appName : app.name)}
                    </Text>
                    <Text style={[styles.sub, { fontSize: sp(18), marginTop: r(4) }]} numberOfLines={1}>
                      {mode === 'MyApp' ? `${IN_MODULE}${text(app.moduleName)}` : text(app.description) || NO_DESCRIPTION}
                    </Text>
                  </View>
                  <Pressable
                    testID={`centre-button-${text(app.id)}`}
                    accessibilityRole="button"
                    // An app already in the module has nothing left to add.
                    accessibilityState={{ disabled: mode === 'ModuleApp' && added }}
                    onPress={() => press(app)}
                    style={[styles.button, { paddingHorizontal: r(16), paddingVertical: r(6), borderRadius: r(6) }]}
                  >
                    <Text style={[{ fontSize: sp(18) }, added ? styles.buttonOn : styles.buttonOff]}>{added ? on : off}</Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </>
  );

  return (
    <ManageScaffold title={CENTRE_TITLE} header="style_238_to_w" bottom={<SearchBox onSubmit={search} />} testID="app-centre-page">
      {buildContentView()}
    </ManageScaffold>
  );
}

export interface ShowAppPageProps {
  index: number;
  list: unknown[];
  /**
   * Passed on to `getAppInfoGo` when a row is tapped.
   */
  pageName: string;
}

/**
 * Shared body of the two exported pages. `mine` is given to `showSource` to choose the apps, and
 * also allows a logo embedded in the record to be used; without one, the logo address is built
 * from the app's id.
 */
function ShowList({ index, list, pageName, mine }: ShowAppPageProps & { mine: boolean }) {
  const ctx = useBuildContext();
  // Resolved once at mount, so later changes to the props or to `subscribe_list` do not alter the
  // rows of an open page.
  const [source] = useState(() => showSource(listOf(list)[index], AppDataManager.subscribe_list, mine));
  // The JSON round trip makes a deep copy that shares no objects with the rows first shown. It
  // suits plain data only: undefined fields are lost on the way.
  const full = useRef<JsonMap[]>(JSON.parse(JSON.stringify(source.apps)) as JsonMap[]);
  const [shown, setShown] = useState<JsonMap[]>(source.apps);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const tap = (app: JsonMap) => {
    // Checked before the overlay opens, so tapping an app that cannot be opened has no visible
    // effect.
    if (cannotOpen(app)) return;
    DialogUtils.showProgress(ctx);
    // `source.idKey` names the field that holds the app's id for this source, and the logo address
    // uses the same field. The row's `id` serves only as part of the React key, so the two must
    // not be swapped.
    appDataApiManager.getAppInfoGo(text(app[source.idKey]), pageName, source.title, ctx);
  };
  // The empty view stands both for a source without apps and for a search without hits. A new
  // search starts from `full` again, so it can bring rows back.
  return (
    <ManageScaffold
      title={source.title}
      header="style_238_to_w"
      bottom={<SearchBox onSubmit={(q) => alive.current && setShown(searchApps(full.current, q))} />}
      testID="show-app-page"
    >
      {shown.length === 0 ? (
        <View style={[styles.empty, { paddingTop: r(120) }]} testID="show-empty">
          <LoadAssetImage name="webview/empty" width={r(120)} height={r(120)} />
          <Text style={[styles.sub, { fontSize: sp(20), marginTop: r(12) }]}>{NO_DATA}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ paddingBottom: r(40) }}>
          {shown.map((app, i) => (
            <Pressable key={`${i}-${text(app.id)}`} onPress={() => tap(app)} testID={`show-row-${i}`} style={[styles.appRow, { paddingVertical: r(18), paddingHorizontal: r(24) }, i > 0 ? styles.topLine : null]}>
              {mine && typeof app.appLogo === 'string' && app.appLogo !== '' ? (
                <LoadImage image={`data:image/png;base64,${app.appLogo}`} width={r(58)} height={r(58)} fit="stretch" />
              ) : (
                <LoadImage image={imageAddress(app[source.idKey], Apis.appLogoPath)} width={r(58)} height={r(58)} fit="stretch" />
              )}
              <View style={[styles.fill, { marginLeft: r(18) }]}>
                <Text style={[styles.appTitle, { fontSize: sp(22) }]} numberOfLines={1}>
                  {withoutMark(app.appName)}
                </Text>
                <Text style={[styles.sub, { fontSize: sp(18), marginTop: r(4) }]} numberOfLines={1}>
                  {text(app.description)}
                </Text>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </ManageScaffold>
  );
}

/** A module's apps, the user's subscriptions or all subscribable apps, searchable; a tap opens one. */
export function CustomShowAppPage(props: ShowAppPageProps) {
  // `mine` comes after the spread, so the value set here wins over one carried in the props.
  return <ShowList {...props} mine={false} />;
}

/** The user's subscribed apps, searchable. */
export function CustomShowMydyAppPage(props: ShowAppPageProps) {
  return <ShowList {...props} mine />;
}

/**
 * The zero grow and shrink on `tabs` hold the horizontal strip at the height set inline; a
 * `ScrollView` otherwise stretches and would share the column with the list. `fill` gives the text
 * the width left between logo and button, which is where its single line gets cut.
 */
const styles = StyleSheet.create({
  tabs: { flexGrow: 0, flexShrink: 0, backgroundColor: '#FFFFFF' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  tabOn: { color: '#3576D0' },
  tabOff: { color: '#555555' },
  underline: { backgroundColor: '#3576D0', borderRadius: 2 },
  section: { backgroundColor: '#FFFFFF' },
  groupTitle: { color: '#333333', fontWeight: '700' },
  appRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  topLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  fill: { flex: 1 },
  appTitle: { color: '#333333' },
  sub: { color: '#999999' },
  button: { borderWidth: 1, borderColor: '#C5CFDC', marginLeft: 12 },
  buttonOff: { color: '#333333' },
  buttonOn: { color: '#767676' },
  empty: { alignItems: 'center' },
});
