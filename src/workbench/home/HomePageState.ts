import { AppState, type NativeEventSubscription } from 'react-native';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { AppUiManager } from '../../foundation/AppUiManager';
import { bus, BusSubscriptions, Keys, type EventListener } from '../../foundation/EventBus';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { encodeFullUri } from '../../foundation/net/encodeFullUri';
import { fillUrlPlaceholders } from '../../web/webRouteArgs';
import { SmCipherBridge } from '../../device/cipher/SmCipherBridge';
import { Gmsslvpn, VPN_CLIENT_MISSING_TEXT, VPN_CONNECTED_TEXT, VPN_LOGIN_FAILED_TEXT, VpnSettings, vpnStateText } from '../../device/vpn/Gmsslvpn';
import type { MethodCall } from '../../platform/MethodChannel';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { ScreenMetrics } from '../../platform/screen';
import { system } from '../../platform/system';
import { AppDataManager, VPN_STATUS_UNSET } from '../../session/AppDataManager';
import { sendPageConfigRead } from '../../session/api/homeReads';
import { ZUR_SUCCESS, ZURPlugin } from '../../session/citizen/ZURPlugin';
import { ImBroadcasts, UFIMPlugin } from '../../session/im/UFIMPlugin';
import { createDoubleBackHandler, DOUBLE_BACK_MS } from '../../ui/back/DoubleTapBackExitApp';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { BROWSER_OVER_EVENT } from '../../web/webPageCommon';
import { WebviewManager } from '../../web/WebviewManager';
import { BottomNavigationBarItemEntity } from './BottomNavigationBarItemEntity';
import { endLoginToLoginPage, HomeServicesRegistry } from './homeServices';
import { buildTabs, filterPageList, isOaPage, type PageRecord } from './homeTabs';
import { HomeVoiceAssistantRegistry } from './voiceAssistantHook';
import { CommunityPaths, HomePaths, WebviewPaths } from '../../foundation/navigation/paths';
import { queryValue } from '../../foundation/routes/PathRouter';
import { isMap, text } from '../../foundation/values';

export const LOADING_HINT = '请求数据中';
export const NO_PAGES = '未配置页面，请使用其他账号！';
export const VPN_CONNECTING_HINT = '建立安全信道中...';
export const VPN_NO_ACCOUNT = '无VPN账号信息，请联系VPN管理员';
export const VPN_ACCOUNT_LOCKED = '账号已锁定，请联系管理员';
export const VPN_READ_ERROR = '处理出错，请联系管理员';
export const VPN_ADMIN_HINT = '请联系VPN管理员';
export const VPN_STATUS_CONNECTED = '已连接';
export const REFRESH_PAGE = 'refreshPage';
export const REFRESH_IM_UNREAD = 'refreshImUnReadCount';
export const Events = {
  websocketRefresh: 'websocket_refresh',
  changeIndex: 'changeIndex',
  pushMessage: 'push_message_action',
  vpnResponse: 'GmsslvpnResponse',
  ufimEvent: 'ufimEvent',
} as const;
export const IS_FROM_SCHEME_KEY = 'isFromScheme';
export const SCHEME_MEETING_ROUTE = '/todoMeetingAll?pageType=meeting-control?isShowAppBar=true';
export const OA_H5_MARK = 'oa-h5';
/** Update and hot-fix checks start this long after the tabs are built. */
export const CHECKS_DELAY_MS = 1000;
const TABLET_SHORTEST_SIDE = 550;
/** The tab pages whose first load is the module list of their catalogue. */
const MODULE_LIST_PAGES: readonly string[] = [HomePaths.customPageV3, HomePaths.customPageV3OA, HomePaths.customPageV3SY, HomePaths.customPageV3SQSY, CommunityPaths.communityHomePage];

/** Text of a value as the server's own tests read it: an absent value is "null". */
function textOrNull(v: unknown): string {
  return v === undefined || v === null ? 'null' : text(v);
}

/** The route inside the OA web application carried by a push address: between its first and second "#". */
export function oaRouteOfPush(address: string): string {
  const first = address.indexOf('#');
  if (first < 0) return '';
  const rest = address.slice(first + 1);
  const second = rest.indexOf('#');
  return second < 0 ? rest : rest.slice(0, second);
}

/** The OA address opened at a pending route: its part before the first "#", then "#" and the route. */
export function withOaRoute(address: string, route: string): string {
  const hash = address.indexOf('#');
  return `${hash < 0 ? address : address.slice(0, hash)}#${route}`;
}

/**
 * One start of the VPN for one OA page: its own state-report subscription
 * and its own "BrowserOver" listener, each removed as soon as it has done its
 * work, so no report or close is handled twice.
 */
class VpnSession {
  private unsubscribe: (() => void) | null;
  private readonly browserOver: EventListener;
  private over = false;

  constructor(private readonly onConnected: () => void) {
    this.unsubscribe = Gmsslvpn.response.listen((call) => this.onReport(call));
    this.browserOver = () => {
      AppDataManager.oaWebVpnStatu = VPN_STATUS_UNSET;
      Gmsslvpn.stopVpn();
      this.end();
    };
    bus.add(BROWSER_OVER_EVENT, this.browserOver);
  }

  private onReport(call: MethodCall): void {
    if (AppDataManager.oaWebVpnStatu !== VPN_STATUS_UNSET) return;
    const state = vpnStateText(call);
    if (state.includes(VPN_CONNECTED_TEXT)) {
      AppDataManager.oaWebVpnStatu = VPN_STATUS_CONNECTED;
      DialogUtils.closeProgress();
      this.stopListening();
      this.onConnected();
    } else if (state.includes(VPN_LOGIN_FAILED_TEXT)) {
      DialogUtils.closeProgress();
      ToastUtil.show(state + VPN_ADMIN_HINT);
      this.end();
    }
  }

  private stopListening(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Closing a browser page no longer stops this session's VPN. */
  forgetBrowserOver(): void {
    bus.remove(BROWSER_OVER_EVENT, this.browserOver);
  }

  /** Ends the session: no more reports, no more close listener. */
  end(): void {
    if (this.over) return;
    this.over = true;
    this.stopListening();
    bus.remove(BROWSER_OVER_EVENT, this.browserOver);
  }
}

/**
 * The home page's state: its tabs, the selected and the OA tab, and the
 * listeners that select tabs, show badges and open the OA page.
 */
export class HomePageState {
  readonly webviewManager = new WebviewManager();
  tabs: BottomNavigationBarItemEntity[] = [];
  currentIndex = 0;
  /** Set once a tab has been chosen: from then on every tab's page is built. */
  tabChosen = false;
  oaIndex = -1;
  pendingOaRoute = '';
  mounted = false;

  private readonly subs = new BusSubscriptions();
  private imSub: (() => void) | null = null;
  private vpnRelay: (() => void) | null = null;
  private vpnSession: VpnSession | null = null;
  private lifecycle: NativeEventSubscription | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private unreadAsked = 0;
  private unreadApplied = 0;

  constructor(
    private readonly ctx: BuildContext,
    private readonly rebuild: () => void,
  ) {}

  private get services() {
    return HomeServicesRegistry.current;
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }

  // ---- start and dispose ----

  start(): void {
    this.mounted = true;
    AppDataManager.isGLogin = true;
    AppDataManager.homeBuildContext = this.ctx;
    if (AppConfigManager.questPageOnlogin) this.initData();
    else this.later(0, () => this.startFetch());
    this.subs.on(Events.websocketRefresh, () => this.onWebsocketRefresh());
    this.imSub = UFIMPlugin.response.listen((call) => this.onImBroadcast(call));
    // Every VPN report after the connection reaches the open browser page.
    this.vpnRelay = Gmsslvpn.response.listen((call) => {
      if (AppDataManager.oaWebVpnStatu !== VPN_STATUS_UNSET) bus.emit(Events.vpnResponse, call.arguments);
    });
    const voice = HomeVoiceAssistantRegistry.current;
    voice.inHomeView(this.ctx);
    voice.setEventCallback((name) => this.changePageOfName(name));
    this.later(0, () => {
      if (this.mounted) AppUiManager.insertOverlay(this.ctx);
    });
    this.lifecycle = AppState.addEventListener('change', (s) => this.didChangeAppLifecycleState(s));
    this.subs.on(Events.changeIndex, (name) => this.changePageOfName(text(name)));
    this.subs.on(HomePaths.qrcodeReaderViewPage, (what) => {
      if (what === 'pop') AppUiManager.insertOverlay(this.ctx);
      else if (what === 'push') AppUiManager.removeOverlay();
    });
    this.subs.on(HomePaths.customPage, (payload) => this.onBadge(payload));
    this.subs.on(Events.pushMessage, (payload) => this.onPushMessage(payload));
  }

  dispose(): void {
    Log.d('---dispose---');
    this.mounted = false;
    const voice = HomeVoiceAssistantRegistry.current;
    voice.outHomeView();
    voice.setEventCallback(null);
    // Everything this page listened to goes with it, so a later login's page is the only one acting.
    this.subs.dispose();
    this.imSub?.();
    this.imSub = null;
    this.vpnRelay?.();
    this.vpnRelay = null;
    this.vpnSession?.end();
    this.vpnSession = null;
    this.lifecycle?.remove();
    this.lifecycle = null;
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  /** While a tab other than a web tab is shown, the back key asks twice before leaving. */
  takeBackKey(doubleBack: boolean): () => void {
    const route = this.ctx.route;
    if (!route || this.tabs.length === 0 || !doubleBack) return () => undefined;
    const previous = route.willPop;
    const onBack = createDoubleBackHandler(DOUBLE_BACK_MS);
    route.willPop = async () => {
      await onBack();
      return false;
    };
    return () => {
      route.willPop = previous;
    };
  }

  // ---- loading ----

  private startFetch(): void {
    if (!this.mounted) return;
    // With the answers already in, the reads below end within this task: a loading overlay would
    // open and close unseen, and its drawing and focus moves would hold back the tabs.
    const waits = !this.services.startReadsAnswered();
    if (waits) DialogUtils.showProgress(this.ctx, { hintText: LOADING_HINT });
    const failed = () => {
      if (!this.mounted) return;
      DialogUtils.closeProgress();
      endLoginToLoginPage();
    };
    this.services.getAppGetUserInfoApi(
      this.ctx,
      () => {
        if (!this.mounted) return;
        this.services.getAppBottomPageListApi(
          this.ctx,
          () => {
            if (!this.mounted) return;
            DialogUtils.closeProgress();
            this.initData();
          },
          failed,
        );
        this.services.uploadUserLog();
      },
      failed,
    );
  }

  /** Builds the tabs from the page list, after the drop rules. */
  initData(): void {
    this.tabs = [];
    const list = filterPageList(AppDataManager.pageList, {
      isReviewAppUser: AppDataManager.isReviewAppUser,
      isIOS: PlatformInfo.isIOS(),
    });
    const built = buildTabs(list, { currentPageID: AppDataManager.currentPageID, isOpenIM: AppConfigManager.isOpenIM });
    if (built.tabs.length === 0) {
      ToastUtil.show(NO_PAGES);
      endLoginToLoginPage();
      return;
    }
    this.tabs = built.tabs;
    this.currentIndex = built.selectedIndex;
    this.oaIndex = built.oaIndex;
    // The shown tab's modules go out now, not once its page is drawn: the page takes the answer.
    const shown = this.tabs[this.currentIndex];
    if (shown && MODULE_LIST_PAGES.includes(shown.routePath ?? '')) sendPageConfigRead(queryValue(shown.paramsRoutes, 'catalogId'));
    for (const w of built.webPages) this.getWebUrlData(w.appid, w.index);
    AppDataManager.currentPageID = list[this.currentIndex]?.catalogId ?? null;
    this.rebuild();
    this.later(CHECKS_DELAY_MS, () => {
      if (!this.mounted) return;
      this.services.updateAppAuto();
      this.services.getAPPHotFix();
    });
    this.refreshUnread();
  }

  /** The web address of an OA web page, from its application's detail. */
  getWebUrlData(appid: string, i: number): void {
    if (!isOaPage(AppDataManager.pageList[i])) return;
    this.services.getApplicationDetail(
      appid,
      (data) => {
        if (DialogUtils.isShowDialog) DialogUtils.closeProgress();
        const d = isMap(data) ? data : {};
        const category = isMap(d.appCategory) ? d.appCategory.value : undefined;
        const address = text(d.address);
        if (category !== '0' || address === '') return;
        let url = address.startsWith('http') ? address : `http://${address}`;
        // Login values go only into addresses of the app's own servers.
        url = fillUrlPlaceholders(url, { withUsername: false });
        const record = AppDataManager.pageList[i];
        if (record) record.weburl = encodeFullUri(url);
      },
      (code, message) => Log.d(`application detail of ${appid} not loaded: ${code} ${message}`),
    );
  }

  // ---- tab selection ----

  private selectTab(i: number): void {
    this.currentIndex = i;
    this.tabChosen = true;
    this.rebuild();
    AppDataManager.currentPageID = AppDataManager.pageList[i]?.catalogId ?? null;
    bus.emit(Keys.pageCallBackRequest + text(AppDataManager.currentPageID), REFRESH_PAGE);
  }

  private openOaWeb(url: string, record: PageRecord): void {
    NavigatorUtils.push(this.ctx, WebviewPaths.webViewPage, {
      routeSettings: { arguments: { url, moduleName: record.name } },
    });
  }

  changePage(i: number): void {
    if (!this.mounted) return;
    const record = AppDataManager.pageList[i];
    if (!record || i < 0 || i >= this.tabs.length) return;
    if (text(record.customPageCode) === 'zur') {
      DialogUtils.showProgress(this.ctx);
      ZURPlugin.loginKey(AppDataManager.getStorageUser() ?? '').then(
        (answer) => {
          DialogUtils.closeProgress();
          if (answer !== ZUR_SUCCESS) ToastUtil.show(answer);
        },
        (e: unknown) => {
          DialogUtils.closeProgress();
          Log.e(`citizen-side entry failed: ${String(e)}`);
        },
      );
      return;
    }
    const oa = isOaPage(record);
    const { width, height } = ScreenMetrics.size();
    if (oa && Math.min(width, height) > TABLET_SHORTEST_SIDE) void system().allowAllOrientations();
    else void system().lockPortrait();
    if (!oa) {
      // Only the home page's own "BrowserOver" listener goes; the tabs keep theirs.
      this.vpnSession?.forgetBrowserOver();
      this.selectTab(i);
      return;
    }
    let address = textOrNull(record.weburl);
    const vpnNeeded = text(record.customPageCode).includes('vpn') && AppDataManager.oaWebVpnStatu === VPN_STATUS_UNSET;
    if (address !== 'null') {
      if (this.pendingOaRoute) {
        address = withOaRoute(address, this.pendingOaRoute);
        this.pendingOaRoute = '';
      }
      const open = () => this.openOaWeb(address, record);
      if (vpnNeeded) this.startVpnRoad(open);
      else open();
      return;
    }
    if (vpnNeeded) this.startVpnRoad(() => this.selectTab(i));
    else this.selectTab(i);
  }

  changePageOfName(name: string): void {
    const i = this.tabs.findIndex((t) => t.name === name);
    if (i >= 0) this.changePage(i);
  }

  // ---- VPN road ----

  private startVpnRoad(onConnected: () => void): void {
    try {
      const user = AppDataManager.userInfo;
      const ext = user?.extendUser;
      if (!user || !isMap(ext)) throw new TypeError('user record has no extendUser');
      const vpnUser = ext.qarvel_user_name;
      const hasUser = typeof vpnUser === 'string' && vpnUser !== '';
      if (hasUser && user.isLock === 0) {
        SmCipherBridge.sm4DecryptEcbText(text(ext.qarvel_password)).then(
          (password) => {
            if (!this.mounted) return;
            if (typeof password !== 'string') throw new TypeError('VPN password not decrypted');
            DialogUtils.showProgress(this.ctx, { hintText: VPN_CONNECTING_HINT });
            // One session at a time: a new start ends the listeners of the last one.
            this.vpnSession?.end();
            const session = new VpnSession(() => {
              if (this.mounted) onConnected();
            });
            this.vpnSession = session;
            void Gmsslvpn.startVpn(VpnSettings.serverIp, VpnSettings.tcpPort, vpnUser, password).then((taken) => {
              // Without a VPN client no report will ever close the overlay.
              if (taken || !this.mounted || this.vpnSession !== session) return;
              session.end();
              DialogUtils.closeProgress();
              ToastUtil.show(VPN_CLIENT_MISSING_TEXT);
            });
          },
        ).catch((e: unknown) => {
          Log.e(`VPN password not readable: ${String(e)}`);
          DialogUtils.closeProgress();
          ToastUtil.show(VPN_READ_ERROR);
        });
        return;
      }
      DialogUtils.closeProgress();
      if (!hasUser) ToastUtil.show(VPN_NO_ACCOUNT);
      if (user.isLock !== 0) ToastUtil.show(VPN_ACCOUNT_LOCKED);
    } catch (e) {
      Log.e(String(e));
      DialogUtils.closeProgress();
      ToastUtil.show(VPN_READ_ERROR);
    }
  }

  // ---- listeners ----

  private onWebsocketRefresh(): void {
    if (!this.mounted) return;
    this.rebuild();
    AppDataManager.currentPageID = AppDataManager.pageList[this.currentIndex]?.catalogId ?? null;
    bus.emit(Keys.pageCallBackRequest + text(AppDataManager.currentPageID), REFRESH_PAGE);
  }

  private onBadge(payload: unknown): void {
    if (!this.mounted || !isMap(payload)) return;
    const id = text(payload.id);
    const count = text(payload.count);
    for (const tab of this.tabs) {
      if (text(tab.params.catalogId) === id) tab.params.tip = count;
    }
    this.rebuild();
  }

  private onPushMessage(payload: unknown): void {
    Log.d('======push_message_action');
    if (!this.mounted) return;
    const address = text(payload);
    if (address === '') return;
    if (address.includes(OA_H5_MARK)) {
      if (this.oaIndex < 0) return;
      this.pendingOaRoute = oaRouteOfPush(address);
      this.changePage(this.oaIndex);
      return;
    }
    NavigatorUtils.push(this.ctx, WebviewPaths.webViewPage, { routeSettings: { arguments: { url: address, moduleName: address } } });
  }

  private onImBroadcast(call: MethodCall): void {
    if (!this.mounted) return;
    switch (call.method) {
      case ImBroadcasts.refreshUnread:
        this.refreshUnread();
        return;
      case ImBroadcasts.refreshToken:
        endLoginToLoginPage();
        return;
      case ImBroadcasts.refreshGrouping:
        bus.emit(ImBroadcasts.refreshGrouping);
        return;
      default:
        Log.d(`UFIMMESSAGE${call.method}`);
        AppDataManager.bigImEventStatus = call.method;
        bus.emit(Events.ufimEvent);
    }
  }

  /**
   * The IM unread count onto the message tabs. Answers are taken in the
   * order they were asked for: a late answer never replaces a newer count.
   */
  refreshUnread(): void {
    const asked = ++this.unreadAsked;
    UFIMPlugin.getUnreadCount().then(
      (count) => {
        if (asked < this.unreadApplied) return;
        this.unreadApplied = asked;
        const countText = text(count);
        if (countText === AppDataManager.bigImUnReadCount) return;
        const pageId = AppDataManager.currentPageID;
        if (pageId === null || pageId === undefined || text(pageId) === '') return;
        bus.emit(Keys.pageCallBackRequest + text(pageId), REFRESH_IM_UNREAD);
        AppDataManager.bigImUnReadCount = countText;
        for (const tab of this.tabs) {
          if (tab.routePath === HomePaths.messagePage || tab.routePath === HomePaths.messagePageNz) tab.params.tip = countText;
        }
        if (this.mounted) this.rebuild();
      },
      (e: unknown) => Log.e(`IM unread count not read: ${String(e)}`),
    );
  }

  didChangeAppLifecycleState(state: string): void {
    Log.d(`app lifecycle: ${state}`);
    if (!this.mounted || state !== 'active') return;
    if (KeyValueStore.getString(IS_FROM_SCHEME_KEY) !== '1') return;
    // One start from outside opens the meeting list once, not at every later return to the app.
    KeyValueStore.remove(IS_FROM_SCHEME_KEY).catch((e: unknown) => Log.e(`"${IS_FROM_SCHEME_KEY}" not cleared: ${String(e)}`));
    this.pendingOaRoute = SCHEME_MEETING_ROUTE;
    if (this.oaIndex >= 0) this.changePage(this.oaIndex);
  }
}
