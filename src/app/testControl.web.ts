import type { RouteSettings } from '../foundation/navigation/AppRoute';
import { AppDataManager } from '../session/AppDataManager';
import { Routes } from '../foundation/routes/Routes';
import { pagesKept } from './startup/keepPagesForOffline';
import { bus } from '../foundation/EventBus';
import { RoundedModalBottomSheet } from '../workbench/RoundedModalBottomSheet';
import { appDataApiManager } from '../session/api/AppDataApiManager';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../foundation/navigation/paths';
import { AppRoute } from '../foundation/navigation/AppRoute';
import { createElement } from 'react';
import { PlainContactList } from './bench/PlainContactList';
import { VoiceUtils } from '../device/voiceInput/VoiceUtils';
import { HttpUtils, Method } from '../foundation/net/HttpUtils';
import { ManualTimers } from '../foundation/net/manualTimers';
import { NetSettings } from '../foundation/net/NetSettings';

const heard = new Map<string, unknown[]>();
let httpClock: ManualTimers | null = null;
type HttpOutcome = { ok: unknown } | { error: [string, string] } | null;
const httpRequests = new Map<string, { outcome: HttpOutcome; sent: number }>();

/**
 * End-to-end tests drive the app from outside: open a path, close the top
 * route, read the stack. Only builds made with the test-control setting have it.
 */
export function exposeTestControl(): void {
  if (process.env.EXPO_PUBLIC_TEST_CONTROL !== 'true') return;
  (globalThis as Record<string, unknown>).__app = {
    push(path: string, settings?: RouteSettings) {
      const nav = Routes.navigatorKey.currentState;
      if (!nav) throw new Error('no navigator yet');
      void nav.push(Routes.router.generate(path, settings ?? null));
    },
    pop(result?: unknown) {
      return Routes.navigatorKey.currentState?.pop(result) ?? false;
    },
    /**
     * Seeds the login state (token record and user record) once the start has restored the
     * stored one, which would otherwise overwrite the seed when it ends later.
     */
    async setLogin(token: Record<string, unknown> | null, user?: Record<string, unknown> | null) {
      await AppDataManager.init();
      AppDataManager.loginTokenInfo = token;
      AppDataManager.userInfo = user ?? null;
    },
    /** Signs in with the app's own password sign-in, then opens the home page as the login page does. */
    signIn(account: string, password: string): Promise<boolean> {
      return new Promise((resolve) => {
        appDataApiManager.loginAppPwd(
          account,
          password,
          () => {
            const ctx = Routes.navigatorKey.currentContext;
            if (ctx) NavigatorUtils.push(ctx, HomePaths.homePage, { replace: true, clearStack: true });
            resolve(true);
          },
          () => resolve(false),
        );
      });
    },
    /** The app's own full logout, as the personal tab's logout runs it. */
    logout() {
      const ctx = Routes.navigatorKey.currentContext;
      if (!ctx) throw new Error('no navigator yet');
      appDataApiManager.exitAndGoLoginView(false, ctx);
    },
    /** Settles once the pages not opened yet are fetched, so that they open offline. */
    pagesKept(): Promise<void> {
      return pagesKept();
    },
    routes(): (string | null)[] {
      return Routes.navigatorKey.currentState?.routes.map((r) => r.name) ?? [];
    },
    /** Starts recording the payloads of a bus event; `heard` reads them. */
    watchBus(name: string) {
      if (heard.has(name)) return;
      heard.set(name, []);
      bus.add(name, (payload) => heard.get(name)?.push(payload ?? null));
    },
    heard(name: string): unknown[] {
      return heard.get(name) ?? [];
    },
    emit(name: string, payload?: unknown) {
      bus.emit(name, payload);
    },
    /** Opens the hold-to-talk voice input, as a page asking for a spoken phrase does; answers the phrase. */
    voiceInput(): Promise<string | null> {
      const ctx = Routes.navigatorKey.currentContext;
      if (!ctx) throw new Error('no navigator yet');
      return VoiceUtils.showVoiceBotton(ctx);
    },
    /** Marks a page of the page list as the one on screen, as the home page does when it selects a tab. */
    setCurrentPage(catalogId: string | null) {
      AppDataManager.currentPageID = catalogId;
    },
    /** The home tab and the user record the login state holds. */
    session() {
      return { currentPageID: AppDataManager.currentPageID, userInfo: AppDataManager.userInfo };
    },
    /** The directory benchmark's baseline: a unit's people in a plain list (scripts/bench/directory-list.js). */
    benchPlainContactList(unitId: string) {
      const nav = Routes.navigatorKey.currentState;
      if (!nav) throw new Error('no navigator yet');
      void nav.push(new AppRoute(() => createElement(PlainContactList, { unitId }), { settings: { name: '/bench/plain-contacts' } }));
    },
    /** Puts the shared HTTP client's time-outs on a clock the test moves (`httpAdvance`), with these limits. */
    httpClock(limits: { connect: number; send: number; receive: number }) {
      httpClock = new ManualTimers();
      NetSettings.timers = httpClock;
      NetSettings.connectTimeout = limits.connect;
      NetSettings.sendTimeout = limits.send;
      NetSettings.receiveTimeout = limits.receive;
    },
    /** The stages whose time-outs are running. */
    httpPhases(): string[] {
      return httpClock?.phases() ?? [];
    },
    httpAdvance(ms: number) {
      httpClock?.advance(ms);
    },
    /** Posts a body of `bytes` bytes through the shared client; `httpRequest` reads how it went. */
    httpPost(id: string, url: string, bytes: number) {
      const entry: { outcome: HttpOutcome; sent: number } = { outcome: null, sent: 0 };
      httpRequests.set(id, entry);
      void HttpUtils.requestNetwork(Method.post, url, (data) => (entry.outcome = { ok: data }), {
        params: new ArrayBuffer(bytes),
        options: { contentType: 'application/octet-stream' },
        onSendProgressCallback: (sent) => (entry.sent = sent),
        onError: (code, message) => (entry.outcome = { error: [code, message] }),
      });
    },
    httpRequest(id: string) {
      return httpRequests.get(id) ?? null;
    },
    /** Opens the organisation sheet with the user's organisations, as the OA workbench page does. */
    showOrgSheet() {
      const ctx = Routes.navigatorKey.currentContext;
      const list = AppDataManager.userInfo?.orgList;
      if (ctx) void RoundedModalBottomSheet.showCustomModalBottomSheet(ctx, Array.isArray(list) ? list : []);
    },
  };
}
