/**
 * The searches of the directory, one promise per request that settles once:
 * with the answer's rows, or as failed. The global search page, the contact
 * search and the voice assistant's combined search all use them. A request
 * that ends the login (code "401") takes the user to the login page and
 * never settles.
 */
import { Log } from '../../foundation/log/Log';
import { isMap, text } from '../../foundation/values';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { imSearchLists, UFIMPlugin, type ImSearchResult } from '../../session/im/UFIMPlugin';
import { contactMap, foundUnit, recordList, type JsonMap } from '../contacts/contactRecords';
import { SceneCodes } from './TabInfo';

export type Outcome<T> = { ok: true; value: T } | { ok: false };

const failed = { ok: false } as const;

/** The longest keyword the searches send. */
export const MAX_KEYWORD = 100;
/** The page size of the service search, which the service takes as text. */
export const SERVICE_PAGE_SIZE = '100';

/** Every blank (" ") taken out, as spoken text is searched. */
export function withoutBlanks(value: string): string {
  return value.split(' ').join('');
}

/** The service search's body, keys in the order the service documents them; pages count from 1. */
export function serviceSearchBody(sceneCode: string, keyword: string, current = 1, field: 'global_search_field' | 'name' = 'global_search_field'): JsonMap {
  return {
    current,
    size: SERVICE_PAGE_SIZE,
    highlight: true,
    sceneCode,
    fullTextSearch: { [field]: keyword },
    advancedSearch: [],
    orderBy: {},
  };
}

export interface UsersAndUnits {
  /** Contact maps (the server's unit fields kept). */
  users: JsonMap[];
  /** The server's unit records, each with its name as "subOrganizationName". */
  units: JsonMap[];
}

export interface ServicePage {
  records: JsonMap[];
  total: number;
}

/** A camera row: the record with its title, channel and state as text. */
export function cameraRow(record: JsonMap): JsonMap {
  return { ...record, title: text(record.title), channel_num: text(record.channel_num), monitoring_status: text(record.monitoring_status) };
}

/** The apps of the user's list that a service hit names, by built-in id and catalogue, in list order per hit. */
export function matchApps(records: JsonMap[], myApps: JsonMap[]): JsonMap[] {
  const out: JsonMap[] = [];
  for (const hit of records) {
    for (const app of myApps) {
      if (text(app.appBuiltinId) === text(hit.app_builtin_id) && text(app.catalogId) === text(hit.catalog_id)) out.push(app);
    }
  }
  return out;
}

export const SearchOperations = {
  /** Staff and units of the district whose name holds the keyword. */
  usersAndUnits(keyword: string): Promise<Outcome<UsersAndUnits>> {
    return new Promise((resolve) => {
      void appDataApiManager.findAllUserAndOrg(
        keyword,
        (data) => {
          const d = isMap(data) ? data : {};
          resolve({ ok: true, value: { users: recordList(d.userList).map((u) => contactMap(u)), units: recordList(d.orgList).map(foundUnit) } });
        },
        () => resolve(failed),
      );
    });
  },

  /** One page of the unified search service for a scene. */
  serviceSearch(sceneCode: string, keyword: string, current = 1): Promise<Outcome<ServicePage>> {
    return new Promise((resolve) => {
      void appDataApiManager.searchServiceSearch(
        serviceSearchBody(sceneCode, keyword, current),
        (data) => {
          const d = isMap(data) ? data : {};
          const total = typeof d.total === 'number' ? d.total : Number.parseInt(text(d.total), 10) || 0;
          resolve({ ok: true, value: { records: recordList(d.records), total } });
        },
        () => resolve(failed),
      );
    });
  },

  /** The user's own apps (fetched once, then kept by the API manager). */
  myApps(): Promise<JsonMap[]> {
    return new Promise((resolve) => appDataApiManager.getNewSubscribeAppList((list) => resolve(list ?? [])));
  },

  /** The user's apps the service search finds for the keyword. */
  async apps(keyword: string): Promise<Outcome<JsonMap[]>> {
    const hits = await SearchOperations.serviceSearch(SceneCodes.apps, keyword);
    if (!hits.ok) return failed;
    return { ok: true, value: matchApps(hits.value.records, await SearchOperations.myApps()) };
  },

  /** Cameras whose title holds the keyword. */
  cameras(keyword: string): Promise<Outcome<JsonMap[]>> {
    return new Promise((resolve) => {
      void appDataApiManager.getSearchCamera(
        keyword,
        (data) => resolve({ ok: true, value: recordList(isMap(data) ? data.records : undefined).map(cameraRow) }),
        () => resolve(failed),
      );
    });
  },

  /** The IM module's groups and chat records for the keyword. */
  async im(keyword: string): Promise<Outcome<ImSearchResult>> {
    try {
      return { ok: true, value: imSearchLists(await UFIMPlugin.getSearchResult(keyword)) };
    } catch (e) {
      Log.e(`IM search failed: ${String(e)}`);
      return failed;
    }
  },
};
