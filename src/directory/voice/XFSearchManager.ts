import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { isMap } from '../../foundation/values';
import { AppDataManager } from '../../session/AppDataManager';
import type { ImSearchResult } from '../../session/im/UFIMPlugin';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { LOADING_HINT } from '../search/resultActions';
import { MAX_KEYWORD, SearchOperations } from '../search/SearchOperations';
import { SceneCodes, TabInfo, TabNames } from '../search/TabInfo';
import { appsNamed } from './voiceCommands';

/** How long the search waits for the IM module before it goes on without it. */
export const IM_TIMEOUT_MS = 15000;

/** The categories of a search: contacts, units and apps always; IM groups with IM; chat records with IM but for the review user. */
export function voiceCategories(isOpenIM: boolean, isReviewAppUser: boolean): TabInfo[] {
  const tabs = [new TabInfo(TabNames.contacts, SceneCodes.contacts), new TabInfo(TabNames.departments, SceneCodes.departments), new TabInfo(TabNames.apps, SceneCodes.apps)];
  if (isOpenIM) tabs.push(new TabInfo(TabNames.imGroups, SceneCodes.imGroups));
  if (isOpenIM && !isReviewAppUser) tabs.push(new TabInfo(TabNames.imRecords, SceneCodes.imRecords));
  return tabs;
}

const NO_IM: ImSearchResult = { users: [], groups: [], groupMsgs: [], normalMsgs: [] };

/**
 * The IM module's lists for the keyword. Where it fails (a device without
 * its native half fails at once) or does not answer in time, its lists are
 * empty and the server searches still run.
 */
function imLists(keyword: string, timeoutMs: number): Promise<ImSearchResult> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      Log.e('IM search did not answer');
      resolve(NO_IM);
    }, timeoutMs);
    void SearchOperations.im(keyword).then((o) => {
      clearTimeout(timer);
      resolve(o.ok ? o.value : NO_IM);
    });
  });
}

/**
 * One keyword searched over staff, units, the user's apps and the IM
 * module, for the voice assistant: the IM module first, then the staff and
 * unit search and the user's app list, counted in `pendingCount`; the
 * callback gets `tabList` once every counted request has answered.
 */
export class XFSearchManager {
  private static _singleton: XFSearchManager | null = null;
  keyword = '';
  context: BuildContext | null = null;
  /** Server requests not yet answered, of this search and of any earlier one still out. */
  pendingCount = 0;
  tabList: TabInfo[] = [];
  callback: ((tabList: TabInfo[]) => void) | null = null;
  /** Which search the answers belong to: an earlier search's late answers fill nothing. */
  private running = 0;
  /** Requests sent before a test reset are not counted after it. */
  private epoch = 0;
  /** The running search has sent its server requests: before that, no count of zero ends it. */
  private requested = false;

  static instance(): XFSearchManager {
    if (!XFSearchManager._singleton) XFSearchManager._singleton = new XFSearchManager();
    return XFSearchManager._singleton;
  }

  /** Starts the search; a keyword over 100 characters starts nothing and answers false. */
  searhData(keyword: string, ctx: BuildContext, callback: (tabList: TabInfo[]) => void, imTimeoutMs = IM_TIMEOUT_MS): boolean {
    if (keyword.length > MAX_KEYWORD) return false;
    this.keyword = keyword;
    this.context = ctx;
    this.callback = callback;
    this._getAllData(imTimeoutMs);
    return true;
  }

  private _getAllData(imTimeoutMs: number): void {
    const search = ++this.running;
    const keyword = this.keyword;
    this.requested = false;
    this.tabList.length = 0;
    this.tabList.push(...voiceCategories(AppConfigManager.isOpenIM, AppDataManager.isReviewAppUser));
    if (this.context) DialogUtils.showProgress(this.context, { hintText: LOADING_HINT });
    void imLists(keyword, imTimeoutMs).then((im) => {
      // A newer search has started its own requests.
      if (search !== this.running) return;
      for (const tab of this.tabList) {
        switch (tab.sceneCode) {
          case SceneCodes.departments:
            this.pendingCount += 1;
            this._getUpData(search, keyword);
            break;
          case SceneCodes.apps:
            this.pendingCount += 1;
            this.getApps(search, keyword);
            break;
          case SceneCodes.imGroups:
            tab.list = im.groups.filter(isMap);
            break;
          case SceneCodes.imRecords:
            tab.list = [...im.groupMsgs, ...im.normalMsgs].filter(isMap);
            break;
          default:
        }
      }
      this.requested = true;
      if (this.pendingCount === 0) this._resultHandle();
    });
  }

  private tab(code: string): TabInfo | undefined {
    return this.tabList.find((t) => t.sceneCode === code);
  }

  private _getUpData(search: number, keyword: string): void {
    const epoch = this.epoch;
    void SearchOperations.usersAndUnits(keyword).then((o) => {
      if (!o.ok) {
        Log.e(`${SceneCodes.contacts}报错`);
        Log.e(`${SceneCodes.departments}报错`);
      } else if (search === this.running) {
        const people = this.tab(SceneCodes.contacts);
        const units = this.tab(SceneCodes.departments);
        if (people) people.list = o.value.users;
        if (units) units.list = o.value.units;
      }
      this.finish(epoch);
    });
  }

  /** The user's apps whose name holds the keyword; the list answers once, from its cache or its fetch. */
  private getApps(search: number, keyword: string): void {
    const epoch = this.epoch;
    void SearchOperations.myApps().then((apps) => {
      const tab = this.tab(SceneCodes.apps);
      if (search === this.running && tab) tab.list = appsNamed(apps, keyword);
      this.finish(epoch);
    });
  }

  private finish(epoch: number): void {
    if (epoch !== this.epoch) return;
    this.pendingCount -= 1;
    // An earlier search's last answer does not end a search whose own requests have not left yet.
    if (this.pendingCount === 0 && this.requested) this._resultHandle();
  }

  private _resultHandle(): void {
    if (this.context) DialogUtils.closeProgress(this.context);
    this.callback?.(this.tabList);
  }

  resetForTests(): void {
    this.keyword = '';
    this.context = null;
    this.callback = null;
    this.pendingCount = 0;
    this.tabList = [];
    this.running += 1;
    this.epoch += 1;
    this.requested = false;
  }
}

export const xfSearchManager = XFSearchManager.instance();
