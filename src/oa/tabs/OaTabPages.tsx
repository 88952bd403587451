/* eslint-disable react-hooks/refs, react-hooks/immutability -- the search state is the tab page class's shared state and the chosen dates live outside the render state; the dialogs and events write them. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { TextEditingController } from '../../foundation/ChangeNotifier';
import { bus, BusSubscriptions } from '../../foundation/EventBus';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { Dimens } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { system } from '../../platform/system';
import { QOAppBar, QOAppBarBG } from '../../ui/appbar/QOAppBar';
import { BackArrow } from '../../ui/appbar/BackArrow';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { TabLayout } from '../../ui/tab/STab';
import { TabPages } from '../../ui/tab/TabPages';
import { DateWheel } from '../../ui/wheel/DateWheel';
import { OaDocumentListPage, OaReceiveListPage, OaSendListPage } from '../lists/OaListPages';
import { DAILY_TYPE, OaEvents, requestCount } from '../listQuery';
import { clearSearch, OaSearchContext, type OaSearchFields } from '../OaSearchState';
import { showRecord } from '../voice/OaVoiceInput';
import { countedLabel, countOf, endDateOf, startDateOf } from './dateRange';
import { SEARCH_FOCUS_GUARD_MS, SearchFocus } from './SearchFocus';

/**
 * The position of a label is its status: `page(i)` passes `i` to the list as `status`, and a count
 * event's status picks the title at the same position. Reordering the labels would put counts and
 * lists under the wrong names.
 */
export const STATUS_TABS = ['待我处理', '未办结', '已办结'] as const;

/** A tab of the library: its label and the library kind it lists. */
export interface TabView {
  label: string;
  /**
   * Handed to the list as `businessType`. The reload event is built from the tab's position
   * instead, so the two numbers agree only while each entry's index equals its place in
   * `LIBRARY_TABS`.
   */
  index: number;
}

export const LIBRARY_TABS: readonly TabView[] = [
  { label: '收文库', index: 0 },
  { label: '发文库', index: 1 },
];
/**
 * Must stay in the order of the `pages` array in `OaHomePage`: incoming first, outgoing second.
 */
export const HOME_TABS = ['收文管理', '发文管理'] as const;
export const SEARCH_HINT = '请输入搜索内容';
export const SEARCH_ICON = 'other/搜索icon@3x';
export const DateTexts = { title: '选择日期范围', start: '开始日期', end: '结束日期', cancel: '取消', confirm: '确认', clear: '清空' } as const;

type Family = 'send' | 'receive' | 'document';

/**
 * Everything in which the three tab pages differ, so that `OaTabPage` needs no case per family.
 * Each page builds its definition once and keeps it, because the effect in `OaTabPage` depends on
 * its identity: a new object on every render would subscribe and ask for the counts again each
 * time.
 */
interface TabPageDef {
  family: Family;
  title: string;
  tabs: readonly string[];
  /** The page class, whose static fields are the search state. */
  search: OaSearchFields;
  /**
   * A prefix, not the whole event name: the tab's position is appended, so the second tab reloads
   * on `reloadEvent + 1`.
   */
  reloadEvent: string;
  /**
   * Null for a page without counts, which then subscribes to nothing and keeps its plain tab
   * labels.
   */
  barEvent: string | null;
  dateIcon: boolean;
  /** Counts asked for when the page starts. */
  initialCounts: number[];
  /**
   * Returns nothing; the answer arrives later through `barEvent`. Null makes both the starting
   * counts and `countAll` do nothing.
   */
  count: ((status: number) => void) | null;
  page: (i: number) => ReactNode;
}

/**
 * Cancelling has no kind of its own: the dialog then closes with undefined, which the caller
 * treats as no change.
 */
type DateChoice = { kind: 'confirm'; start: Date; end: Date } | { kind: 'clear' };

function DateRangeDialog({ ctx, start, end }: { ctx: BuildContext; start: Date; end: Date }) {
  // The wheels write here without redrawing the dialog. Because it begins with the dates passed
  // in, confirming without turning a wheel returns those same dates, and cancelling discards
  // whatever was turned.
  const chosen = useRef({ start, end });
  const close = (value?: DateChoice) => NavigatorUtils.goBackWithParams(ctx, value);
  const button = (label: string, onPress: () => void, colour: string) => (
    <Pressable style={styles.dialogButton} onPress={onPress} accessibilityRole="button" testID={`date-${label}`}>
      <Text style={[styles.dialogButtonText, { color: colour, fontSize: Dimens.font_sp18 }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.dialog} testID="date-range-dialog">
      <Text style={[styles.dialogTitle, { fontSize: Dimens.font_sp22 }]}>{DateTexts.title}</Text>
      <Text style={[styles.dialogLabel, { fontSize: Dimens.font_sp16 }]}>{DateTexts.start}</Text>
      <DateWheel testID="start-wheel" initial={start} onChange={(d) => (chosen.current.start = d)} />
      <Text style={[styles.dialogLabel, { fontSize: Dimens.font_sp16 }]}>{DateTexts.end}</Text>
      <DateWheel testID="end-wheel" initial={end} onChange={(d) => (chosen.current.end = d)} />
      <View style={styles.dialogButtons}>
        {button(DateTexts.cancel, () => close(), Colours.secondary)}
        {button(DateTexts.confirm, () => close({ kind: 'confirm', ...chosen.current }), Colours.accent)}
        {button(DateTexts.clear, () => close({ kind: 'clear' }), Colours.text)}
      </View>
    </View>
  );
}

function CalendarIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" />
    </Svg>
  );
}

/**
 * The square 24-unit drawing is fitted into 18 by 20 by the smaller ratio, 18/24 = 0.75, so it
 * appears 18 by 18, centred in the height.
 */
function MicIcon() {
  return (
    <Svg width={18} height={20} viewBox="0 0 24 24" fill="none" stroke="#9AA0A8" strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round">
      <Rect x={9} y={3} width={6} height={11.5} rx={3} />
      <Path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M8.8 21h6.4" />
    </Svg>
  );
}

/** The search field's text, drawn anew whenever it changes. */
function useControllerText(controller: TextEditingController): string {
  const [value, setValue] = useState(controller.text);
  useEffect(() => {
    // Reads the text when notified instead of taking it from the notification, so the state ends
    // up with the controller's current value.
    const l = () => setValue(controller.text);
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller]);
  return value;
}

/** A tab page: search with voice and date range, status tabs with counts, one list per tab. */
function OaTabPage({ def }: { def: TabPageDef }) {
  const ctx = useBuildContext();
  // Creating a page of the class starts its search afresh.
  useState(() => clearSearch(def.search));
  const [selected, setSelected] = useState(0);
  // The same position as `selected`, but readable at once. `onVoice` and `showDateSelect` go on
  // after an await with the closures of an older render, where `selected` could be out of date;
  // through the ref they reload the tab showing now.
  const tabController = useRef(0);
  // Holds the titles as drawn. The bare labels stay in `def.tabs`, from which each count builds
  // its title afresh, so a second count replaces the first instead of being appended to it.
  const [tabTitles, setTabTitles] = useState<string[]>([...def.tabs]);
  const [textController] = useState(() => new TextEditingController());
  const searchText = useControllerText(textController);
  // Where the two wheels of the date dialog open.
  const startPicked = useRef(new Date());
  const endPicked = useRef(new Date());
  const [searchFocus] = useState(() => new SearchFocus());
  const [focusBarred, setFocusBarred] = useState(false);
  // Lets the voice and date flows notice, after their await, that the page has gone, and then
  // leave the search state and the lists alone.
  const alive = useRef(true);
  const input = useRef<TextInput | null>(null);

  // A changed keyword or date range affects the totals of all three statuses, not only the tab on
  // show, so each one is asked for again.
  const countAll = () => {
    if (def.count) for (const s of [0, 1, 2]) def.count(s);
  };
  // Only the selected tab is told to reload; another tab gets its own event when `onPageChange`
  // moves to it.
  const reloadSelected = () => bus.emit(def.reloadEvent + tabController.current);

  // The subscription comes before the count requests, so that no answer can arrive unheard.
  // `alive` is set again here because the cleanup sets it to false and the effect can run more
  // than once for the same component.
  useEffect(() => {
    alive.current = true;
    const subs = new BusSubscriptions(bus);
    if (def.barEvent) {
      subs.on(def.barEvent, (payload) => {
        const c = countOf(payload);
        if (!c || !alive.current) return;
        // Several answers can arrive before the next render, so each builds on the previous
        // titles. The payload [1, 12] turns '未办结' into '未办结(12)' and leaves the other two titles
        // as they are.
        setTabTitles((old) => old.map((l, i) => (i === c.status ? countedLabel(def.tabs[i], c.total) : l)));
      });
    }
    if (def.count) for (const s of def.initialCounts) def.count(s);
    // `SearchFocus` is a plain object that React doesn't watch; this copies its bar into state so
    // that `showSoftInputOnFocus` is drawn anew. Disposing it in the cleanup stops the timer and
    // drops this callback.
    searchFocus.onChange = setFocusBarred;
    return () => {
      alive.current = false;
      subs.dispose();
      searchFocus.dispose();
    };
  }, [def, searchFocus, textController]);

  /** The page area settled on another page: the indicator follows and that tab's list reloads. */
  const onPageChange = (i: number) => {
    // Settling on the tab already selected must not reload its list.
    if (i === tabController.current) return;
    tabController.current = i;
    // Heard by the list of that tab if it exists; a list built now loads by itself.
    bus.emit(def.reloadEvent + i);
    setSelected(i);
  };

  // Typing only changes the controller; the search runs from here, on the keyboard's search key or
  // after a voice result. The keyword has to be stored first, since the lists and counts read it
  // from `def.search`.
  const submit = (value: string) => {
    def.search.keyword = value;
    reloadSelected();
    countAll();
  };

  const onVoice = async () => {
    // The tap on the microphone must not raise the keyboard of a field that does not have it.
    searchFocus.bar(SEARCH_FOCUS_GUARD_MS);
    const t = await showRecord(ctx);
    // Null means no text came back: the field and the current search stay as they were.
    if (t === null || !alive.current) return;
    textController.text = t;
    submit(t);
  };

  const showDateSelect = async () => {
    const choice = await DialogUtils.showElasticDialog<DateChoice>((c) => <DateRangeDialog ctx={c} start={startPicked.current} end={endPicked.current} />, ctx, true);
    // A cancelled dialog ends here, with neither the remembered dates nor the lists touched.
    if (!choice || !alive.current) return;
    if (choice.kind === 'confirm') {
      // The Date objects are kept for the next opening of the dialog, while the search gets
      // strings: the start ends in 00:00:00 and the end in 23:59:59. The same day on both wheels
      // therefore covers that whole day.
      startPicked.current = choice.start;
      endPicked.current = choice.end;
      def.search.startDate = startDateOf(choice.start);
      def.search.endDate = endDateOf(choice.end);
      Log.d(`startDate ${def.search.startDate}`);
      Log.d(`endDate ${def.search.endDate}`);
    } else {
      // After clearing, the wheels open on the current day again, not on the range that was
      // dropped.
      startPicked.current = new Date();
      endPicked.current = new Date();
      def.search.startDate = '';
      def.search.endDate = '';
    }
    reloadSelected();
    countAll();
  };

  return (
    <View style={styles.page} testID={`oa-tab-page-${def.family}`}>
      <View style={styles.header} pointerEvents="none">
        <QOAppBarBG style="style_img" />
      </View>
      <QOAppBar title={<Text style={[styles.appTitle, { fontSize: Dimens.font_sp22 }]}>{def.title}</Text>} />
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <LoadAssetImage name={SEARCH_ICON} width={18} height={18} />
          <TextInput
            ref={input}
            testID="oa-search"
            style={[styles.searchInput, { fontSize: Dimens.font_sp16 }]}
            placeholder={SEARCH_HINT}
            placeholderTextColor="#A8ADB5"
            value={searchText}
            onChangeText={(t) => (textController.text = t)}
            returnKeyType="search"
            enterKeyHint="search"
            blurOnSubmit={false}
            showSoftInputOnFocus={!focusBarred}
            onFocus={() => {
              // Focus gained during the bar is given up at once and not recorded. `hasFocus` must
              // be true only for focus that was allowed, because `SearchFocus.bar` does nothing
              // while it is set.
              if (!searchFocus.canRequestFocus) input.current?.blur();
              else searchFocus.hasFocus = true;
            }}
            onBlur={() => (searchFocus.hasFocus = false)}
            onSubmitEditing={(e) => submit(e.nativeEvent.text)}
          />
          <Pressable onPress={() => void onVoice()} accessibilityRole="button" accessibilityLabel="语音搜索" testID="oa-search-mic" style={styles.mic}>
            <MicIcon />
          </Pressable>
        </View>
        {def.dateIcon ? (
          <Pressable onPress={() => void showDateSelect()} accessibilityRole="button" accessibilityLabel={DateTexts.title} testID="oa-date-range" style={styles.calendar}>
            <CalendarIcon />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.tabBar}>{TabLayout(tabTitles, selected, onPageChange, null)}</View>
      <View style={styles.divider} />
      <OaSearchContext.Provider value={def.search}>
        <TabPages pages={def.tabs.map((_, i) => () => def.page(i))} selected={selected} testID="oa-tab-pages" />
      </OaSearchContext.Provider>
    </View>
  );
}

/**
 * The type decides the title, the calendar button and what lists and counts ask for. Both kinds
 * keep their search in `OaSendPage`, and starting a page of either kind clears it. Only statuses 1
 * and 2 are counted at the start; the first title stays plain until a count event for status 0
 * arrives, for instance after a search.
 */
function sendSpec(type: number): TabPageDef {
  return {
    family: 'send',
    title: type === DAILY_TYPE ? '其他申请' : '发文',
    tabs: STATUS_TABS,
    search: OaSendPage,
    reloadEvent: OaEvents.sendChangeData,
    barEvent: OaEvents.sendChangeBar,
    dateIcon: type !== DAILY_TYPE,
    initialCounts: [1, 2],
    // `OaApi` is declared further down as a const; it can be named here because the arrow function
    // runs only once a page is mounted, after the module has loaded.
    count: (s) => OaApi.getOaSendTotal(s, type),
    page: (i) => <OaSendListPage type={type} status={i} />,
  };
}

function receiveSpec(): TabPageDef {
  return {
    family: 'receive',
    title: '收文',
    tabs: STATUS_TABS,
    search: OaReceivePage,
    reloadEvent: OaEvents.receiveChangeData,
    barEvent: OaEvents.receiveChangeBar,
    dateIcon: true,
    initialCounts: [0, 1, 2],
    count: (s) => OaApi.getOaReceiveTotal(s),
    page: (i) => <OaReceiveListPage status={i} />,
  };
}

/**
 * With no counts and no bar event, a search or a new date range here only reloads the selected
 * list.
 */
function documentSpec(): TabPageDef {
  return {
    family: 'document',
    title: '公文库',
    tabs: LIBRARY_TABS.map((t) => t.label),
    search: OaDocumentPage,
    reloadEvent: OaEvents.documentChangeData,
    barEvent: null,
    dateIcon: true,
    initialCounts: [],
    count: null,
    page: (i) => <OaDocumentListPage businessType={LIBRARY_TABS[i].index} />,
  };
}

/** Outgoing documents ("发文", `type` 0 or 2) or daily applications ("其他申请", `type` 1). */
export function OaSendPage({ type }: { type: number }) {
  // Built on the first render only, so a mounted page keeps the type it started with.
  const [def] = useState(() => sendSpec(type));
  return <OaTabPage def={def} />;
}
// The class's search state, shared by its pages and read by their lists and counts.
OaSendPage.keyword = '';
OaSendPage.startDate = '';
OaSendPage.endDate = '';

/** Incoming documents ("收文"). */
export function OaReceivePage() {
  const [def] = useState(receiveSpec);
  return <OaTabPage def={def} />;
}
// The function object itself serves as the search state that `receiveSpec` passes on. These
// assignments run when the module loads, before any page can render.
OaReceivePage.keyword = '';
OaReceivePage.startDate = '';
OaReceivePage.endDate = '';

/** The library of finished documents ("公文库"). */
export function OaDocumentPage() {
  const [def] = useState(documentSpec);
  return <OaTabPage def={def} />;
}
OaDocumentPage.keyword = '';
OaDocumentPage.startDate = '';
OaDocumentPage.endDate = '';

/** The counts in the tab titles: each answer comes back as a bar event [status, total]. */
export const OaApi = {
  getOaSendTotal(status: number, type: number): void {
    // The event named here must be the `barEvent` of the matching definition, or the answer never
    // reaches the tab titles.
    requestCount({ family: 'send', type, status }, OaSendPage, OaEvents.sendChangeBar);
  },
  getOaReceiveTotal(status: number): void {
    requestCount({ family: 'receive', status }, OaReceivePage, OaEvents.receiveChangeBar);
  },
};

/** "公文管理": incoming and outgoing documents, each its whole tab page. */
export function OaHomePage() {
  const ctx = useBuildContext();
  const [selected, setSelected] = useState(0);
  // The button is drawn only when there is nothing to pop, but the navigator is asked again at the
  // press, since that can change without a new render. Without a current route it also falls
  // through to `systemPop`.
  const back = () => {
    // Opened over another page it goes back to it; as the app's own screen it leaves it.
    if (ctx.navigator.canPop() && ctx.route?.isCurrent) NavigatorUtils.goBack(ctx);
    else system().systemPop();
  };
  return (
    <View style={styles.page} testID="oa-home-page">
      <View style={styles.header} pointerEvents="none">
        <QOAppBarBG style="style_img" />
      </View>
      <QOAppBar title={<Text style={[styles.appTitle, { fontSize: Dimens.font_sp22 }]}>公文管理</Text>} />
      <View style={styles.homeTabs}>{TabLayout([...HOME_TABS], selected, setSelected, null)}</View>
      <TabPages pages={[() => <OaReceivePage />, () => <OaSendPage type={0} />]} selected={selected} testID="oa-home-pages" />
      {/* Over another page the app bar's own arrow goes back to it. */}
      {!ctx.navigator.canPop() ? (
        <Pressable style={styles.homeBack} onPress={back} accessibilityRole="button" accessibilityLabel="返回" testID="oa-home-back">
          <BackArrow size={24} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `header` is absolute and rendered first, so the app bar and search row are painted over it; its
 * `pointerEvents` of none keeps it from taking touches.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  appTitle: { color: '#FFFFFF', fontWeight: '600' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10 },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 18, paddingHorizontal: 12, height: 36 },
  searchInput: { flex: 1, marginHorizontal: 8, paddingVertical: 0, color: Colours.text, borderWidth: 0, outlineWidth: 0 },
  mic: { paddingHorizontal: 4, paddingVertical: 4 },
  calendar: { marginLeft: 12, padding: 2 },
  tabBar: { backgroundColor: '#FFFFFF', paddingTop: 10 },
  homeTabs: { backgroundColor: '#FFFFFF', paddingTop: 10 },
  divider: { height: 1, backgroundColor: Colours.hairline },
  homeBack: { position: 'absolute', top: 16, left: 12, padding: 4 },
  dialog: { width: 300, backgroundColor: '#FFFFFF', borderRadius: 8, paddingTop: 18, overflow: 'hidden' },
  dialogTitle: { textAlign: 'center', fontWeight: '700', color: Colours.text, marginBottom: 8 },
  dialogLabel: { color: Colours.secondary, paddingHorizontal: 18, marginTop: 8 },
  dialogButtons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colours.hairline, marginTop: 10 },
  dialogButton: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  dialogButtonText: { fontWeight: '600' },
});
