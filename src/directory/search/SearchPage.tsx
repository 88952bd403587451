/*
 * Shows the search field and below it either the category grid or, once something was searched, a
 * tab bar with results. Keywords come from typing, from the voice button or as a bus event; apart
 * from app requests on the bus they end in runSearch, which passes them to one GlobalSearch object
 * holding the tabs, the rows and the keyword they belong to. That object is not React state: it
 * reports changes through ChangeCounter, and the page then renders again and reads search.tabs
 * anew. The selected tab decides between Overview, with a few rows per category, and CategoryPage,
 * with the full list.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { BusSubscriptions } from '../../foundation/EventBus';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { r } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { isMap, text } from '../../foundation/values';
import { VoiceUtils } from '../../device/voiceInput/VoiceUtils';
import { spaceBarPresses } from '../../platform/keyboardFocus';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { PageHeading } from '../../ui/appbar/PageHeading';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import type { JsonMap } from '../contacts/contactRecords';
import { NO_DATA } from '../contacts/ContactRows';
import { GlobalSearch } from './GlobalSearch';
import { LOADING_HINT, SEARCH_MODULE_NAME, SEARCH_PAGE_NAME } from './resultActions';
import { ResultRow, resultRowHeight } from './ResultRows';
import { SEARCH_HINT, SearchField } from './SearchField';
import { MAX_KEYWORD, serviceSearchBody, withoutBlanks } from './SearchOperations';
import { gridEntries, SceneCodes, type TabInfo } from './TabInfo';

/** The voice assistant hands recognised searches to an open search page under this event. */
export const SEARCH_PAGE_EVENT = 'searchPage';
export const MORE_RESULTS = '更多结果';
export const NOT_FOUND = '没找到';
export const TOO_LONG = '搜索内容过长！';
export const SEARCH_FAILED = '搜索失败';
export const RETRY = '重试';
export const LOADING_MORE = '正在加载中...';
export const OVERVIEW_ROWS = 3;

/**
 * The position is the key, which holds as long as new rows are only added at the end.
 */
const keyOf = (_row: JsonMap, i: number) => String(i);

function Centred({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The order of the checks matters: a tab that is loading but already holds rows goes on to the
 * list, and a failed tab shows the failure even if it has rows. useCallback stands above the
 * returns because hooks must run in the same order on every render.
 */
function CategoryPage({ search, tab, keyword, ctx }: { search: GlobalSearch; tab: TabInfo; keyword: string; ctx: BuildContext }) {
  const height = resultRowHeight();
  const renderItem = useCallback(
    ({ item, index }: { item: JsonMap; index: number }) => <ResultRow sceneCode={tab.sceneCode} row={item} index={index} keyword={keyword} ctx={ctx} />,
    [tab.sceneCode, keyword, ctx],
  );
  if (tab.state === 'loading' && tab.list.length === 0) {
    return (
      <Centred testID="category-loading">
        <ActivityIndicator color={Colours.secondary} />
      </Centred>
    );
  }
  // The retry repeats search.keyword, not the text now in the field, which may have been changed
  // since.
  if (tab.state === 'failed') {
    return (
      <Centred testID="category-failed">
        <Text style={[styles.hint, { fontSize: r(17) }]}>{SEARCH_FAILED}</Text>
        <Pressable testID="category-retry" accessibilityRole="button" onPress={() => search.run(search.keyword)} style={[styles.retry, { marginTop: r(14), paddingHorizontal: r(28), paddingVertical: r(8) }]}>
          <Text style={{ color: Colours.accent, fontSize: r(17) }}>{RETRY}</Text>
        </Pressable>
      </Centred>
    );
  }
  if (tab.list.length === 0) {
    return (
      <Centred testID="category-empty">
        <Text style={[styles.hint, { fontSize: r(17) }]}>{NO_DATA}</Text>
      </Centred>
    );
  }
  const more = search.hasMore(tab);
  // With a height of 84, row 10 is taken to start at 840. That is right only while each row is
  // exactly resultRowHeight tall and nothing stands above the first one.
  return (
    <FlatList
      testID={`category-${tab.sceneCode}`}
      data={tab.list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={(_d, index) => ({ length: height, offset: height * index, index })}
      initialNumToRender={12}
      maxToRenderPerBatch={20}
      windowSize={9}
      onEndReachedThreshold={0.5}
      onEndReached={() => void search.loadMore(tab)}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={
        more ? (
          <View style={[styles.footer, { height: r(56) }]} testID="category-more">
            <ActivityIndicator size="small" color={Colours.secondary} />
            <Text style={[styles.hint, { fontSize: r(15), marginLeft: r(8) }]}>{LOADING_MORE}</Text>
          </View>
        ) : null
      }
    />
  );
}

function Overview({ tabs, keyword, ctx, onMore }: { tabs: TabInfo[]; keyword: string; ctx: BuildContext; onMore: (index: number) => void }) {
  // The index is taken before filtering, since onMore needs the position in the tab bar: if tab 1
  // is empty, tab 2 becomes the first section yet still carries i = 2. Tabs without a scene code
  // drop out, and failed ones stay so that the failure is seen.
  const sections = tabs.map((tab, i) => ({ tab, i })).filter(({ tab }) => tab.sceneCode && (tab.list.length > 0 || tab.state === 'failed'));
  // Having no section can mean nothing was found or nothing was answered so far. A blank view
  // covers the second case, so that the no-data text does not show before the answers arrive.
  if (sections.length === 0) {
    // The IM module's answer is not waited for: it may never come.
    if (tabs.some((t) => t.state === 'loading' && !t.sceneCode?.startsWith('ufim'))) return <View style={styles.fill} testID="overview-loading" />;
    return (
      <Centred testID="overview-empty">
        <Text style={[styles.hint, { fontSize: r(17) }]}>{NO_DATA}</Text>
      </Centred>
    );
  }
  // A failed section has no "more" button; its retry is reached by selecting the category in the
  // tab bar.
  return (
    <ScrollView testID="overview" keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: r(20) }}>
      {sections.map(({ tab, i }) => (
        <View key={tab.sceneCode} style={[styles.section, { marginTop: r(12) }]} testID={`overview-${tab.sceneCode}`}>
          <View style={[styles.sectionHeader, { height: r(56), paddingHorizontal: r(24) }]}>
            <Text style={[styles.sectionName, { fontSize: r(18) }]}>{tab.name}</Text>
            {tab.state === 'failed' ? null : (
              <Pressable testID={`more-${tab.sceneCode}`} accessibilityRole="button" onPress={() => onMore(i)} style={styles.more} hitSlop={8}>
                <Text style={[styles.hint, { fontSize: r(16) }]}>{MORE_RESULTS}</Text>
                <LoadAssetImage name="other/arrow_g@3x" width={r(9)} height={r(16)} fit="contain" style={{ marginLeft: r(8) }} />
              </Pressable>
            )}
          </View>
          {tab.state === 'failed' ? (
            <Text style={[styles.hint, { fontSize: r(16), paddingHorizontal: r(24), paddingBottom: r(16) }]} testID={`failed-${tab.sceneCode}`}>
              {SEARCH_FAILED}
            </Text>
          ) : (
            tab.list.slice(0, OVERVIEW_ROWS).map((row, index) => <ResultRow key={index} sceneCode={tab.sceneCode} row={row} index={index} keyword={keyword} ctx={ctx} />)
          )}
        </View>
      ))}
    </ScrollView>
  );
}

function CategoryGrid({ isReviewAppUser }: { isReviewAppUser: boolean }) {
  // Labels double as React keys and test ids, so they have to be unique. The cells take no
  // presses.
  const entries = gridEntries(isReviewAppUser);
  return (
    <View style={[styles.grid, { paddingVertical: r(24), paddingHorizontal: r(10) }]} testID="search-grid">
      {entries.map((e) => (
        <View key={e.label} style={[styles.gridCell, { marginBottom: r(22) }]} testID={`grid-${e.label}`}>
          <LoadAssetImage name={e.icon} width={r(52)} height={r(52)} fit="contain" />
          <Text style={[styles.gridLabel, { fontSize: r(16), marginTop: r(8) }]}>{e.label}</Text>
        </View>
      ))}
    </View>
  );
}

/** Tells the page that the search's rows changed. */
class ChangeCounter {
  /**
   * The count is the snapshot: React renders again when the number differs from the last one, so a
   * change is noticed even if search.tabs is still the same array.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Arrow fields keep their "this" when handed over as bare functions, and their stable identity
   * spares React from subscribing anew on each render.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = (): number => this.version;
  bump(): void {
    // Raised before the listeners run, since React compares the snapshot when told and would
    // otherwise find no change.
    this.version += 1;
    this.listeners.forEach((l) => l());
  }
}

/** The global search: one keyword across contacts, departments, apps, IM, cameras and city components. */
export function SearchPage() {
  const ctx = useBuildContext();
  // Copied once as the page opens; a later change of either flag does not reach an open page.
  const [flags] = useState(() => ({ isOpenIM: AppConfigManager.isOpenIM, isReviewAppUser: AppDataManager.isReviewAppUser }));
  const [store] = useState(() => new ChangeCounter());
  // Created in a state initialiser so that one search with its rows lives as long as the page. Its
  // callbacks keep using the ctx of the first render.
  const [search] = useState(
    () =>
      new GlobalSearch(flags, {
        showProgress: () => DialogUtils.showProgress(ctx, { hintText: LOADING_HINT }),
        closeProgress: () => DialogUtils.closeProgress(ctx),
        changed: () => store.bump(),
      }),
  );
  // The returned number is not needed; the call is there to render the page again after a bump.
  useSyncExternalStore(store.subscribe, store.snapshot);
  const [keyword, setKeyword] = useState('');
  // Chooses between grid and results. It is set before the keyword is accepted or refused, so a
  // refusal still leaves the results area on view.
  const [hasSearched, setHasSearched] = useState(false);
  const [selected, setSelected] = useState(0);
  // The search field's text and the tab bar's selection, as the page's two controllers.
  const textController = { text: keyword, setText: setKeyword };
  const tabController = { index: selected, animateTo: setSelected };
  // Voice input and bus events can arrive after the page is gone; with this flag off they do
  // nothing.
  const alive = useRef(true);

  const runSearch = useCallback(
    (kw: string) => {
      if (!search.run(kw)) ToastUtil.show(TOO_LONG);
    },
    [search],
  );

  // Blanks are stripped only to see whether anything was typed: "王 芳" is passed to the search with
  // its blank, whereas the same words spoken are searched as 王芳.
  const submit = (typed: string) => {
    setKeyword(typed);
    if (withoutBlanks(typed) === '') {
      setHasSearched(false);
      return;
    }
    setHasSearched(true);
    runSearch(typed);
  };

  // Neither the search nor the chosen tab is reset, so the next search opens on the tab selected
  // last.
  const clear = () => {
    NavigatorUtils.unfocus();
    setKeyword('');
    setHasSearched(false);
  };

  const voice = () => {
    NavigatorUtils.unfocus();
    VoiceUtils.showVoiceBotton(ctx).then(
      (said) => {
        // A null answer leaves the page as it is, while a blank one brings back the grid.
        if (said === null || !alive.current) return;
        const kw = withoutBlanks(said);
        if (kw === '') {
          setHasSearched(false);
          return;
        }
        setHasSearched(true);
        setKeyword(kw);
        runSearch(kw);
      },
      (e: unknown) => Log.e(`voice input failed: ${String(e)}`),
    );
  };

  // The listener is made once and sees the values of the first render. That works because the
  // setters and runSearch stay the same for the page's life; a state variable read in here would
  // be stale.
  useEffect(() => {
    // Set again because the cleanup clears it, and React's strict mode runs effects twice on the
    // same component in development.
    alive.current = true;
    const subs = new BusSubscriptions();
    subs.on(SEARCH_PAGE_EVENT, (payload) => {
      if (!alive.current || !Array.isArray(payload)) return;
      const [kw, category, operation, utterance] = [0, 1, 2, 3].map((i) => text(payload[i]));
      // Done ahead of the checks, so the keyword shows in the field even if the hand-over is then
      // ignored.
      setKeyword(kw);
      // 100 characters still pass. A longer hand-over is dropped without the message that a typed
      // keyword gets.
      if (kw === '' || category === '' || kw.length > MAX_KEYWORD) return;
      // App requests bypass GlobalSearch and ask the service directly by name, so rows, tabs and
      // hasSearched stay as they were. Of the hits only the first is used, and it is opened only
      // for the operation "open".
      if (category === 'app') {
        void appDataApiManager.searchServiceSearch(serviceSearchBody(SceneCodes.apps, kw, 1, 'name'), (data) => {
          const records = isMap(data) && Array.isArray(data.records) ? data.records.filter(isMap) : [];
          if (records.length === 0) ToastUtil.show(NOT_FOUND + kw);
          else if (operation === 'open') appDataApiManager.getAppInfoGo(text(records[0].app_builtin_id), SEARCH_PAGE_NAME, SEARCH_MODULE_NAME, ctx);
        });
        return;
      }
      // A hand-over of 王芳, "contact", "search", 帮我找王芳 searches 帮我找王芳; with "all" as the category
      // it would search 王芳. The category does not change the selected tab.
      const next = category === 'all' ? kw : utterance;
      setKeyword(next);
      if (next === '') {
        setHasSearched(false);
        return;
      }
      setHasSearched(true);
      runSearch(next);
    });
    // Fetched now, so the first search matches apps against a kept list.
    appDataApiManager.getNewSubscribeAppList();
    return () => {
      alive.current = false;
      subs.dispose();
      search.dispose();
    };
    // One listener for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tabs = search.tabs;
  // An index beyond the tabs falls back to the first one. Keying CategoryPage by scene code below
  // builds a new list per category, so the scroll position is not carried from one to the next.
  const current = tabs[tabController.index] ?? tabs[0];
  return (
    <View style={styles.page} testID="search-page">
      <PageHeading title={SEARCH_HINT} />
      {/* The bar keeps the status bar's room itself. */}
      <View style={styles.fill}>
        <CustomAppBarT2
          title={<SearchField value={textController.text} onChangeText={textController.setText} onSubmit={submit} onClear={clear} onVoice={voice} />}
          centerTitle={false}
          titleSpacing={0}
          backgroundColor="#F5F6FA"
          testID="search-appbar"
        />
        {!hasSearched ? (
          <CategoryGrid isReviewAppUser={flags.isReviewAppUser} />
        ) : (
          <View style={styles.fill}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} contentContainerStyle={{ paddingHorizontal: r(8) }} testID="search-tabs" role="tablist">
              {tabs.map((tab, i) => (
                <Pressable key={tab.name} testID={`search-tab-${i}`} role="tab" aria-selected={i === tabController.index} onPress={() => tabController.animateTo(i)} {...spaceBarPresses(() => tabController.animateTo(i))} style={[styles.tab, { paddingHorizontal: r(16), height: r(52) }]}>
                  <Text style={{ fontSize: r(18), color: i === tabController.index ? Colours.accent : Colours.text }}>{tab.name}</Text>
                  <View style={{ marginTop: r(6), width: r(20), height: r(3), backgroundColor: i === tabController.index ? Colours.accent : 'transparent' }} />
                </Pressable>
              ))}
            </ScrollView>
            {/* Rows are drawn with the keyword they were found for, not with what the field holds
                now: a keyword the search refused leaves the previous rows, which are not its hits. */}
            <View style={styles.fill}>
              {current.sceneCode === undefined ? (
                <Overview tabs={tabs} keyword={search.keyword} ctx={ctx} onMore={tabController.animateTo} />
              ) : (
                <CategoryPage key={current.sceneCode} search={search} tab={current} keyword={search.keyword} ctx={ctx} />
              )}
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * A grid cell of 20% puts five on a line. flexGrow: 0 stops the horizontal tab bar from taking up
 * height meant for the results.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { color: Colours.secondary },
  retry: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: Colours.accent, borderRadius: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  section: { backgroundColor: '#FFFFFF' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colours.hairline },
  sectionName: { fontWeight: '700', color: Colours.text },
  more: { flexDirection: 'row', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#FFFFFF' },
  gridCell: { width: '20%', alignItems: 'center' },
  gridLabel: { color: Colours.text },
  tabBar: { flexGrow: 0, backgroundColor: '#FFFFFF' },
  tab: { alignItems: 'center', justifyContent: 'flex-end' },
});
