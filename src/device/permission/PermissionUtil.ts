/*
 * Checks runtime permissions, explains the missing ones in a dialog, asks the system for them and
 * sorts the answers by outcome. `isAllPermissionsGranted` drives the whole round: status check,
 * purpose dialog, request, then a repeat for plain denials or a pointer to the settings for
 * permanent ones. The texts come from two tables keyed by permission, one used before asking and
 * one after a permanent refusal. The camera dialog is a separate path that reports consent through
 * a callback and makes no request.
 */
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { permissions, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { twoButtonDialogRoute } from './PermissionDialogs';

export type PermissionRequestResult = {
  granted: PermissionKind[];
  denied: PermissionKind[];
  permanentlyDenied: PermissionKind[];
};

const PURPOSE: Partial<Record<PermissionKind, string>> = {
  camera: '请授权摄像头权限,开启后以便您使用拍照、识别二维码等功能',
  location: '请授权位置权限,开启后以便您使用地图等功能',
  locationAlways: '请授权位置权限,开启后以便您使用地图等功能',
  locationWhenInUse: '请授权位置权限,开启后以便您使用地图等功能',
  microphone: '请授权麦克风权限,开启后以便您使用语音助手等功能',
  phone: '请授权手机状态权限,开启后以便获取您设备的识别码',
  storage: '请授权存储权限,开启后以便您使用文件存储等功能',
};

const CLOSED: Partial<Record<PermissionKind, string>> = {
  camera: '摄像头权限已关闭,开启后以便您使用拍照、识别二维码等功能',
  location: '位置权限已关闭,开启后以便您使用地图等功能',
  locationAlways: '位置权限已关闭,开启后以便您使用地图等功能',
  locationWhenInUse: '位置权限已关闭,开启后以便您使用地图等功能',
  microphone: '麦克风权限已关闭,开启后以便您使用语音助手等功能',
  phone: '手机权限已关闭,开启后以便您使用',
  storage: '存储权限已关闭,开启后以便您使用文件存储等功能',
};

export const PERMISSION_DIALOG_TITLE = '请授权以下权限';
export const CAMERA_DIALOG_TITLE = '摄像头权限授权';
export const CAMERA_DIALOG_TEXT = '扫一扫功能需要使用像头权限，是否允许授权？';
export const CANCEL_TEXT = '取消';
export const GO_GRANT_TEXT = '去授权';
export const GRANT_TEXT = '授权';

/**
 * Adds one table line per kind, each ended by a newline, in the order of `kinds`; a kind with no
 * entry adds nothing, so the text can come out empty.
 */
function linesOf(table: Partial<Record<PermissionKind, string>>, kinds: PermissionKind[]): string {
  return kinds.reduce((text, k) => (table[k] ? `${text}${table[k]}\n` : text), '');
}

/** The one place where the app asks for runtime permissions, explaining why first. */
export class PermissionUtil {
  static async isAllPermissionsGranted(kinds: PermissionKind[], ctx: BuildContext): Promise<boolean> {
    if (kinds.length === 0) return true;
    const missing: PermissionKind[] = [];
    for (const k of kinds) {
      if ((await permissions().status(k)) !== 'granted') missing.push(k);
    }
    if (missing.length === 0) return true;
    let consent = false;
    // The callback runs only on agreement and before this promise settles, so `consent` is final
    // at the check below and stays false after a refusal.
    await PermissionUtil._showPermissionConfirmDialog(PermissionUtil._getPermissionPurposeInfo(missing), ctx, (ok) => {
      consent = ok;
    });
    if (!consent) return false;
    const result = await PermissionUtil.requestPermissions(missing);
    if (result.granted.length === missing.length) return true;
    // One plain denial is enough for another round, even beside a permanent one. The rounds end
    // when all are granted, the user declines the dialog, or no plain denial remains.
    if (result.denied.length > 0) return PermissionUtil.isAllPermissionsGranted(missing, ctx);
    if (result.permanentlyDenied.length > 0) {
      // Not awaited: the caller gets false at once, while the dialog, given no callback, can lead
      // to the settings.
      void PermissionUtil._showPermissionConfirmDialog(PermissionUtil._getPermissionPromptInfo(result.permanentlyDenied, ctx), ctx);
      return false;
    }
    return false;
  }

  static async requestPermissions(kinds: PermissionKind[]): Promise<PermissionRequestResult> {
    const answer = await permissions().request(kinds);
    const out: PermissionRequestResult = { granted: [], denied: [], permanentlyDenied: [] };
    answer.forEach((status: PermissionStatus, kind) => {
      // Answers for kinds that were not asked for are dropped, as is a status outside the three
      // below, so the lists may hold fewer entries than `kinds`.
      if (!kinds.includes(kind)) return;
      if (status === 'granted' || status === 'denied' || status === 'permanentlyDenied') out[status].push(kind);
    });
    return out;
  }

  /** The scan page's camera check; the system request itself is left to the caller. */
  static async showPermissionPurposeConfirmDialog(callback: (ok: boolean) => void, ctx: BuildContext): Promise<void> {
    if ((await permissions().status('camera')) === 'granted') {
      callback(true);
      return;
    }
    await ctx.navigator.push(
      twoButtonDialogRoute({
        title: CAMERA_DIALOG_TITLE,
        body: CAMERA_DIALOG_TEXT,
        negative: CANCEL_TEXT,
        positive: GRANT_TEXT,
        // Declining does not call `callback`; the caller hears only of agreement.
        onNegative: (c) => {
          // Leaves the scan page under the dialog as well.
          c.navigator.pop();
          c.navigator.pop();
        },
        onPositive: (c) => {
          // Pops before calling back, so a page the callback opens is not the one removed.
          c.navigator.pop();
          callback(true);
        },
      }),
    );
  }

  static _getPermissionPurposeInfo(kinds: PermissionKind[]): string {
    return linesOf(PURPOSE, kinds);
  }

  static _getPermissionPromptInfo(kinds: PermissionKind[], _ctx?: BuildContext): string {
    return linesOf(CLOSED, kinds);
  }

  /** Completes when the dialog has closed; without a callback "去授权" opens the app's settings. */
  static _showPermissionConfirmDialog(text: string, ctx: BuildContext, dialogCallBack?: (ok: boolean) => void): Promise<unknown> {
    // Noted when the button is pressed but acted on only after the route has closed; a dialog
    // closed in another way leaves it false.
    let agreed = false;
    return ctx.navigator
      .push(
        twoButtonDialogRoute({
          title: PERMISSION_DIALOG_TITLE,
          body: text,
          negative: CANCEL_TEXT,
          positive: GO_GRANT_TEXT,
          onNegative: (c) => c.navigator.pop(),
          onPositive: (c) => {
            agreed = true;
            c.navigator.pop();
          },
        }),
      )
      .then((value) => {
        if (agreed) {
          if (dialogCallBack) dialogCallBack(true);
          else void permissions().openAppSettings();
        }
        return value;
      });
  }
}
