/**
 * What a tap on a search result does. The voice assistant's result list uses
 * the same actions, so a result opens the same way from either place.
 */
import { Apis, Apis_qorl } from '../../foundation/api/Apis';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths, SkillPaths, WebviewPaths } from '../../foundation/navigation/paths';
import { CONTENT_TYPE_FORM, HttpUtils } from '../../foundation/net/HttpUtils';
import { asMap, isMap, text } from '../../foundation/values';
import { NativePlugin } from '../../device/nativeRouter/NativePlugin';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { UFIMPlugin } from '../../session/im/UFIMPlugin';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { NO_IM_ID, type JsonMap } from '../contacts/contactRecords';

export const SEARCH_PAGE_NAME = '统一搜索';
export const SEARCH_MODULE_NAME = 'search';
export const SEARCH_SOURCE = '搜索';
export const LOADING_HINT = '加载中...';
export const CAMERA_OFFLINE = '该摄像头为离线状态';
export const NO_STREAM = '查询不到播放地址';
export const OFFLINE_STATE = '0';

/** The IM result kinds by their "type". */
export const ImResultTypes = { contact: 0, singleRecord: 1, groupRecord: 2, group: 3, discussion: 4, unit: 5 } as const;

/** The "type" of an IM result's "searchData", or -1 when it has none. */
export function imTypeOf(row: JsonMap): number {
  const t = asMap(row.searchData).type;
  return typeof t === 'number' ? t : Number.isInteger(Number(t)) && text(t) !== '' ? Number(t) : -1;
}

function log(what: string) {
  return (e: unknown) => Log.e(`${what}: ${String(e)}`);
}

/** A found IM result opens its chat, group or message; a contact needs the IM id the SDK reported for it. */
export function openImResult(ctx: BuildContext, row: JsonMap, type: number): void {
  const data = asMap(row.searchData);
  switch (type) {
    case ImResultTypes.contact: {
      const id = text(row.communication_id).trim();
      if (id === '') ToastUtil.show(NO_IM_ID);
      else UFIMPlugin.goIMChat(id).catch(log('IM chat not opened'));
      return;
    }
    case ImResultTypes.singleRecord:
      UFIMPlugin.goIMChatHistory(HttpUtils.toJsonData(row)).catch(log('IM chat record not opened'));
      return;
    case ImResultTypes.groupRecord:
      UFIMPlugin.goIMChatToGroupHistory(HttpUtils.toJsonData(row)).catch(log('IM group record not opened'));
      return;
    case ImResultTypes.group:
    case ImResultTypes.discussion:
      UFIMPlugin.gotoChatToGroup(text(data.id)).catch(log('IM group not opened'));
      return;
    case ImResultTypes.unit:
      // A unit result carries no title of its own.
      NavigatorUtils.push(ctx, HomePaths.contactPageNext, {
        routeSettings: { name: HomePaths.contactPageNext, arguments: { id: data.id, t1: SEARCH_SOURCE, t2: '' } },
      });
      return;
    default:
  }
}

/** An app result opens through the launcher, as a tile would. */
export function openAppResult(ctx: BuildContext, row: JsonMap): void {
  appDataApiManager.getAppInfoGo(text(row.appBuiltinId), SEARCH_PAGE_NAME, SEARCH_MODULE_NAME, ctx);
}

export function openPerson(ctx: BuildContext, contact: JsonMap): void {
  NavigatorUtils.push(ctx, HomePaths.contactPageInfo, { routeSettings: { name: HomePaths.contactPageInfo, arguments: contact } });
}

export function openDepartment(ctx: BuildContext, unit: JsonMap): void {
  NavigatorUtils.push(ctx, HomePaths.contactPageNext, {
    routeSettings: { name: HomePaths.contactPageNext, arguments: { id: unit.id, t1: SEARCH_SOURCE, t2: unit.subOrganizationName } },
  });
}

/** The stream address a camera answer carries, or null. */
export function streamUrlOf(answer: unknown): string | null {
  if (!isMap(answer) || !isMap(answer.data)) return null;
  const url = answer.data.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * A camera result: an offline camera says so; any other asks the camera
 * platform for its stream address and hands it to the native video player
 * (the app's camera page where there is none). A failed request closes the
 * overlay and says the address could not be found.
 */
export function openCameraResult(ctx: BuildContext, row: JsonMap): void {
  if (text(row.monitoring_status) === OFFLINE_STATE) {
    ToastUtil.show(CAMERA_OFFLINE);
    return;
  }
  DialogUtils.showProgress(ctx, { hintText: LOADING_HINT });
  const channelNo = text(row.channel_num);
  Log.d(`camera ${text(row.title)} ${channelNo}`);
  const fail = () => {
    DialogUtils.closeProgress(ctx);
    ToastUtil.show(NO_STREAM);
  };
  void HttpUtils.requestNetworkNoHanle(
    Apis_qorl.getCameraUrl,
    (answer) => {
      const url = streamUrlOf(answer);
      if (url === null) {
        fail();
        return;
      }
      DialogUtils.closeProgress(ctx);
      NativePlugin.watchVideo(url).catch((e: unknown) => {
        // Without the native player (a device lacking the native router) the app's own camera page plays it.
        Log.e(`live video not opened by the native player: ${String(e)}`);
        NavigatorUtils.push(ctx, SkillPaths.videoPlayPage, { routeSettings: { name: SkillPaths.videoPlayPage, arguments: { url, channelNo } } });
      });
    },
    { cameraIndexCode: channelNo },
    { contentType: CONTENT_TYPE_FORM },
    fail,
  );
}

/** The component's detail page on the main server; outside values are encoded. */
export function componentUrl(row: JsonMap): string {
  return `${Apis.qorlUrl}/product-mobile-qorl/#/mid-bridge?nextPage=city-component-info&id=${encodeURIComponent(text(row.id))}&typeId=${encodeURIComponent(text(row.typeId))}`;
}

export function openComponentResult(ctx: BuildContext, row: JsonMap): void {
  NavigatorUtils.asyncPushResult(ctx, WebviewPaths.webViewPage, {
    name: WebviewPaths.webViewPage,
    arguments: { url: componentUrl(row), title: '', isShowAppBar: false },
  }).catch(log('component page not opened'));
}
