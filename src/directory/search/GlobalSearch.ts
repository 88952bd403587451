import { Log } from '../../foundation/log/Log';
import { isMap } from '../../foundation/values';
import type { JsonMap } from '../contacts/contactRecords';
import { MAX_KEYWORD, SearchOperations, type Outcome } from './SearchOperations';
import { buildTabs, SceneCodes, type SearchFlags, type TabInfo } from './TabInfo';

/** What the search asks of the page that shows it. */
export interface GlobalSearchHost {
  showProgress(): void;
  closeProgress(): void;
  changed(): void;
}

/**
 * One keyword searched in every category at once. Each search has a
 * generation: answers of an older search are dropped, so its late rows never
 * replace the newer ones, and the overlay closes when the newest search's
 * counted requests have all ended. A failed category is marked failed and
 * shows no rows. The IM search runs every time and is not counted, so a
 * module that never answers cannot hold the overlay open.
 */
export class GlobalSearch {
  readonly tabs: TabInfo[];
  /** The keyword of the running search (the rows' more pages are asked for with it). */
  keyword = '';
  private generation = 0;
  private pendingRequests = 0;
  private disposed = false;
  private readonly fetchingMore = new Set<TabInfo>();

  constructor(
    flags: SearchFlags,
    private readonly host: GlobalSearchHost,
  ) {
    this.tabs = buildTabs(flags);
  }

  private tab(code: string): TabInfo | undefined {
    return this.tabs.find((t) => t.sceneCode === code);
  }

  private fill(tab: TabInfo | undefined, rows: JsonMap[]): void {
    if (!tab) return;
    tab.list = rows;
    tab.state = 'done';
  }

  private fail(tab: TabInfo | undefined): void {
    if (!tab) return;
    tab.list = [];
    tab.total = 0;
    tab.state = 'failed';
  }

  /** Runs the search; a keyword over 100 characters starts nothing and answers false. */
  run(keyword: string): boolean {
    if (keyword.length > MAX_KEYWORD) return false;
    this.keyword = keyword;
    const gen = ++this.generation;
    this.pendingRequests = 0;
    this.fetchingMore.clear();
    for (const t of this.tabs) if (t.sceneCode) t.state = 'loading';
    this.host.showProgress();

    const counted = <T>(request: Promise<Outcome<T>>, apply: (value: T) => void, onFail: () => void) => {
      this.pendingRequests += 1;
      void request.then((outcome) => {
        if (this.disposed || gen !== this.generation) return;
        if (outcome.ok) apply(outcome.value);
        else onFail();
        this.pendingRequests -= 1;
        if (this.pendingRequests < 1) this.host.closeProgress();
        this.host.changed();
      });
    };

    for (const tab of this.tabs) {
      switch (tab.sceneCode) {
        case SceneCodes.departments:
          counted(
            SearchOperations.usersAndUnits(keyword),
            ({ users, units }) => {
              this.fill(this.tab(SceneCodes.contacts), users);
              this.fill(tab, units);
            },
            () => {
              Log.e(`${SceneCodes.contacts}报错`);
              Log.e(`${SceneCodes.departments}报错`);
              this.fail(this.tab(SceneCodes.contacts));
              this.fail(tab);
            },
          );
          break;
        case SceneCodes.apps:
          counted(
            SearchOperations.apps(keyword),
            (apps) => this.fill(tab, apps),
            () => {
              Log.e(`${SceneCodes.apps}报错`);
              this.fail(tab);
            },
          );
          break;
        case SceneCodes.cameras:
          counted(
            SearchOperations.cameras(keyword),
            (rows) => this.fill(tab, rows),
            () => this.fail(tab),
          );
          break;
        case SceneCodes.components:
          tab.page = 1;
          counted(
            SearchOperations.serviceSearch(tab.sceneCode, keyword, 1),
            ({ records, total }) => {
              tab.total = total;
              this.fill(tab, records);
              tab.page = 2;
            },
            () => {
              Log.e(`${SceneCodes.components}报错`);
              this.fail(tab);
            },
          );
          break;
        default:
      }
    }

    void SearchOperations.im(keyword).then((outcome) => {
      if (this.disposed || gen !== this.generation) return;
      const groups = this.tab(SceneCodes.imGroups);
      const records = this.tab(SceneCodes.imRecords);
      if (outcome.ok) {
        this.fill(groups, outcome.value.groups.filter(isMap));
        this.fill(records, [...outcome.value.groupMsgs, ...outcome.value.normalMsgs].filter(isMap));
      } else {
        this.fail(groups);
        this.fail(records);
      }
      this.host.changed();
    });
    return true;
  }

  /** Whether a category has hits beyond its rows that another page can bring. */
  hasMore(tab: TabInfo): boolean {
    return tab.state === 'done' && tab.total > tab.list.length;
  }

  /** The next page of a category's hits, appended; a failure keeps the rows and may be tried again. */
  async loadMore(tab: TabInfo): Promise<void> {
    if (!tab.sceneCode || !this.hasMore(tab) || this.fetchingMore.has(tab)) return;
    const gen = this.generation;
    this.fetchingMore.add(tab);
    const outcome = await SearchOperations.serviceSearch(tab.sceneCode, this.keyword, tab.page);
    if (this.disposed || gen !== this.generation) return;
    this.fetchingMore.delete(tab);
    if (!outcome.ok) return;
    tab.list = [...tab.list, ...outcome.value.records];
    tab.total = outcome.value.total;
    tab.page += 1;
    this.host.changed();
  }

  /** Nothing that arrives afterwards changes the page. */
  dispose(): void {
    this.disposed = true;
  }
}
