import { bus, Keys } from '../../foundation/EventBus';
import { Log } from '../../foundation/log/Log';
import { maskText } from '../../foundation/net/redact';
import { HomePaths } from '../../foundation/navigation/paths';
import { text } from '../../foundation/values';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import {
  countAddressOf,
  countConfigOf,
  countOf,
  decorateEntry,
  entriesOf,
  groupOfModule,
  isMenuModule,
  MyTexts,
  REFRESH_PAGE,
  unreadTotal,
  type MyGroup,
} from './myEntries';

type JsonMap = Record<string, unknown>;

/**
 * The state of the third-generation personal tab: its two groups of
 * configured entries and their unread counts.
 *
 * Each configuration request has its own number; an answer older than the
 * one shown is dropped, and so are the counts a superseded answer started,
 * so a reload never adds old numbers to the new total.
 */
export class MyV3Controller {
  common: JsonMap[] = [];
  other: JsonMap[] = [];
  private requested = 0;
  private shown = 0;
  private mounted = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  // A count changes one group's entries: that group is drawn again, not the whole page.
  private readonly groupVersions: Record<MyGroup, number> = { common: 0, other: 0 };
  private readonly groupListeners = new Set<() => void>();
  private readonly onRefresh = (payload?: unknown) => {
    if (payload === REFRESH_PAGE) void this.getPageConfig();
  };

  constructor(readonly catalogId: string) {
    bus.add(this.refreshEvent, this.onRefresh);
  }

  get refreshEvent(): string {
    return Keys.pageCallBackRequest + this.catalogId;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.version;

  private rebuild(): void {
    if (!this.mounted) return;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  /** Follows the groups: told when a count wants one of them drawn again. */
  subscribeGroups = (l: () => void): (() => void) => {
    this.groupListeners.add(l);
    return () => this.groupListeners.delete(l);
  };

  groupSnapshot(group: MyGroup): number {
    return this.groupVersions[group];
  }

  private rebuildGroup(group: MyGroup): void {
    if (!this.mounted) return;
    this.groupVersions[group] += 1;
    this.groupListeners.forEach((l) => l());
  }

  /** Removes only this page's listener: another page of the same catalogue keeps its own. */
  dispose(): void {
    this.mounted = false;
    bus.remove(this.refreshEvent, this.onRefresh);
  }

  /** Loads the configuration; resolves when it is answered. A failure keeps the lists (the API manager toasts). */
  getPageConfig(): Promise<void> {
    this.requested += 1;
    const load = this.requested;
    return appDataApiManager.getPageConfig(this.catalogId, (modules) => {
      if (!this.mounted || load < this.shown) return;
      this.shown = load;
      modules.forEach((m, i) => {
        const group = groupOfModule(text(m.moduleName), i);
        if (group) this.getAction(group, m, load);
      });
      this.rebuild();
    });
  }

  /** Fills a group from a menu module; modules of other templates leave it as it is. */
  private getAction(group: MyGroup, module: JsonMap, load: number): void {
    if (!isMenuModule(module)) return;
    const list: JsonMap[] = [];
    for (const record of entriesOf(module)) {
      decorateEntry(record);
      const address = countAddressOf(record);
      if (address !== null) this.fetchCount(group, text(module.moduleName), record, address, load);
      list.push(record);
    }
    this[group] = list;
  }

  private fetchCount(group: MyGroup, moduleName: string, record: JsonMap, address: string, load: number): void {
    const config = countConfigOf(record);
    appDataApiManager.getNumber(
      address,
      config,
      (answer) => {
        if (!this.mounted || load !== this.shown) return;
        const n = countOf(answer);
        // The same app may stand in a group twice: each place shows the number.
        const id = record.id;
        for (const e of this[group]) {
          if (e === record || (id !== undefined && id !== null && e.id === id)) e.msgNums = n;
        }
        Log.d(`模块：${moduleName} 应用：${text(record.appName)} 未读数地址：${maskText(address)} 未读数请求参数：${maskText(text(config))} 未读数：${n}`);
        bus.emit(HomePaths.customPage, { id: this.catalogId, count: this.total() });
        this.rebuildGroup(group);
      },
      () => Log.d(MyTexts.unreadFailed),
    );
  }

  /** The badge total of the tab: every entry once. */
  total(): number {
    return unreadTotal([this.common, this.other]);
  }
}
