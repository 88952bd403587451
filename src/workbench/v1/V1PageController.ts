import { bus, Keys } from '../../foundation/EventBus';
import { HomePaths } from '../../foundation/navigation/paths';
import { AppDataManager } from '../../session/AppDataManager';
import { prepareOfflinePackages } from '../../session/offline/OfflinePackages';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { WebviewManager } from '../../web/WebviewManager';
import { applyNameFlags, listOf, type H5Entry, type JsonMap } from '../modules/records';
import { prepareV1Config, type HeaderAction } from './v1Model';

export const MY_APP_CALLBACK = 'MyAppCallBack';
export const ALL_CALLBACK = 'AllCB';

/** The state of one first-generation workbench page: its modules, header and the two app lists. */
export class V1PageController {
  modules: JsonMap[] = [];
  actions: HeaderAction[] = [];
  navName = '';
  myIndex = -1;
  allIndex = -1;
  firstStage = false;
  /** The tab of the my/all card: 0 "我的", 1 "全员". */
  selectedTab = 0;
  /** Whether the "Packup" tile reads "收起" or "展开"; that tile turns it over. */
  fold = false;
  readonly h5Heights = new Map<string, H5Entry>();
  private version = 0;
  private mounted = true;
  private readonly listeners = new Set<() => void>();
  private readonly refreshListener = (payload?: unknown) => {
    if (payload === MY_APP_CALLBACK) void this.getPageSubDataMy();
    else if (payload === ALL_CALLBACK) void this.getPageSubDataAll();
    else void this.getPageConfig();
  };

  constructor(
    readonly catalogId: string,
    readonly name: string,
  ) {
    bus.add(this.refreshEvent, this.refreshListener);
  }

  get refreshEvent(): string {
    return Keys.pageCallBackRequest + this.catalogId;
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

  selectTab(tab: number): void {
    this.selectedTab = tab;
  }

  togglePackup(): void {
    this.fold = !this.fold;
    this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
    // Only its own: another page of the same catalogue may still be listening.
    bus.remove(this.refreshEvent, this.refreshListener);
  }

  /** Loads the page; resolves when the configuration request is answered. */
  getPageConfig(): Promise<void> {
    return appDataApiManager.getPageConfig(this.catalogId, (list) => {
      const config = prepareV1Config(list, () => new WebviewManager());
      this.modules = config.modules;
      this.actions = config.actions;
      this.navName = config.navName;
      this.myIndex = config.myIndex;
      this.allIndex = config.allIndex;
      this.firstStage = config.firstStage;
      bus.emit(Keys.customSettingPageCallBackRequestData, this.modules);
      bus.emit(Keys.customAppManagePageCallBackRequestData, this.modules);
      bus.emit(Keys.customAppPageCallBackRequestData3, this.modules);
      bus.emit(HomePaths.customPage, { id: this.catalogId, count: config.total });
      if (!this.firstStage) {
        void this.getPageSubDataMy();
        void this.getPageSubDataAll();
      }
      this.rebuild();
      // The workbench shows its apps: the package store gets ready before one is opened.
      prepareOfflinePackages();
    });
  }

  /** The user's subscriptions into the subscription module; the app centre reads them too. */
  getPageSubDataMy(): Promise<void> {
    if (!this.inList(this.myIndex)) return Promise.resolve();
    return appDataApiManager.getSubscribAPPConfig((answer) => {
      const subs = listOf(answer);
      applyNameFlags(subs);
      AppDataManager.subscribe_list = subs;
      // The module at the index when the answer comes: a reload in between has its own request.
      if (this.inList(this.myIndex)) this.modules[this.myIndex].listForMy = subs;
      bus.emit(Keys.customAppPageCallBackRequestData3, this.modules);
      this.rebuild();
    });
  }

  /** Every app the user may subscribe to, into the module that lists them. */
  getPageSubDataAll(): Promise<void> {
    if (!this.inList(this.allIndex)) return Promise.resolve();
    return appDataApiManager.getAllAPPConfig((answer) => {
      const apps = listOf(answer);
      applyNameFlags(apps);
      if (this.inList(this.allIndex)) this.modules[this.allIndex].listForAll = apps;
      this.rebuild();
    });
  }

  private inList(index: number): boolean {
    return index >= 0 && index < this.modules.length;
  }
}
