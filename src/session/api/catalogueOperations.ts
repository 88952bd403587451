/*
 * Builds the layout-service calls the workbench pages use to read and change the catalogue, the
 * subscriptions and the modules. Requests report failures through the manager core that is passed
 * in, and answers go to the caller's callbacks. Subscription lists and page configurations may be
 * served from kept answers, so the writes drop those both before sending and when the server has
 * answered. The collection of enabled applications is built on top of the page configuration read,
 * and its result stays in AppDataManager for later callers.
 */
import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Apis } from '../../foundation/api/Apis';
import { Log } from '../../foundation/log/Log';
import { isJsonMap, type JsonMap } from '../../foundation/net/CodeUtils';
import { CONTENT_TYPE_JSON, HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { createInFlightReads } from '../../foundation/net/inFlight';
import { AppDataManager } from '../AppDataManager';
import { forgetPageConfigReads, pageConfigRead } from './homeReads';
import type { ApiManagerCore, Callback } from './types';
import { text } from '../../foundation/values';

type Ok<T = unknown> = ((data: T) => void) | null | undefined;
type Fail = (code: string, message: string) => void;

export const LOG_BAD_BADGE_CONFIG = '未读数接口配置不是JSON:';

/** The page record's type as the collection reads it: text, a map's "value", else "0". */
function collectedPageType(record: JsonMap): string {
  const t = record.type;
  if (isJsonMap(t)) return text(t.value);
  if (typeof t === 'string') return t;
  // A record without a type, or with a plain number as type, ends here, so the collection below
  // leaves its page out; pageTypeOf would call the same record "2".
  return '0';
}

/**
 * How long a subscription list answer serves later askers: the home page's other
 * tabs ask for it just after the shown one has had its answer.
 */
export const SUBSCRIPTIONS_REUSE_MS = 2000;

function idPath(base: string, id: string): string {
  // The encoding keeps an id one path segment: "a/b" becomes "a%2Fb" and cannot address another
  // path.
  return `${base}/${encodeURIComponent(id)}`;
}

/** The layout-service operations of the workbench pages. */
export interface CatalogueOperations {
  getPageConfig(catalogId: string, onSuccess?: Ok<JsonMap[]>, onError?: Callback): Promise<void>;
  getAllAPPConfig(onSuccess?: Ok, onError?: Callback): Promise<void>;
  getSubscribAPPConfig(onSuccess?: Ok<JsonMap[] | null>, onError?: Callback): Promise<void>;
  getAppsInfo(query: JsonMap, onSuccess?: Ok, onError?: Callback): void;
  addAppToSubscrib(map: JsonMap, onSuccess?: Callback, onError?: Callback): void;
  deleAppFromSubscrib(id: string, onSuccess?: Callback, onError?: Callback): void;
  addAppToModule(map: JsonMap, onSuccess?: Callback, onError?: Callback): void;
  deleteApp(id: string, onSuccess?: Callback, onError?: Callback): void;
  updateAppInfo(map: JsonMap, onSuccess?: Callback, onError?: Callback): void;
  updateModuleInfo(map: JsonMap, onSuccess?: Callback, onError?: Callback): void;
  deleteModule(id: string, onSuccess?: Callback, onError?: Callback): void;
  setLayout(list: JsonMap[], onSuccess?: Callback, onError?: Callback): void;
  appUpdateSort(list: JsonMap[], onSuccess?: Callback, onError?: Callback): void;
  appAuthDetailByModuleId(moduleId: string, onSuccess?: Ok, onError?: Callback): Promise<void>;
  appModuleAuthSave(map: JsonMap, onSuccess?: Ok, onError?: Callback): Promise<void>;
  /**
   * There is no error callback: a page that cannot be read shows up as an empty list.
   */
  getNewSubscribeAppList(callback?: Ok<JsonMap[]>): void;
  getNumber(url: string, config: string | null | undefined, onSuccess?: Ok, onError?: Callback): void;
}

export function catalogueOperations(api: ApiManagerCore): CatalogueOperations {
  const fail = (onError?: Callback): Fail => (code, message) => api.requestFailure(code, message, onError);
  // The answer of a write is dropped here; the caller learns only that it succeeded.
  const done = (onSuccess?: Callback) => () => onSuccess?.();
  // The kept answers belong to this one call of catalogueOperations; a second set of operations
  // would neither share nor forget them.
  const reads = createInFlightReads({ reuseMs: SUBSCRIPTIONS_REUSE_MS });
  // A write may change any list the workbench reads: no kept answer outlives one, sent or answered.
  const forget = () => {
    reads.forget();
    forgetPageConfigReads();
  };
  // Forgetting comes before the callback, because a callback that reloads a list at once must not
  // get an answer from before the write. Failures are wrapped too: a write reported as failed,
  // after a timeout for instance, may still have taken effect on the server.
  const afterWrite =
    <A extends unknown[]>(then: (...args: A) => void) =>
    (...args: A) => {
      forget();
      then(...args);
    };
  const send = (method: Method, url: string, params: unknown, onSuccess?: Callback, onError?: Callback) => {
    // This first forgetting stops later readers from taking an answer older than the write. The
    // one in afterWrite is needed as well, since a read started while the write is under way can
    // still bring back the old state.
    forget();
    HttpUtils.asyncRequestNetwork(method, url, afterWrite(fail(onError)), afterWrite(done(onSuccess)), params === undefined ? {} : { params });
  };
  const ops: CatalogueOperations = {
    getPageConfig(catalogId, onSuccess, onError) {
      // An answer that is not a list reaches the caller as an empty list, not as a failure.
      return pageConfigRead(catalogId, (d) => onSuccess?.(Array.isArray(d) ? d : []), fail(onError));
    },
    getAllAPPConfig(onSuccess, onError) {
      return HttpUtils.requestNetwork(Method.post, Apis.allSubscribeList, (d) => onSuccess?.(d), { params: { layoutId: AppConfigManager.layoutID }, onError: fail(onError) });
    },
    getSubscribAPPConfig(onSuccess, onError) {
      // Read once, so the key and the request body name the same layout.
      const layoutId = AppConfigManager.layoutID;
      // Another login's list is never another's answer.
      const login = AppDataManager.loginTokenInfo?.access_token ?? '';
      return reads.join<JsonMap[] | null>(
        `mySubscribeList ${layoutId} ${login}`,
        (ok, failed) => HttpUtils.requestNetwork<JsonMap[] | null>(Method.post, Apis.mySubscribeList, ok, { params: { layoutId }, onError: failed, expect: 'list' }),
        onSuccess,
        fail(onError),
      );
    },
    getAppsInfo(query, onSuccess, onError) {
      HttpUtils.asyncRequestNetwork(Method.post, Apis.applicationList, fail(onError), (d) => onSuccess?.(d), { params: query });
    },
    addAppToSubscrib: (map, ok, err) => send(Method.post, Apis.addSubscribeApplication, map, ok, err),
    deleAppFromSubscrib: (id, ok, err) => send(Method.delete, idPath(Apis.deleSubscribeApplication, id), undefined, ok, err),
    addAppToModule: (map, ok, err) => send(Method.post, Apis.addModuleApplication, map, ok, err),
    deleteApp: (id, ok, err) => send(Method.delete, idPath(Apis.deleteApp, id), undefined, ok, err),
    updateAppInfo: (map, ok, err) => send(Method.put, Apis.updateApp, map, ok, err),
    updateModuleInfo: (map, ok, err) => send(Method.put, Apis.updateModuleInfo, map, ok, err),
    deleteModule: (id, ok, err) => send(Method.delete, idPath(Apis.deleteModule, id), undefined, ok, err),
    setLayout: (list, ok, err) => send(Method.post, Apis.setLayout, list, ok, err),
    appUpdateSort: (list, ok, err) => send(Method.post, Apis.appUpdateSort, list, ok, err),
    appAuthDetailByModuleId(moduleId, onSuccess, onError) {
      return HttpUtils.requestNetwork(Method.get, Apis.appAuthDetailByModuleId, (d) => onSuccess?.(d), { queryParameters: { moduleId }, onError: fail(onError) });
    },
    appModuleAuthSave(map, onSuccess, onError) {
      const body: JsonMap = {};
      // Fields whose names start with "gmt" are not sent back: { id, gmtCreate } goes out as { id
      // }. The copy leaves the caller's map untouched.
      for (const [k, v] of Object.entries(map)) if (!k.startsWith('gmt')) body[k] = v;
      forget();
      return HttpUtils.requestNetwork(Method.post, Apis.appModuleAuthSave, afterWrite((d: unknown) => onSuccess?.(d)), {
        params: body,
        onError: afterWrite(fail(onError)),
      });
    },

    /** Every enabled application of every enabled configurable page; the callback runs exactly once. */
    getNewSubscribeAppList(callback) {
      // Once collected, the list is handed out without a request for as long as AppDataManager
      // holds it. Callers get the same array, not a copy.
      if (AppDataManager.myApplicationList) {
        callback?.(AppDataManager.myApplicationList);
        return;
      }
      // The status must be the number 1; a page with the text "1" or no status is left out.
      const pages = (AppDataManager.pageList ?? []).filter((p) => isJsonMap(p) && p.status === 1 && collectedPageType(p) === '2') as JsonMap[];
      if (pages.length === 0) {
        callback?.([]);
        return;
      }
      // Set to the full count before the first request, so an early answer cannot end the
      // collection. With three pages it goes 3, 2, 1, 0, and only the answer that reaches 0 calls
      // back.
      let waiting = pages.length;
      let answered = false;
      const result: JsonMap[] = [];
      for (const page of pages) {
        void ops.getPageConfig(
          text(page.catalogId),
          (modules) => {
            if (answered) return;
            waiting -= 1;
            for (const m of modules) {
              if (!isJsonMap(m) || !Array.isArray(m.moduleApplicationList)) continue;
              for (const app of m.moduleApplicationList) {
                if (!isJsonMap(app)) continue;
                // Unlike a page, an application without a status counts as enabled; a status of 0
                // leaves it out.
                const enabled = app.status === undefined || app.status === null || app.status === 1;
                if (enabled && text(app.type) === '0') {
                  // The names are written onto the answer's own record. Applications are added as
                  // the answers arrive, so their order can differ from the page order, and one
                  // found in two modules appears twice.
                  app.pageName = page.name;
                  app.moduleName = m.moduleName;
                  result.push(app);
                }
              }
            }
            if (waiting === 0) {
              answered = true;
              AppDataManager.myApplicationList = result;
              callback?.(result);
            }
          },
          () => {
            // The first failed page ends the collection with an empty list, and later answers are
            // ignored. Nothing is stored, so the next call asks for the pages again.
            if (answered) return;
            answered = true;
            callback?.([]);
          },
        );
      }
    },

    /** An app's unread count from the address it configures itself. */
    getNumber(url, config, onSuccess, onError) {
      let cfg: JsonMap = {};
      if (config !== null && config !== undefined && config !== '') {
        try {
          const decoded: unknown = JSON.parse(config);
          // Valid JSON that is not a map, such as 5, lands in the catch below like broken text: it
          // is logged, the error callback runs and no request is sent.
          if (!isJsonMap(decoded)) throw new Error('not a map');
          cfg = decoded;
        } catch (e) {
          Log.e(`${LOG_BAD_BADGE_CONFIG}${String(e)}`);
          onError?.();
          return;
        }
      }
      // Any method other than "post", in upper or lower case, or none at all, means GET.
      const method = text(cfg.method).toLowerCase() === 'post' ? Method.post : Method.get;
      HttpUtils.asyncRequestNetwork(
        method,
        url,
        fail(onError),
        (data) => {
          if (!onSuccess) return;
          // With { "responseDataField": "count" } the answer { count: 5 } gives 5. An answer that
          // is not a map gives undefined through the success callback; without the field the whole
          // answer is passed on.
          if ('responseDataField' in cfg) onSuccess(isJsonMap(data) ? data[text(cfg.responseDataField)] : undefined);
          else onSuccess(data);
        },
        { params: cfg.postParams, options: { contentType: CONTENT_TYPE_JSON } },
      );
    },
  };
  return ops;
}
