/* eslint-disable react-hooks/refs -- the list's pages and its generation are imperative state that the loads drive; a load asks for the redraw. */
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { bus, BusSubscriptions } from '../../foundation/EventBus';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { Dimens } from '../../foundation/res/Dimens';
import { isMap, text } from '../../foundation/values';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { DeerListView } from '../../ui/list/DeerListView';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { OaMethods, OaPlugin } from '../../session/oa/OaPlugin';
import { pushOaDetail, WORKFLOW_DONE } from '../detail/pushDetail';
import { buildListQuery, LIST_PAGE_SIZE, listUrl, OaEvents, oaHeaders, type OaList } from '../listQuery';
import { OaSearchContext, type OaSearchFields } from '../OaSearchState';
import {
  detailKindOf,
  detailUrlOf,
  handOverToDetail,
  handOverToReceiveScreen,
  isUnread,
  READ,
  readMarkingOf,
  rowStatusOf,
  rowTitle,
  timeLine,
  writeKindTitle,
} from './listRecords';

/**
 * Server records stay untyped, so their fields are checked or converted where they are read.
 */
type JsonMap = Record<string, unknown>;

/**
 * Shown instead of a detail when detailUrlOf gives null, which happens when the id is absent,
 * blank, or neither a string nor a number.
 */
export const MISSING_ID_TEXT = '该记录缺少编号，无法打开';

/** The reload event a list hears: its family's name and its tab index. */
export function reloadEventOf(list: OaList): string {
  // The tab number is appended as text, so status 1 gives the sendChangeData name followed by "1".
  // The send type is not part of the name: mounted lists of types 0 and 1 with the same status
  // hear the same event.
  if (list.family === 'send') return OaEvents.sendChangeData + list.status;
  if (list.family === 'receive') return OaEvents.receiveChangeData + list.status;
  return OaEvents.documentChangeData + list.businessType;
}

/**
 * The event that carries a tab's total to the tab titles. Library lists have none, so their
 * answers report no count.
 */
function barEventOf(list: OaList): string | null {
  if (list.family === 'send') return OaEvents.sendChangeBar;
  if (list.family === 'receive') return OaEvents.receiveChangeBar;
  return null;
}

/**
 * `current` is the next page to ask for, not the last one loaded: it starts at 1 and becomes 2
 * once page 1 has arrived.
 */
interface ListState {
  list: JsonMap[];
  current: number;
  hasMore: boolean;
}

/** One status tab's list: pages of ten, reloads on its event, counts each page into the tab title. */
function useOaList(list: OaList, ctx: BuildContext, search: OaSearchFields) {
  // The list data sits in a ref and is changed in place, which React does not notice; bumping this
  // counter is what makes the component render again.
  const [, redraw] = useState(0);
  const state = useRef<ListState>({ list: [], current: 1, hasMore: true });
  // Every refresh starts a new generation; answers of an older one are dropped, so
  // overlapping refreshes never add page 1 twice.
  const generation = useRef(0);
  // Goes false on unmount, so a late answer neither emits a count, changes the list nor shows a
  // toast.
  const alive = useRef(true);
  const url = useRef(listUrl(list)).current;

  const loadData = async (refresh: boolean): Promise<void> => {
    const s = state.current;
    DialogUtils.showProgress(ctx);
    // The list is emptied before the request goes out, so a refresh that fails leaves no rows and
    // page 1 still to be asked for.
    if (refresh) {
      generation.current += 1;
      s.list = [];
      s.current = 1;
      s.hasMore = true;
    }
    // Both values are captured before the wait, because another load can move the generation or
    // the page on while this request is under way.
    const gen = generation.current;
    const page = s.current;
    await HttpUtils.requestNetwork<unknown>(
      Method.post,
      url,
      (data) => {
        // The page check covers overlapping loads within one generation: if two ask for page 2,
        // the first answer moves `current` to 3 and the second is dropped instead of adding the
        // rows again.
        if (!alive.current || gen !== generation.current || page !== s.current) return;
        const answer = isMap(data) ? data : {};
        const records = Array.isArray(answer.records) ? answer.records.filter(isMap) : [];
        const bar = barEventOf(list);
        // A missing total is sent as null rather than held back. The family check also tells
        // TypeScript that this list has a status.
        if (bar && list.family !== 'document') bus.emit(bar, [list.status, answer.total === undefined ? null : answer.total]);
        s.list = [...s.list, ...records];
        s.current += 1;
        // A full page means there may be more. With 23 records the pages hold 10, 10 and 3, and
        // the third ends the list; with exactly 20, an empty third page ends it.
        s.hasMore = records.length === LIST_PAGE_SIZE;
        redraw((v) => v + 1);
      },
      {
        // The tab page class's search as it stands when the page is asked for.
        params: buildListQuery(list, page, LIST_PAGE_SIZE, search),
        options: { headers: oaHeaders() },
        // A failure leaves `current` alone, so the next loadMore asks for the same page again.
        onError: (_code, message) => {
          // The incoming lists fail quietly.
          if (list.family !== 'receive' && alive.current) ToastUtil.show(message);
          if (alive.current) redraw((v) => v + 1);
        },
      },
    );
    // Pairs with showProgress above. It is reached for dropped answers too, because their early
    // return leaves only the callback.
    DialogUtils.closeProgress(ctx);
  };
  const loadRef = useRef(loadData);
  // The effect below runs once on mount, so its handlers call through this ref to get the newest
  // closure instead of the first render's.
  loadRef.current = loadData;

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's Strict Mode runs effect, cleanup
    // and effect on the same instance.
    alive.current = true;
    const subs = new BusSubscriptions(bus);
    subs.on(reloadEventOf(list), () => void loadRef.current(true));
    let release: (() => void) | null = null;
    if (list.family !== 'send') {
      release = OaPlugin.setHandler((method) => {
        if (method !== OaMethods.refresh || !alive.current) return;
        // An incoming list emits the reload events of all three tabs and hears its own through the
        // subscription above, so it makes no direct call. A library list reloads itself only.
        if (list.family === 'receive') for (const i of [0, 1, 2]) bus.emit(OaEvents.receiveChangeData + i);
        else void loadRef.current(true);
      });
    }
    void loadRef.current(true);
    return () => {
      alive.current = false;
      subs.dispose();
      release?.();
    };
    // The list's identity is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state: state.current,
    onRefresh: () => loadRef.current(true),
    loadMore: () => loadRef.current(false),
  };
}

/**
 * Reports the record as read without making the caller wait. The flag is written into the list's
 * own record object only on success, so after a failure the row keeps its dot and the next tap
 * reports again.
 */
function markRead(list: OaList, record: JsonMap, onMarked: () => void): void {
  const marking = readMarkingOf(list, record);
  if (!marking) return;
  HttpUtils.asyncRequestNetwork<unknown>(
    Method.post,
    marking.url,
    (_code, message) => ToastUtil.show(message),
    () => {
      record[marking.field] = READ;
      onMarked();
    },
    { params: marking.body, options: { headers: oaHeaders() } },
  );
}

/** Outgoing documents, daily applications and the sent library: the detail, then its page; "success" reloads the list. */
async function openDetailPage(ctx: BuildContext, list: OaList, record: JsonMap, onRefresh: () => void, onMarked: () => void): Promise<void> {
  const url = detailUrlOf(list, record);
  if (url === null) {
    ToastUtil.show(MISSING_ID_TEXT);
    return;
  }
  DialogUtils.showProgress(ctx);
  // Stays null when the request fails; an answer that is not a map becomes an empty record and
  // still opens the page.
  let detail: JsonMap | null = null;
  const request = HttpUtils.requestNetwork<unknown>(
    Method.get,
    url,
    (data) => {
      detail = isMap(data) ? data : {};
    },
    { options: { headers: oaHeaders() }, onError: (_c, message) => ToastUtil.show(message) },
  );
  // Started while the detail is still loading and not awaited, so a slow or failed read report
  // does not hold up the page.
  markRead(list, record, onMarked);
  await request;
  DialogUtils.closeProgress(ctx);
  if (detail === null) return;
  const result = await pushOaDetail(ctx, detailKindOf(list, record), handOverToDetail(list, record, detail));
  if (result === WORKFLOW_DONE) onRefresh();
}

/** Incoming documents and the received library: the detail and its PDF's file record, then the native screen. */
async function openReceiveScreen(ctx: BuildContext, list: OaList, record: JsonMap, onMarked: () => void): Promise<void> {
  const url = detailUrlOf(list, record);
  if (url === null) {
    ToastUtil.show(MISSING_ID_TEXT);
    return;
  }
  // Only incoming lists show the progress overlay; `close` repeats the condition so that a library
  // row does not close one it never opened.
  const withOverlay = list.family === 'receive';
  if (withOverlay) DialogUtils.showProgress(ctx);
  const close = () => {
    if (withOverlay) DialogUtils.closeProgress(ctx);
  };
  let detail: JsonMap | null = null;
  const request = HttpUtils.requestNetwork<unknown>(
    Method.get,
    url,
    (data) => {
      detail = isMap(data) ? data : {};
    },
    { options: { headers: oaHeaders() }, onError: (_c, message) => ToastUtil.show(message) },
  );
  if (list.family === 'receive') markRead(list, record, onMarked);
  await request;
  if (detail === null) {
    close();
    return;
  }
  // TypeScript does not follow the assignment made inside the callback and still takes `detail`
  // for null; the annotated constant gives the record its type back. The cast on `files` below has
  // the same reason.
  const found: JsonMap = detail;
  let files: JsonMap[] | null = null;
  await HttpUtils.requestNetwork<unknown>(
    Method.get,
    Apis.getDownloadDetail,
    (data) => {
      files = Array.isArray(data) ? data.filter(isMap) : [];
    },
    { queryParameters: { id: text(found.pdfFileId) }, options: { headers: oaHeaders() }, onError: (_c, message) => ToastUtil.show(message) },
  );
  close();
  const first = (files as JsonMap[] | null)?.[0];
  // A failed file request and an empty file list both end here, and the native screen is not
  // opened.
  if (!first) return;
  OaPlugin.jumpOpenReceiveDetail(handOverToReceiveScreen(list, record, found, first)).catch((e: unknown) => Log.e(`receive screen failed: ${String(e)}`));
}

function RecordItem({ list, data, onRefresh, index }: { list: OaList; data: JsonMap; onRefresh: () => void; index: number }) {
  const ctx = useBuildContext();
  // Marking a record changes it in place, so the row redraws itself to lose its dot and bold
  // title.
  const [, redraw] = useState(0);
  // Has to run before rowTitle, which falls back to the `titlename` written here when a daily
  // application has no file name.
  writeKindTitle(data);
  const unread = isUnread(list, data);
  const time = timeLine(list, data);
  const onMarked = () => redraw((v) => v + 1);
  const onPress = () => {
    const library = list.family === 'document';
    // Incoming rows and library kind 0 go to the native screen; send rows and library kind 1 go to
    // a detail page, which can ask for a reload when it closes.
    if (list.family === 'receive' || (library && list.businessType === 0)) void openReceiveScreen(ctx, list, data, onMarked);
    else void openDetailPage(ctx, list, data, onRefresh, onMarked);
  };
  return (
    <Pressable testID={`oa-row-${index}`} onPress={onPress} style={styles.row} accessibilityRole="button">
      <Text numberOfLines={2} style={[styles.title, { fontSize: Dimens.font_sp20 }, unread ? styles.bold : null]}>
        {unread ? <Text testID={`oa-unread-${index}`} style={styles.dot}>{'\u25CF '}</Text> : null}
        {rowTitle(list, data)}
      </Text>
      <Text style={[styles.time, { fontSize: Dimens.font_sp16 }]}>{time}</Text>
    </Pressable>
  );
}

/**
 * Wrappers below build a new `list` object on each render, but the URL and the subscriptions stay
 * those of the first one, so a mounted page must keep its family, type and status.
 */
function OaListPage({ list }: { list: OaList }) {
  const ctx = useBuildContext();
  const { state, onRefresh, loadMore } = useOaList(list, ctx, useContext(OaSearchContext));
  const refresh = () => void onRefresh();
  return (
    <View style={styles.page} testID={`oa-list-${list.family}-${rowStatusOf(list)}`}>
      <DeerListView
        onRefresh={onRefresh}
        loadMore={loadMore}
        itemCount={state.list.length}
        hasMore={state.hasMore}
        pageSize={LIST_PAGE_SIZE}
        itemBuilder={(_c, i) => <RecordItem key={`${i}-${text(state.list[i]?.id)}`} list={list} data={state.list[i]} onRefresh={refresh} index={i} />}
      />
    </View>
  );
}

/** One status tab of outgoing documents (`type` 0 or 2) or daily applications (`type` 1). */
export function OaSendListPage({ type, status }: { type: number; status: number }) {
  return <OaListPage list={{ family: 'send', type, status }} />;
}

/** One status tab of incoming documents. */
export function OaReceiveListPage({ status }: { status: number }) {
  return <OaListPage list={{ family: 'receive', status }} />;
}

/** One kind of the library: 0 received documents, 1 sent documents. */
export function OaDocumentListPage({ businessType }: { businessType: number }) {
  return <OaListPage list={{ family: 'document', businessType }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  row: { backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 10, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 12 },
  title: { color: '#262A30', lineHeight: 28 },
  bold: { fontWeight: '700' },
  dot: { color: '#333333', fontSize: 12 },
  time: { color: '#72777E', marginTop: 6, minHeight: 20 },
});
