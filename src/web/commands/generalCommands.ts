/*
 * Answers a web page's commands by passing them to the app's device, session and storage helpers.
 * Each entry of `generalCommands` pairs a `trusted` flag with a `run` function, which reads its
 * arguments through the `messageData` helpers, does the work and sends a result through `reply`.
 * Malformed arguments end a command with a thrown error, while a cancelled choice or refused
 * permission ends it quietly or with a fixed text, depending on the command. Structured results
 * travel as JSON text. The functions above the table hold the longer flows: picking pictures,
 * confirming a call and turning a number into a colour.
 */
import { createElement } from 'react';
import { Text } from 'react-native';

import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { isMap, text } from '../../foundation/values';
import { decodeBase64, encodeBase64 } from '../../platform/base64';
import { fileStore } from '../../platform/fileStore';
import { PlatformInfo } from '../../platform/os';
import { system, type DeviceOrientation } from '../../platform/system';
import { CustomBaseDialog } from '../../ui/dialog/CustomBaseDialog';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { BaseFunction } from '../../device/deviceFunctions/BaseFunction';
import { MediaPicker } from '../../device/filePicker/MediaPicker';
import { MultiImagePicker, type PickedAsset } from '../../device/filePicker/MultiImagePicker';
import { AMapLocationUtil } from '../../device/location/AMapLocationUtil';
import { GpsLocation } from '../../device/location/GpsLocation';
import { JumpThirdMapUtil } from '../../device/mapNavigation/JumpThirdMapUtil';
import { UrlOpener } from '../../device/mapNavigation/UrlOpener';
import { PermissionUtil } from '../../device/permission/PermissionUtil';
import { CacheManageUtils } from '../../device/utils/CacheManageUtils';
import { DeviceUtils } from '../../device/utils/DeviceUtils';
import { AppDataManager } from '../../session/AppDataManager';
import { interactionManager } from '../../session/interaction/InteractionManager';
import { checkForUpdate } from '../../session/version/VersionChecks';
import { choosePickSource } from '../dialogs/PickImageTypeDialog';
import { launchExternalAfterConfirm } from '../externalUrl';
import { PageFiles } from '../files/pageFiles';
import { PageStorage } from '../pageStorage';
import { SystemChrome } from '../SystemChrome';
import { appBaseWebManager } from './APPBASEWebManager';
import { contextOf, dataMap, innerDataOf, intOf, numberOf, optionalTextOf, textOf } from './messageData';
import type { CommandCall, CommandTable } from './types';

/**
 * These texts have different readers: some appear in toasts or dialogs and one starts a log line,
 * but `done` and `noLocationPermission` are sent to the page as answers, so changing those two
 * changes what pages receive.
 */
export const GeneralTexts = {
  upToDate: '当前版本已是最新',
  noLocationPermission: '无定位权限',
  noStoragePermission: '文件读写权限未授权',
  noPhoneNumber: '电话号码不能为空',
  callTitle: '拨打电话',
  pickerFailedLog: '选择相册异常:',
  done: 'done',
} as const;

/** The multi-image picker's Android screen. */
export const CHOOSE_PHOTO_LOOK = {
  actionBarColor: '#b2000000',
  statusBarColor: '#b2000000',
  actionBarTitle: '选择图片',
  allViewTitle: '全部图片',
  startInAllView: true,
  selectionLimitReachedText: '图片选择已达到上限',
  textOnNothingSelected: '没有选择照片',
} as const;

/**
 * Fixes the thumbnail's height; its width follows from the picture's proportions.
 */
const THUMB_HEIGHT = 800;
const THUMB_QUALITY = 50;

/** Pages cut the picture's Base64 off by this prefix's length: it says png whatever the file is. */
export const PICTURE_PREFIX = 'data:image/png;base64,';

/**
 * The bytes are not inspected, so a JPEG gets the png prefix too. The bytes 1, 2, 3 become
 * "data:image/png;base64,AQID", whose first 22 characters are the prefix.
 */
export function dataUrlOf(bytes: Uint8Array): string {
  return `${PICTURE_PREFIX}${encodeBase64(bytes)}`;
}

/** A camera or gallery picture as a data address; null when the user cancelled. */
async function pickedPicture(source: 'camera' | 'gallery'): Promise<string | null> {
  const picker = MediaPicker.backend;
  // Both sources give a file or nothing. The bytes are read only once there is a file, so a
  // cancelled pick touches no path.
  const file = source === 'camera' ? await picker.takePhoto() : await picker.pickImage();
  if (!file) return null;
  return dataUrlOf(await picker.readBytes(file.path));
}

/**
 * A cancelled pick sends no reply at all, so a page that waits for the picture hears nothing.
 */
async function answerPicture(call: CommandCall, source: 'camera' | 'gallery'): Promise<void> {
  const picture = await pickedPicture(source);
  if (picture !== null) call.reply(picture);
}

/**
 * Checks the pictures a page says were chosen before. An absent list counts as empty; anything
 * else of the wrong shape throws, which ends the command before a permission is asked for or the
 * picker opens.
 */
function assetsOf(v: unknown, method: string): PickedAsset[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${method}: "selectedAssetsMapList" is not a list`);
  return v.map((a) => {
    if (!isMap(a)) throw new TypeError(`${method}: a selected asset is not an object`);
    // Copies just the four known fields, so extra keys from the page do not reach the picker. A
    // width of 12.5 or "800" throws, since `intOf` takes whole numbers only.
    return {
      identifier: textOf(a, 'identifier', method),
      name: textOf(a, 'name', method),
      originalWidth: intOf(a, 'originalWidth', method),
      originalHeight: intOf(a, 'originalHeight', method),
    };
  });
}

/** Several gallery pictures with thumbnails 800 high; null when refused or cancelled. */
async function _choosePhoto(ctx: BuildContext, d: Record<string, unknown>, method: string): Promise<Record<string, unknown> | null> {
  // The arguments are checked outside the `try`, so a malformed message surfaces as an error
  // instead of turning into the null that stands for refused or cancelled.
  const maxImages = intOf(d, 'maxImages', method);
  if (typeof d.enableCamera !== 'boolean') throw new TypeError(`${method}: "enableCamera" is not a bool`);
  const selectedAssets = assetsOf(d.selectedAssetsMapList, method);
  if (!(await PermissionUtil.isAllPermissionsGranted(['storage'], ctx))) return null;
  try {
    const picker = MultiImagePicker.backend;
    // The look is spread into a new object, so the picker never holds the shared constant itself.
    const assets = await picker.pickImages({ maxImages, enableCamera: d.enableCamera, selectedAssets, look: { ...CHOOSE_PHOTO_LOOK } });
    const chooseImgBase64List: string[] = [];
    const selectedAssetsMapList: PickedAsset[] = [];
    for (const a of assets) {
      // Keeps the proportions at the fixed height: a 4000 by 3000 picture gives 800 * 4000 / 3000
      // = 1066.67, rounded to 1067.
      const width = Math.round((THUMB_HEIGHT * a.originalWidth) / a.originalHeight);
      // Thumbnails are fetched one after another and both lists grow in the same pass, so entry i
      // of one belongs to entry i of the other.
      chooseImgBase64List.push(dataUrlOf(await picker.requestThumbnail(a.identifier, width, THUMB_HEIGHT, THUMB_QUALITY)));
      selectedAssetsMapList.push({ identifier: a.identifier, name: a.name, originalWidth: a.originalWidth, originalHeight: a.originalHeight });
    }
    // The asset list uses the same key and fields that `assetsOf` reads, so a page can send it
    // back with its next call to keep the earlier choice.
    return { selectedAssetsMapList, chooseImgBase64List };
  } catch (e) {
    // One failing thumbnail lands here as well and discards the whole selection; the page gets the
    // same null as after a refusal, and the cause is found only in the log.
    Log.e(`${GeneralTexts.pickerFailedLog}${String(e)}`);
    return null;
  }
}

/** Asks before calling; answers whether the call was handed to the phone. */
async function callPhone(ctx: BuildContext, number: string | null): Promise<boolean> {
  // Null and the empty text both stop here, before a dialog is shown.
  if (!number) {
    ToastUtil.show(GeneralTexts.noPhoneNumber);
    return false;
  }
  // The dialog's two buttons leave it with false or true, and the call waits for that result.
  const confirmed = await DialogUtils.showMyDialog<boolean>(
    CustomBaseDialog.confirm({
      title: GeneralTexts.callTitle,
      child: createElement(Text, { style: { paddingHorizontal: 16, textAlign: 'center' } }, number),
      onNegative: () => NavigatorUtils.goBackWithParams(ctx, false),
      onPositive: () => NavigatorUtils.goBackWithParams(ctx, true),
    }),
    ctx,
  );
  // Compares with true exactly, so a dialog that closes without a button's result counts as a
  // refusal.
  if (confirmed !== true) return false;
  return UrlOpener.launch(`tel:${number}`);
}

/** The status bar colour of a page's text: decimal, or hexadecimal after "0x", as 32-bit ARGB. */
export function statusBarColourOf(value: string): string {
  // Handled first because the empty text matches neither number form below and would throw.
  if (value === '') return 'transparent';
  // Hexadecimal needs its "0x": "ff0000" matches neither pattern, becomes NaN and is rejected on
  // the next line. Decimal may carry a minus sign, as signed 32-bit colours do.
  const n = /^0x[0-9a-f]+$/i.test(value) ? Number.parseInt(value.slice(2), 16) : /^-?\d+$/.test(value) ? Number.parseInt(value, 10) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new TypeError(`setStatusBarColor: "${value}" is no colour number`);
  // Wraps the number to unsigned 32 bits: -16777216 becomes 4278190080, which is 0xff000000,
  // opaque black. Bits above the lowest 32 are dropped.
  const argb = n >>> 0;
  const a = (argb >>> 24) & 0xff;
  // The alpha byte becomes a fraction with at most three decimals: "0x80ff0000" has alpha 128, and
  // 128 / 255 gives 0.502, so the result is rgba(255,0,0,0.502). A six-digit "0xff0000" has alpha
  // 0 and is fully transparent.
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Number((a / 255).toFixed(3))})`;
}

/**
 * `deviceOrientation` accepts these names only; "portraitDown" is not among them and is ignored
 * there.
 */
const LOCKABLE: readonly DeviceOrientation[] = ['portraitUp', 'landscapeRight', 'landscapeLeft'];

/** Whether a page may pop its route: it is the top route, something lies below it, and it is not the home page. */
function mayPop(ctx: BuildContext): boolean {
  const route = ctx.route;
  if (!route || !route.isCurrent || !ctx.navigator.canPop()) return false;
  return route.name !== HomePaths.homePage;
}

/**
 * Used by `getMyLocation` and `getAMapLocationDIY`, which answer a fixed text instead of a
 * position when this is false.
 */
async function locationGranted(ctx: BuildContext): Promise<boolean> {
  return PermissionUtil.isAllPermissionsGranted(['location'], ctx);
}

/**
 * The general handler's commands: page values, brightness, pictures and
 * files, device identity, orientation and status bar, calls, scanning, map
 * apps, location, caches, downloads and the update check. Everything that
 * reads or writes app data, files, location, camera, the device id or the
 * phone runs for trusted pages only; the screen's bars and orientation and
 * the log are harmless.
 */
export const generalCommands: CommandTable = {
  returnInfo: {
    trusted: true,
    // Here "data" is itself the list to hand back, not an object holding it. The list is checked
    // before the route, so a malformed message throws even where the pop would be refused.
    run(call) {
      const list = call.message.data;
      if (!Array.isArray(list)) throw new TypeError(`${call.method}: "data" is not a list`);
      const ctx = contextOf(call);
      // A web view inside a home tab must not pop the home page, nor a page below another.
      if (!mayPop(ctx)) {
        // The refusal goes to the log only; the page gets no reply.
        Log.e(`${call.method}: the web page is not the top page`);
        return;
      }
      NavigatorUtils.goBackWithParams(ctx, list);
    },
  },
  saveDataToApp: {
    trusted: true,
    // The pair sits one level down, in data.data. A missing map, key or value saves nothing and
    // raises no error, but an empty text counts as a value and is saved.
    async run({ message, method, sender }) {
      const inner = innerDataOf(dataMap(message, method), method);
      if (!inner) return;
      const key = optionalTextOf(inner, 'key', method);
      const value = optionalTextOf(inner, 'value', method);
      if (key === null || value === null) return;
      await PageStorage.save(sender.url, key, value);
    },
  },
  getDataFromApp: {
    trusted: true,
    async run({ message, method, sender, reply }) {
      const inner = innerDataOf(dataMap(message, method), method);
      const key = inner ? optionalTextOf(inner, 'key', method) : null;
      // `read` is called without waiting, so the reload has to finish first for the answer to
      // reflect the reloaded values.
      await PageStorage.reload();
      reply(key === null ? '' : PageStorage.read(sender.url, key));
    },
  },
  getData: {
    trusted: true,
    // The same lookup as `getDataFromApp`, except that the key lies directly under "data". A
    // missing key is answered with an empty text rather than an error.
    async run({ message, method, sender, reply }) {
      const key = optionalTextOf(dataMap(message, method), 'key', method);
      await PageStorage.reload();
      reply(key === null ? '' : PageStorage.read(sender.url, key));
    },
  },
  saveData: {
    trusted: true,
    // Every key of "data" is saved as an entry of its own, not as one object.
    async run({ message, method, sender }) {
      const d = dataMap(message, method);
      // All values are checked before the first one is saved. With { a: "1", b: 2 } the error on b
      // comes before a is written, so a bad message leaves the storage as it was.
      const entries = Object.entries(d).map(([k, v]) => {
        if (typeof v !== 'string') throw new TypeError(`${method}: the value of "${k}" is not a text`);
        return [k, v] as const;
      });
      for (const [k, v] of entries) await PageStorage.save(sender.url, k, v);
    },
  },
  setBrightness: {
    trusted: true,
    // Any finite number is passed on as it is; a text such as "0.5" throws. The page is answered
    // only after the change has gone through.
    async run({ message, method, reply }) {
      await BaseFunction.setBrightness(numberOf(dataMap(message, method), 'brightness', method));
      reply(GeneralTexts.done);
    },
  },
  recoverBrightness: {
    trusted: true,
    async run({ reply }) {
      await BaseFunction.recoverBrightness();
      reply(GeneralTexts.done);
    },
  },
  pickImageCamera: { trusted: true, run: (call) => answerPicture(call, 'camera') },
  pickImageGallery: { trusted: true, run: (call) => answerPicture(call, 'gallery') },
  pickImage: {
    trusted: true,
    async run(call) {
      // Leaving the chooser without a source ends the command without a reply, just like
      // cancelling the picture itself.
      const source = await choosePickSource(contextOf(call));
      if (source) await answerPicture(call, source);
    },
  },
  log: {
    trusted: false,
    run({ message }) {
      const d = message.data;
      // `typeof` gives "object" for null and for lists, so these two are named separately before
      // the content is logged.
      Log.d(d === null ? 'Null' : Array.isArray(d) ? 'List' : typeof d);
      // A missing value is turned into null first, because `JSON.stringify(undefined)` gives
      // undefined and not a text.
      Log.d(typeof d === 'string' ? d : JSON.stringify(d ?? null));
    },
  },
  choosePhoto: {
    trusted: true,
    async run(call) {
      const result = await _choosePhoto(contextOf(call), dataMap(call.message, call.method), call.method);
      // A refused, cancelled or failed choice is still answered here, as the text "null".
      call.reply(JSON.stringify(result));
    },
  },
  pickLocalFile: {
    trusted: true,
    async run({ message, method, sender, reply }) {
      const d = dataMap(message, method);
      const ext = d.ext === undefined || d.ext === null ? null : String(d.ext);
      // Spaces, one leading dot and empty pieces are removed: "pdf, .docx," becomes "pdf" and
      // "docx". Without "ext" the list stays null and files of any type may be picked.
      const extensions = ext === null ? null : ext.split(',').map((e) => e.trim().replace(/^\./, '')).filter((e) => e.length > 0);
      const picked = await MediaPicker.backend.pickFiles({ type: extensions ? 'custom' : 'any', allowMultiple: false, allowedExtensions: extensions });
      const first = picked?.[0];
      // Unlike the picture commands, a cancelled file choice is answered, with an empty text.
      if (!first) {
        reply('');
        return;
      }
      // A negative size from the file store is reported to the page as 0.
      const size = Math.max(0, await fileStore().size(first.path));
      // The page may upload what it was handed.
      await PageFiles.grant(sender.url, first.path);
      reply(JSON.stringify({ name: first.name, path: first.path, size }));
    },
  },
  updateApp: {
    trusted: true,
    run(call) {
      // Nothing is awaited or answered; a failing check reaches the log through the callback.
      checkForUpdate(contextOf(call), GeneralTexts.upToDate, (e: unknown) => Log.e(`${call.method}: ${String(e)}`));
    },
  },
  closeAPP: {
    trusted: true,
    run() {
      if (PlatformInfo.isIOS()) system().exitApp(0);
      else system().systemPop();
    },
  },
  setStatusBarColor: {
    trusted: false,
    run({ message, method }) {
      // The colour must arrive as text, even when decimal; a plain number throws. "0xff112233"
      // becomes rgba(17,34,51,1).
      const colour = statusBarColourOf(textOf(dataMap(message, method), 'color', method));
      SystemChrome.setStatusBarColor(colour);
    },
  },
  changeOrientation: {
    trusted: false,
    run({ message, method }) {
      const o = textOf(dataMap(message, method), 'orientation', method);
      // Each choice allows both directions of its orientation, so the screen can still flip
      // between them. Any other text changes nothing, and no reply is sent in either case.
      if (o === 'landscape') {
        SystemChrome.setEnabledSystemUIOverlays(false, true);
        SystemChrome.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
      } else if (o === 'portrait') {
        SystemChrome.setEnabledSystemUIOverlays(true, true);
        SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
      }
    },
  },
  deviceOrientation: {
    trusted: false,
    async run({ message, method, reply }) {
      const o = textOf(dataMap(message, method), 'orientation', method);
      const orientation = LOCKABLE.find((l) => l === o);
      // An unknown orientation ends the command without a reply, so "done" means that a lock was
      // really requested.
      if (!orientation) return;
      // The shared orientation values are set before the lock is awaited, so code that runs in
      // between already sees the new orientation.
      AppDataManager.portraitOrientation = orientation === 'portraitUp';
      SystemChrome.orientations = [orientation];
      await system().lockOrientations([orientation]);
      reply(GeneralTexts.done);
    },
  },
  callphone: {
    trusted: true,
    async run(call) {
      const number = optionalTextOf(dataMap(call.message, call.method), 'phoneNumber', call.method);
      // A missing number, a refusal and a placed call are all answered with a boolean, so the
      // reply is marked as not being text.
      call.reply(await callPhone(contextOf(call), number), { isNoStringData: true });
    },
  },
  getDeviceId: {
    trusted: true,
    async run({ reply }) {
      // An absent device record is replaced by an empty one, so reading a field from it below
      // cannot fail.
      const info = (await DeviceUtils.getDeviceInfo()) ?? {};
      reply(text(PlatformInfo.isIOS() ? info.identifierForVendor : info.androidId));
    },
  },
  scanQRCode: {
    trusted: true,
    async run(call) {
      call.reply(await interactionManager.onGoScanQRCode(contextOf(call)));
    },
  },
  gotoMapApp: {
    trusted: true,
    run(call) {
      const d = dataMap(call.message, call.method);
      const latitude = numberOf(d, 'latitude', call.method);
      const longitude = numberOf(d, 'longitude', call.method);
      const address = textOf(d, 'address', call.method);
      // Longitude goes before latitude here. Both are plain numbers, so the type checker would not
      // notice a swap.
      JumpThirdMapUtil.showThirdMapBttomSheetApple(contextOf(call), longitude, latitude, address);
    },
  },
  inspectionGPS: {
    trusted: true,
    async run({ reply }) {
      reply(await GpsLocation.inspectionGPS(), { isNoStringData: true });
    },
  },
  getMyLocation: {
    trusted: true,
    async run(call) {
      if (!(await locationGranted(contextOf(call)))) {
        // The refusal is plain text while a position is JSON text, so the page has to tell the two
        // apart before parsing.
        call.reply(GeneralTexts.noLocationPermission);
        return;
      }
      call.reply(JSON.stringify(await GpsLocation.getLocation()));
    },
  },
  getAMapLocation: {
    trusted: true,
    // `run` ends once locating has started; the replies come later, from the callback.
    run({ reply }) {
      // Every fix is answered, until one carries an address.
      AMapLocationUtil.getInstance().startOneLocation((result) => reply(JSON.stringify(result)));
    },
  },
  getAMapLocationDIY: {
    trusted: true,
    async run(call) {
      if (!(await locationGranted(contextOf(call)))) {
        call.reply(GeneralTexts.noLocationPermission);
        return;
      }
      call.reply(JSON.stringify(await GpsLocation.getAMapLocation()));
    },
  },
  launchExternalURL: {
    trusted: true,
    async run(call) {
      // The address is "data" itself, not a field inside an object.
      const url = call.message.data;
      if (typeof url !== 'string') throw new TypeError(`${call.method}: "data" is not an address`);
      await launchExternalAfterConfirm(contextOf(call), url);
    },
  },
  getTemporaryDirectoryCacheSize: {
    trusted: true,
    async run({ reply }) {
      reply(CacheManageUtils.formatSize(await CacheManageUtils.getTemporaryDirectoryCache()));
    },
  },
  clearTemporaryCache: {
    trusted: true,
    async run({ reply }) {
      await CacheManageUtils.clearApplicationCache();
      reply(GeneralTexts.done);
    },
  },
  downloadFileByUrl: {
    trusted: true,
    async run(call) {
      const d = dataMap(call.message, call.method);
      // Without a name the routine names the file after the address's own file name.
      const path = await appBaseWebManager.downloadToLocal(contextOf(call), d, call.sender.url);
      call.reply(path);
    },
  },
  clearCache: {
    trusted: true,
    async run({ controller, method, reply }) {
      // The cache belongs to the page's own web view, so the command cannot work without a
      // controller; `clearTemporaryCache` goes through `CacheManageUtils` instead.
      if (!controller) throw new Error(`${method}: the page has no web view`);
      await controller.clearCache();
      reply(null);
    },
  },
  downloadBase64: {
    trusted: true,
    async run(call) {
      const d = dataMap(call.message, call.method);
      const dataUrl = textOf(d, 'data', call.method);
      if (!(await PermissionUtil.isAllPermissionsGranted(['storage'], contextOf(call)))) {
        // A refusal is shown to the user only; the page gets no reply, whereas a started save is
        // answered with null.
        ToastUtil.show(GeneralTexts.noStoragePermission);
        return;
      }
      // Keeps what follows the first comma: "data:image/png;base64,AQID" leaves "AQID", which
      // decodes to the bytes 1, 2, 3.
      const bytes = decodeBase64(dataUrl.split(',')[1] ?? '');
      // Saved without waiting; the page is answered at once.
      MediaPicker.backend.saveImage(bytes, 100, `${Date.now()}`).catch((e: unknown) => Log.e(`${call.method}: ${String(e)}`));
      call.reply(null);
    },
  },
};
