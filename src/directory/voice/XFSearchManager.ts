import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { isMap } from '../../foundation/values';
import { AppDataManager } from '../../session/AppDataManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { LOADING_HINT } from '../search/resultActions';
import { MAX_KEYWORD, SearchOperations, type Outcome } from '../search/SearchOperations';
import { SceneCodes, TabInfo, TabNames } from '../search/TabInfo';
import { appsNamed } from './voiceCommands';

/** A request of the combined search that has not answered by then counts as failed. */
export const SEARCH_TIMEOUT_MS = 15000;

/** The outcome of one combined search: its categories in order, and whether any of its requests failed. */
export interface CombinedResult {
  tabs: TabInfo[];
  failed: boolean;
}

/** The categories of a search: contacts, units and apps always; IM groups with IM; chat records with IM but for the review user. */
export function voiceCategories(isOpenIM: boolean, isReviewAppUser: boolean): TabInfo[] {
  const tabs = [new TabInfo(TabNames.contacts, SceneCodes.contacts), new TabInfo(TabNames.departments, SceneCodes.departments), new TabInfo(TabNames.apps, SceneCodes.apps)];
  if (isOpenIM) tabs.push(new TabInfo(TabNames.imGroups, SceneCodes.imGroups));
  if (isOpenIM && !isReviewAppUser) tabs.push(new TabInfo(TabNames.imRecords, SceneCodes.imRecords));
  return tabs;
}

const failed = { ok: false } as const;

/** The request's outcome, or failed when it has not answered in time. */
function inTime<T>(request: Promise<Outcome<T>>, ms: number): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(failed), ms);
    void request.then((o) => {
      clearTimeout(timer);
      resolve(o);
    });
  });
}

/**
 * One keyword searched over staff, units, the user's apps and the IM
 * module, for the voice assistant. Each search has its own count: a newer
 * search drops what an older one brings, every request settles once (its
 * answer, its failure or its time-out), and the overlay closes when the
 * newest search has settled, on every road.
 */
export class XFSearchManager {
  private static _singleton: XFSearchManager | null = null;
  keyword = '';
  private generation = 0;

  static instance(): XFSearchManager {
    if (!XFSearchManager._singleton) XFSearchManager._singleton = new XFSearchManager();
    return XFSearchManager._singleton;
  }

  /** Starts the search; a keyword over 100 characters starts nothing and answers false. */
  searhData(keyword: string, ctx: BuildContext, callback: (result: CombinedResult) => void, timeoutMs = SEARCH_TIMEOUT_MS): boolean {
    if (keyword.length > MAX_KEYWORD) return false;
    this.keyword = keyword;
    const gen = ++this.generation;
    const tabs = voiceCategories(AppConfigManager.isOpenIM, AppDataManager.isReviewAppUser);
    const tab = (code: string) => tabs.find((t) => t.sceneCode === code);
    DialogUtils.showProgress(ctx, { hintText: LOADING_HINT });
    let anyFailed = false;
    const mark = (codes: string[], ok: boolean) => {
      for (const c of codes) {
        const t = tab(c);
        if (t) t.state = ok ? 'done' : 'failed';
      }
      if (!ok) anyFailed = true;
    };

    const people = inTime(SearchOperations.usersAndUnits(keyword), timeoutMs).then((o) => {
      if (o.ok) {
        (tab(SceneCodes.contacts) as TabInfo).list = o.value.users;
        (tab(SceneCodes.departments) as TabInfo).list = o.value.units;
      } else {
        Log.e(`${SceneCodes.contacts}报错`);
        Log.e(`${SceneCodes.departments}报错`);
      }
      mark([SceneCodes.contacts, SceneCodes.departments], o.ok);
    });
    const myApps = SearchOperations.myApps().then((list) => ({ ok: true as const, value: list }));
    const apps = inTime(myApps, timeoutMs).then((o) => {
      if (o.ok) (tab(SceneCodes.apps) as TabInfo).list = appsNamed(o.value, keyword);
      mark([SceneCodes.apps], o.ok);
    });
    const imCodes = [SceneCodes.imGroups, SceneCodes.imRecords].filter((c) => tab(c));
    const im =
      imCodes.length === 0
        ? Promise.resolve()
        : inTime(SearchOperations.im(keyword), timeoutMs).then((o) => {
            if (o.ok) {
              const groups = tab(SceneCodes.imGroups);
              const records = tab(SceneCodes.imRecords);
              if (groups) groups.list = o.value.groups.filter(isMap);
              if (records) records.list = [...o.value.groupMsgs, ...o.value.normalMsgs].filter(isMap);
            }
            mark(imCodes, o.ok);
          });

    void Promise.all([people, apps, im]).then(() => {
      if (gen !== this.generation) return;
      DialogUtils.closeProgress(ctx);
      callback({ tabs, failed: anyFailed });
    });
    return true;
  }

  resetForTests(): void {
    this.keyword = '';
    this.generation += 1;
  }
}

export const xfSearchManager = XFSearchManager.instance();
