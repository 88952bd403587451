/*
 * Carries out what web pages ask of the app around cameras, pictures, documents, traces, OCR and
 * the app's own screens. A command first reads its fields from the message, so that badly shaped
 * data stops it before anything opens, then hands them to the native plugins, the HTTP client or
 * the navigator. An answer goes back through "reply", and several roads deliberately give none.
 * The camera platform's road is the longest: up to two chained requests share one overlay and one
 * cancel signal, and each outcome that was not cancelled has to close that overlay.
 */
import { Apis, Apis_qorl } from '../../foundation/api/Apis';
import { Log } from '../../foundation/log/Log';
import { Routes } from '../../foundation/routes/Routes';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths, SkillPaths, WebviewPaths } from '../../foundation/navigation/paths';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { isMap } from '../../foundation/values';
import { unlessCancelled } from '../../foundation/unlessCancelled';
import { PlatformInfo } from '../../platform/os';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { FileOpener } from '../../device/fileOpener/FileOpener';
import { NativePlugin } from '../../device/nativeRouter/NativePlugin';
import { PermissionUtil } from '../../device/permission/PermissionUtil';
import { AppLauncher } from '../../session/launcher/AppLauncher';
import { OaPlugin } from '../../session/oa/OaPlugin';
import { launchExternalAfterConfirm } from '../externalUrl';
import { LocationPicker } from '../location/LocationPicker';
import { FileTypeUtils } from '../files/FileTypeUtils';
import { PreviewImages } from '../preview/openPreview';
import { qorlWebManager } from './QORLWebManager';
import { contextOf, dataMap, innerDataOf, intOf, textOf } from './messageData';
import type { CommandCall, CommandTable } from './types';

export const ProductTexts = {
  loading: '加载中...',
  noPlayAddress: '查询不到播放地址',
  noStoragePermission: '文件读写权限未授权',
  iosNoWps: 'iOS端暂不支持PWS打开',
  contactSearch: '搜索',
} as const;

/** The older server's image service for attachments by file id. */
export const OLD_IMAGE_PATH = '/jfs/lumra/mobile/attachmentCtr/getImageFlowById?fileid=';
/**
 * Not requested directly: it travels as the "apiUrl" parameter of a general posting call, next to
 * the JSON body meant for it.
 */
export const TALK_URLS_API = '/api/video/v1/cameras/talkURLs';
/** The camera kind whose stream goes through the video relay. */
const RELAY_FACTORY_TYPE = '40';

/** The picture addresses of "showInfoBig": a full address gives an empty page, a path sits on the older server, an id is an attachment there. */
export function infoBigAddresses(ids: string): string[] {
  // Gives one entry per id, in order, so the page's index still points at the right picture; that
  // is why a full address becomes an empty string and is not dropped.
  return ids.split(',').map((id) => {
    // Tested before the slash, since a full address contains slashes too and would otherwise be
    // glued to the older server's base.
    if (id.includes('http')) return '';
    if (id.includes('/')) return `${Apis.oldLwUrl}${id}`;
    return `${Apis.oldLwUrl}${OLD_IMAGE_PATH}${id}`;
  });
}

/**
 * Folds each unusable answer (no object, no "url", not text, empty text) into null, so callers
 * need a single test.
 */
function urlOf(data: unknown): string | null {
  const url = isMap(data) ? data.url : undefined;
  return typeof url === 'string' && url.length > 0 ? url : null;
}

/**
 * Meant for the camera platform's road, which raised the overlay itself. The relay's road raises
 * none, so calling this there could close an overlay belonging to something else.
 */
function cameraFailed(ctx: BuildContext, detail: string): void {
  // Every failed road closes the overlay and says so.
  Log.e(`watchVideo: ${detail}`);
  DialogUtils.closeProgress(ctx);
  ToastUtil.show(ProductTexts.noPlayAddress);
}

/** The camera roads: a given address, the video relay for kind 40, or the camera platform (with a talk address when asked). */
/** Resolves when the relay's request has ended; the camera platform's road is not waited for. */
function watchVideo(call: CommandCall): void | Promise<void> {
  const d = dataMap(call.message, call.method);
  // The presence of the key decides, not its value: { url: 7 } takes this road and fails in
  // textOf, and never falls through to the camera roads.
  if ('url' in d) {
    void NativePlugin.watchVideo(textOf(d, 'url', call.method)).catch((e: unknown) => Log.e(`watchVideo: ${String(e)}`));
    return;
  }
  const ctx = contextOf(call);
  // The kind is compared as text: a number 40 takes the camera platform's road.
  if (d.factoryTypeId === RELAY_FACTORY_TYPE) {
    // These three are passed on as they came, without the text check the platform's road makes,
    // and go both to the relay and to the player page.
    const channelNo = d.channelNo;
    const loginAccount = d.loginAccount;
    const loginPwd = d.loginPwd;
    // The relay's refusal (its message holds the failure word) is only logged by the client.
    return HttpUtils.requestNetworkNoHanle<unknown>(
      Apis_qorl.previewCamera,
      (answer) => {
        const url = urlOf(answer);
        // No player opens without a stream to play.
        if (!url) {
          Log.e('watchVideo: the relay answered no address');
          return;
        }
        NavigatorUtils.push(ctx, SkillPaths.videoPlayPage, {
          routeSettings: { name: SkillPaths.videoPlayPage, arguments: { url, channelNo, loginAccount, loginPwd } },
        });
      },
      { channel: channelNo, pwd: loginPwd, username: loginAccount },
    );
  }
  // Both fields are read before the overlay is shown. If either is not text the command throws
  // here, and no overlay is left behind with nobody to close it.
  const channelNo = textOf(d, 'channelNo', call.method);
  const isVoiceTalk = textOf(d, 'isVoiceTalk', call.method);
  // Back on the overlay cancels the camera's requests: no player opens later.
  const signal = DialogUtils.showProgress(ctx, { hintText: ProductTexts.loading });
  // Wrapped for use as an error callback: after a cancel neither the toast nor a second close may
  // follow. The success callbacks are wrapped as a whole, so they call cameraFailed directly.
  const failed = unlessCancelled(signal, (detail: string) => cameraFailed(ctx, detail));
  // Not awaited: watchVideo returns while the overlay is up, and from here on the callbacks alone
  // finish the work.
  HttpUtils.asyncRequestNetwork<unknown>(
    Method.post,
    Apis_qorl.getCameraUrl,
    (code, message) => failed(`${code} ${message}`),
    unlessCancelled(signal, (data: unknown) => {
      const url = urlOf(data);
      if (!url) {
        cameraFailed(ctx, 'no stream address');
        return;
      }
      // Only the exact text "1" asks for a talk address. With "0" the stream plays at once and the
      // second request is never made.
      if (isVoiceTalk !== '1') {
        DialogUtils.closeProgress(ctx);
        void NativePlugin.watchVideo(url).catch((e: unknown) => Log.e(`watchVideo: ${String(e)}`));
        return;
      }
      // The inner request is sent as a string within the parameters. For a channel "c1" it reads
      // {"cameraIndexCode":"c1","transmode":1,"expand":"streamform=ps"}.
      const jsonBody = JSON.stringify({ cameraIndexCode: channelNo, transmode: 1, expand: 'streamform=ps' });
      HttpUtils.asyncRequestNetwork<unknown>(
        Method.post,
        Apis_qorl.callPostStringApi,
        (code, message) => failed(`${code} ${message}`),
        unlessCancelled(signal, (talk: unknown) => {
          const talkUrl = urlOf(talk);
          // The stream address is known by now, but without a talk address nothing plays: a call
          // with voice is all or nothing.
          if (!talkUrl) {
            cameraFailed(ctx, 'no talk address');
            return;
          }
          // The overlay has stayed up across both requests, so Back could cancel either of them;
          // it closes only when both addresses are there.
          DialogUtils.closeProgress(ctx);
          void NativePlugin.watchVideo(url, talkUrl).catch((e: unknown) => Log.e(`watchVideo: ${String(e)}`));
        }),
        { params: { apiUrl: TALK_URLS_API, jsonBody }, options: { signal } },
      );
    }),
    { params: { cameraIndexCode: channelNo }, options: { signal } },
  );
}

/** "openFile" and "openFileByWPS": office files are downloaded and opened, pictures previewed, anything else handed on. */
async function openFile(call: CommandCall, wps: boolean): Promise<void> {
  const d = dataMap(call.message, call.method);
  // Name and address are both required up front, even on the office road, where the download
  // receives the whole data map.
  const fileName = textOf(d, 'fileName', call.method);
  const fileUrl = textOf(d, 'fileUrl', call.method);
  const ctx = contextOf(call);
  // The file name picks the road, not the address: "a.docx" is downloaded even if its address has
  // no extension.
  if (FileTypeUtils.isOffice(fileName)) {
    const path = await qorlWebManager.downloadToLocal(ctx, d, call.sender.url);
    // The page is told null, so it can tell that no local file came of its request.
    if (path === null) {
      call.reply(null);
      return;
    }
    if (!wps) {
      // Opening is not waited for: the page gets the path at once, and a failure to open is only
      // logged.
      FileOpener.open(path).catch((e: unknown) => Log.e(`${call.method}: ${String(e)}`));
      call.reply(path);
      return;
    }
    // Checked after the download, so on iOS the file has been fetched by now; the user sees a
    // toast and the page gets no answer.
    if (PlatformInfo.isIOS()) {
      ToastUtil.show(ProductTexts.iosNoWps);
      return;
    }
    // Awaited, unlike the plain opening above: if the viewer call fails, the command fails with it
    // and no path is answered.
    await OaPlugin.jumpOpenWPSWord(path);
    call.reply(path);
    return;
  }
  // From here on the page gets no answer: the preview and the external launch show their result to
  // the user alone.
  if (FileTypeUtils.isImage(fileName)) {
    PreviewImages.showOne(ctx, fileUrl);
    return;
  }
  await launchExternalAfterConfirm(ctx, fileUrl);
}

/**
 * Shared by three commands. Only the address comes from the page; the other arguments are blank,
 * so the route always receives the same five keys.
 */
function openWeb(call: CommandCall): void {
  const url = textOf(dataMap(call.message, call.method), 'url', call.method);
  NavigatorUtils.push(contextOf(call), WebviewPaths.webViewPage, {
    routeSettings: { name: WebviewPaths.webViewPage, arguments: { url, appid: '', title: '', moduleName: '', pageName: '' } },
  });
}

/**
 * Text passes through without added quotes. JSON.stringify(undefined) gives undefined and no
 * string, so that case is spelled out as "null", the same text a real null gives.
 */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  return v === undefined ? 'null' : JSON.stringify(v);
}

/**
 * Tells the user about a refusal itself, so callers just return without answering. The toast's
 * wording is the same whichever kinds were asked for.
 */
async function cameraGranted(call: CommandCall, kinds: ('camera' | 'storage')[]): Promise<boolean> {
  const granted = await PermissionUtil.isAllPermissionsGranted(kinds, contextOf(call));
  if (!granted) ToastUtil.show(ProductTexts.noStoragePermission);
  return granted;
}

/**
 * The product handler's commands: camera video, pictures, the location
 * picker, traces and OCR,
 * documents, and jumps into the app's own pages. All of them are for the
 * app's trusted pages only.
 */
export const productCommands: CommandTable = {
  watchVideo: { trusted: true, run: watchVideo },
  // The place the user picked, as JSON text; "null" when the picker was left without one.
  selectLocation: {
    trusted: true,
    async run({ ctx, reply }) {
      // A message may come without a page context; the navigator's current one then carries the
      // picker, and only if that is missing too does the command give up.
      const at = ctx ?? Routes.navigatorKey.currentContext;
      if (!at) {
        Log.e('selectLocation: no page to open the picker over');
        return;
      }
      const place = await LocationPicker.open(at);
      // An undefined place has to become null first, since JSON.stringify(undefined) would give no
      // text to answer with.
      reply(JSON.stringify(place ?? null));
    },
  },
  showInfoBig: {
    trusted: true,
    run(call) {
      const d = dataMap(call.message, call.method);
      const ids = textOf(d, 'ids', call.method);
      // Must be a whole number: 1.5 is refused before any picture page opens.
      const index = intOf(d, 'index', call.method);
      PreviewImages.showList(contextOf(call), infoBigAddresses(ids), index);
    },
  },
  startTrace: {
    trusted: true,
    async run({ controller, method, reply }) {
      if (!controller) throw new Error(`${method}: the page has no web view`);
      // Bound before the trace starts, so that events it pushes already have a page to reach.
      // Stopping does not undo the binding.
      NativePlugin.register(controller);
      reply(await NativePlugin.startTrace());
    },
  },
  stopTrace: {
    trusted: true,
    async run({ reply }) {
      reply(await NativePlugin.stopTrace());
    },
  },
  openFileByWPS: { trusted: true, run: (call) => openFile(call, true) },
  openFile: { trusted: true, run: (call) => openFile(call, false) },
  yyzzOCR: {
    trusted: true,
    async run(call) {
      if (!(await cameraGranted(call, ['camera']))) return;
      // The native value is answered as it is, while "openOcr" below first turns its value into
      // text.
      call.reply(await NativePlugin.yyzzOCR());
    },
  },
  openOcr: {
    trusted: true,
    async run(call) {
      // Asks for storage as well as the camera; if either is refused, the native side is not
      // called.
      if (!(await cameraGranted(call, ['camera', 'storage']))) return;
      call.reply(textForm(await NativePlugin.openOcr()));
    },
  },
  openWindow: { trusted: true, run: openWeb },
  showWebview: { trusted: true, run: openWeb },
  showCommonWeb: { trusted: true, run: openWeb },
  toAppPage: {
    trusted: true,
    run(call) {
      const d = dataMap(call.message, call.method);
      // Both values are handed on unchecked, so the target page must cope with a missing name or
      // id.
      NavigatorUtils.push(contextOf(call), HomePaths.customPageNext, {
        routeSettings: { name: HomePaths.customPageNext, arguments: { name: d.name, catalogId: d.catalogId } },
      });
    },
  },
  appModule: {
    trusted: true,
    run(call) {
      const record = innerDataOf(dataMap(call.message, call.method), call.method);
      // Thrown before the launcher is reached, so a message without a record opens nothing.
      if (!record) throw new TypeError(`${call.method}: no app record under "data.data"`);
      const appName = record.appName;
      const moduleName = record.moduleName;
      // The launcher gets the whole record as well as the two names; a name that is not text is
      // passed as null.
      AppLauncher.gotoPage(record, typeof appName === 'string' ? appName : null, typeof moduleName === 'string' ? moduleName : null, contextOf(call));
    },
  },
  contactPageInfo: {
    trusted: true,
    run(call) {
      const card = dataMap(call.message, call.method);
      // The page's whole data map becomes the route's arguments, so extra fields travel along.
      NavigatorUtils.push(contextOf(call), HomePaths.contactPageInfo, { routeSettings: { name: HomePaths.contactPageInfo, arguments: card } });
    },
  },
  contactPageNext: {
    trusted: true,
    run(call) {
      const d = dataMap(call.message, call.method);
      // The target page takes its texts as "t1" and "t2": the first is the fixed search text, the
      // second comes from "subOrganizationName".
      NavigatorUtils.push(contextOf(call), HomePaths.contactPageNext, {
        routeSettings: { name: HomePaths.contactPageNext, arguments: { id: d.id, t1: ProductTexts.contactSearch, t2: d.subOrganizationName } },
      });
    },
  },
  showVoiceWidget: {
    trusted: true,
    async run(call) {
      // The voice sheet and its recorder come with the first call.
      const { VoiceUtils } = await import('../../device/voiceInput/VoiceUtils');
      const heard = await VoiceUtils.showVoiceBotton(contextOf(call));
      // Nothing heard, or empty text, leaves the page without an answer. Otherwise each ordinary
      // space is removed, so "a b c" is answered as "abc".
      if (heard) call.reply(heard.replace(/ /g, ''));
    },
  },
  checkLocationPermission: {
    trusted: true,
    async run(call) {
      // Answers in both cases, as the text "1" or "0" and not as a boolean; a refusal shows no
      // toast from here.
      call.reply((await PermissionUtil.isAllPermissionsGranted(['location'], contextOf(call))) ? '1' : '0');
    },
  },
};
