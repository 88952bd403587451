/*
 * Builds the directory, search and voice-skill requests as one object on top of the API manager
 * core it is given. Each method turns its arguments into a GET or POST through HttpUtils, passes
 * the answer to the success callback and sends a failure to the core's requestFailure with the
 * caller's error callback. Organisation and user ids that are not arguments are read from
 * AppDataManager at the moment of the call, so the user record has to be loaded before they mean
 * anything.
 */
import { Apis } from '../../foundation/api/Apis';
import { isJsonMap, type JsonMap } from '../../foundation/net/CodeUtils';
import { CONTENT_TYPE_JSON, HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { AppDataManager } from '../AppDataManager';
import type { ApiManagerCore, Callback } from './types';

type Ok<T = unknown> = ((data: T) => void) | null | undefined;

export const QIANKUN_NAME = 'qorl-oa';
export const ORG_TREE_TAG = '2';
export const CAMERA_SCENE = 'qolr_iot';
export const SKILL_PAGE_SIZE = 10;

/** The directory, search and voice-skill operations. */
export interface OrganisationOperations {
  getOrgTree(id: string, onSuccess?: Ok, onError?: Callback): void;
  getAllOrgTree(onSuccess?: Ok, onError?: Callback): void;
  getOrgUser(orgId: string, onSuccess?: Ok, onError?: Callback): void;
  findAllUserAndOrg(keyword: string, onSuccess?: Ok, onError?: Callback): Promise<void>;
  cutoverOrganization(orgId: string, onSuccess?: Callback, onError?: Callback): void;
  searchServiceSearch(body: JsonMap, onSuccess?: Ok, onError?: Callback): Promise<void>;
  getSearchCamera(keyword: string, onSuccess?: Ok, onError?: Callback): Promise<void>;
  getSkillThemePage(page: number, onSuccess?: Ok, onError?: Callback): Promise<void>;
}

export function organisationOperations(api: ApiManagerCore): OrganisationOperations {
  // Binds the caller's error callback first and returns the (code, message) handler HttpUtils
  // calls on failure. No rules are passed on, so the core's default reading of a "401" applies.
  const fail = (onError?: Callback) => (code: string, message: string) => api.requestFailure(code, message, onError);
  // Made at the call, so that building these operations at start does not load the HTTP client.
  const json = () => ({ contentType: CONTENT_TYPE_JSON });
  const ops: OrganisationOperations = {
    getOrgTree(id, onSuccess, onError) {
      // The id comes from the caller and is encoded, so "a&b" is sent as id=a%26b and cannot add a
      // parameter. The two constants go in as they are.
      const url = `${Apis.getOrgTree}?id=${encodeURIComponent(id)}&qiankunName=${QIANKUN_NAME}&tag=${ORG_TREE_TAG}`;
      HttpUtils.asyncRequestNetwork(Method.get, url, fail(onError), (d) => onSuccess?.(d), { options: json() });
    },
    getAllOrgTree(onSuccess, onError) {
      // Calls through ops and not this, so the method still works when it is taken off the object.
      // A missing property becomes an empty id.
      ops.getOrgTree(AppDataManager.property ?? '', onSuccess, onError);
    },
    getOrgUser(orgId, onSuccess, onError) {
      // Asks for a single page of 9999 and hands over only its records. An answer that is not a
      // map still counts as success, with undefined as the data.
      HttpUtils.asyncRequestNetwork(Method.post, Apis.findOrgUserByConditionV2, fail(onError), (d) => onSuccess?.(isJsonMap(d) ? d.records : undefined), {
        params: {
          page: { size: 9999, current: 1 },
          condition: { orgaId: orgId, queryChild: false, isLock: 0, seqBy: 1, belongType: '', belongUnitId: '', isUnit: '', qiankunName: QIANKUN_NAME },
        },
      });
    },
    findAllUserAndOrg(keyword, onSuccess, onError) {
      return HttpUtils.requestNetwork(Method.get, Apis.findUsersAndOrg, (d) => onSuccess?.(d), {
        queryParameters: { key: keyword, orgId: AppDataManager.property ?? '', decodeType: '1' },
        options: json(),
        onError: fail(onError),
      });
    },
    cutoverOrganization(orgId, onSuccess, onError) {
      void HttpUtils.requestNetwork(
        Method.get,
        `${Apis.cutoverOrganization}${encodeURIComponent(orgId)}`,
        () => {
          // Success is reported only after the user record has been read again. An error can
          // therefore come from that second read, after the switch itself went through.
          if (onSuccess) api.getAppGetUserInfoApi(() => onSuccess(), onError);
        },
        { onError: fail(onError) },
      );
    },
    searchServiceSearch(body, onSuccess, onError) {
      return HttpUtils.requestNetwork(Method.post, Apis.search, (d) => onSuccess?.(d), { params: body, options: json(), onError: fail(onError) });
    },
    getSearchCamera(keyword, onSuccess, onError) {
      const user = AppDataManager.userInfo;
      // A numeric id is turned into text, 42 into "42", and a text id is kept. No user, or an id
      // of another type, gives an empty text.
      const userId = user && typeof user.id === 'string' ? user.id : user && typeof user.id === 'number' ? String(user.id) : '';
      return HttpUtils.requestNetwork(Method.post, Apis.getSearchCamera, (d) => onSuccess?.(d), {
        params: {
          size: 1000,
          current: 1,
          sceneCode: CAMERA_SCENE,
          fullTextSearch: { global_search_field: keyword },
          userId,
          advancedSearch: [],
          orderBy: {},
          param: { test: '这是测试参数' },
          highlight: true,
        },
        onError: fail(onError),
      });
    },
    getSkillThemePage(page, onSuccess, onError) {
      return HttpUtils.requestNetwork(Method.post, Apis.skillThemePagePath, (d) => onSuccess?.(d), {
        params: { condition: {}, current: page, size: SKILL_PAGE_SIZE },
        onError: fail(onError),
      });
    },
  };
  return ops;
}
