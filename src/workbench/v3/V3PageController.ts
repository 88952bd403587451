import type { ReactNode } from 'react';

import { bus, Keys } from '../../foundation/EventBus';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { AppDataManager } from '../../session/AppDataManager';
import { prepareOfflinePackages } from '../../session/offline/OfflinePackages';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { handleNavData } from '../../session/api/moduleNavButtons';
import { WebviewManager } from '../../web/WebviewManager';
import { applyNameFlags, listOf } from '../modules/records';
import { appsOf, hideOrgaList, moduleKind, prepareConfig, text, unreadOf, type JsonMap, type StyleType } from './v3Model';
import { HomePaths } from '../../foundation/navigation/paths';
import { REFRESH_IM_UNREAD } from '../home/HomePageState';

export const MY_APP_CALLBACK = 'MyAppCallBack';
export const LOG_UNREAD_FAILED = '调用获取未读数接口失败';

/** The state of one V3 workbench page: its configuration, floats, header buttons and unread numbers. */
export class V3PageController {
  hasSubscriptions = false;
  orgName = '';
  modules: JsonMap[] = [];
  /** A configuration has arrived at least once (an empty module list then means an empty page). */
  configLoaded = false;
  headerButtons: ReactNode[] = [];
  floats: JsonMap[] = [];
  readonly hideHeader: boolean;
  readonly h5Heights = new Map<string, { h?: unknown; controller?: unknown }>();
  private version = 0;
  private loading: Promise<void> | null = null;
  private reloadAfter: Promise<void> | null = null;
  private mounted = true;
  private readonly listeners = new Set<() => void>();
  // A change to one module's records draws that module alone; the rest of the page stays as drawn.
  private readonly moduleVersions = new WeakMap<JsonMap, number>();
  private readonly moduleListeners = new Map<JsonMap, Set<() => void>>();
  private readonly refreshListener = (payload?: unknown) => {
    if (payload === MY_APP_CALLBACK) void this.getPageSubDataMy();
    else if (payload === REFRESH_IM_UNREAD || !this.loading) void this.getPageConfig();
    else void this.reloadAfterLoad();
  };

  constructor(
    readonly catalogId: string,
    readonly name: string,
    readonly style: StyleType,
    private ctx: BuildContext,
  ) {
    bus.add(this.refreshEvent, this.refreshListener);
    this.hideHeader = hideOrgaList(style, AppDataManager.userInfo);
  }

  get refreshEvent(): string {
    return Keys.pageCallBackRequest + this.catalogId;
  }

  setContext(ctx: BuildContext): void {
    this.ctx = ctx;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.version;

  rebuild(): void {
    if (!this.mounted) return;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  /** Follows one module: told when a change to that module alone wants it drawn again. */
  subscribeModule(m: JsonMap, l: () => void): () => void {
    let set = this.moduleListeners.get(m);
    if (!set) this.moduleListeners.set(m, (set = new Set()));
    set.add(l);
    return () => {
      set.delete(l);
      if (set.size === 0 && this.moduleListeners.get(m) === set) this.moduleListeners.delete(m);
    };
  }

  moduleSnapshot(m: JsonMap): number {
    return this.moduleVersions.get(m) ?? 0;
  }

  /** Draws these modules again, and nothing else of the page. */
  rebuildModules(modules: Iterable<JsonMap>): void {
    if (!this.mounted) return;
    const changed = new Set(modules);
    for (const m of changed) this.moduleVersions.set(m, this.moduleSnapshot(m) + 1);
    for (const m of changed) this.moduleListeners.get(m)?.forEach((l) => l());
  }

  dispose(): void {
    this.mounted = false;
    // Only its own: another page of the same catalogue may still be listening.
    bus.remove(this.refreshEvent, this.refreshListener);
  }

  /**
   * A refresh asked while the configuration is on its way runs once that
   * load has ended (several such asks make one load): the request may have
   * left before the change that asked for it, a management change or an
   * organisation switch.
   */
  private reloadAfterLoad(): Promise<void> {
    if (!this.loading) return this.getPageConfig();
    this.reloadAfter ??= this.loading.then(() => {
      this.reloadAfter = null;
      // A page closed meanwhile asks for nothing more.
      return this.mounted ? this.getPageConfig() : undefined;
    });
    return this.reloadAfter;
  }

  /**
   * Loads the page; resolves when the configuration request is answered. A
   * load asked while one is on its way joins it: the start, a pull, and the
   * IM unread refresh (the answer's header buttons read the new count, and
   * the app counters are asked after the answer).
   */
  getPageConfig(): Promise<void> {
    if (this.loading) return this.loading;
    this.orgName = text(AppDataManager.userInfo?.orgName);
    this.rebuild();
    const loading = appDataApiManager
      .getPageConfig(this.catalogId, (list) => this.takeConfig(list))
      .finally(() => {
        if (this.loading === loading) this.loading = null;
      });
    this.loading = loading;
    return loading;
  }

  private takeConfig(list: JsonMap[]): void {
    const prepared = prepareConfig(list);
    const buttons: ReactNode[] = [];
    for (const nav of prepared.navModules) handleNavData(nav, buttons, this.ctx);
    this.headerButtons = buttons;
    this.floats = prepared.floats;
    if (prepared.hasSubscriptions) this.hasSubscriptions = true;
    for (const m of prepared.modules) if (text(m.templateCode) === 'template_h5_view') m.webviewManager = new WebviewManager();
    this.modules = prepared.modules;
    this.configLoaded = true;
    const load = { total: prepared.total };
    for (const c of prepared.counters) this.fetchUnread(c.app, c.moduleId, c.index, load);
    bus.emit(Keys.customSettingPageCallBackRequestData, this.modules);
    bus.emit(Keys.customAppManagePageCallBackRequestData, this.modules);
    bus.emit(Keys.customAppPageCallBackRequestData3, this.modules);
    void this.getPageSubDataMy();
    this.rebuild();
    // The workbench shows its apps: the package store gets ready before one is opened.
    prepareOfflinePackages();
  }

  private fetchUnread(app: JsonMap, moduleId: unknown, index: number, load: { total: number }): void {
    appDataApiManager.getNumber(
      text(app.msgInterfaceUrl),
      typeof app.msgInterfaceReq === 'string' ? app.msgInterfaceReq : null,
      (v) => {
        const n = unreadOf(v);
        const changed: JsonMap[] = [];
        // Matched by module id and the app's own id (its position when it has none), so a
        // newer load's list gets the number too, and a list with apps taken out does not
        // give it to a neighbour.
        for (const m of this.modules) {
          if (m.id !== moduleId) continue;
          const apps = appsOf(m);
          const target = app.id !== undefined && app.id !== null ? apps.find((a) => a.id === app.id) : apps[index];
          if (!target) continue;
          target.msgNums = n;
          changed.push(m);
          load.total += n;
          bus.emit(HomePaths.customPage, { id: this.catalogId, count: load.total });
        }
        this.rebuildModules(changed);
      },
      () => Log.d(LOG_UNREAD_FAILED),
    );
  }

  getPageSubDataMy(): Promise<void> {
    if (!this.hasSubscriptions) return Promise.resolve();
    return appDataApiManager.getSubscribAPPConfig((list) => {
      const subs = listOf(list);
      applyNameFlags(subs);
      AppDataManager.subscribe_list = subs;
      bus.emit(Keys.customAppPageCallBackRequestData3, this.modules);
      // Only the subscription modules show the user's subscriptions.
      this.rebuildModules(this.modules.filter((m) => moduleKind(m) === 'subscribe'));
    });
  }

  /** Hides a picture float until the next load: every float with its id. */
  hideFloat(id: unknown): void {
    this.floats = this.floats.filter((f) => f.id !== id);
    this.rebuild();
  }
}
