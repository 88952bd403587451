import { compareVersionTexts } from '../../device/version/versionOrder';
import { Log } from '../../foundation/log/Log';
import { MethodChannel, type MethodCall } from '../../platform/MethodChannel';
import { interactionManager } from '../interaction/InteractionManager';
import { AppDataManager } from '../AppDataManager';

/** The mini-program runtime's channel; its native half must use the same name. */
export const MINI_PROGRAM_CHANNEL = 'uni_mini_program';
/** The mini program packed with the app. */
export const PACKED_MINI_PROGRAM_PATH = 'assets/miniprogram/__UNI__444E76A';
export const RUNTIME_EVENT_METHOD = 'onUniMPEventReceive';

let channel: MethodChannel | null = null;

async function onRuntimeCall(call: MethodCall): Promise<unknown> {
  if (call.method !== RUNTIME_EVENT_METHOD) return false;
  const args = (call.arguments ?? {}) as Record<string, unknown>;
  switch (args.event) {
    case 'getToken':
      return interactionManager.getToken();
    case 'getUserInfo':
      try {
        return interactionManager.getUserInfo();
      } catch (e) {
        // Logged out: the runtime gets no user, and the app keeps running.
        Log.e(`mini program asked for the user while logged out: ${String(e)}`);
        return null;
      }
    case 'scanQRCode': {
      const ctx = AppDataManager.homeBuildContext;
      if (!ctx) return null;
      const r = await interactionManager.onGoScanQRCode(ctx);
      return typeof r === 'string' ? r : null;
    }
    default:
      return false;
  }
}

// Created at first use; from then on the runtime's requests are heard.
function mp(): MethodChannel {
  if (!channel) {
    channel = new MethodChannel(MINI_PROGRAM_CHANNEL);
    channel.setMethodCallHandler(onRuntimeCall);
  }
  return channel;
}

/** The app's bridge to the native mini-program runtime. */
export const MiniProgramBridge = {
  async isExistsApp(id: string): Promise<boolean | null> {
    const r = await mp().invokeMethod('isExistsApp', { mapp_id: id });
    return typeof r === 'boolean' ? r : null;
  },

  /**
   * True when the installed copy is at least the required version. When
   * either is no version (major.minor.patch), the check fails with a
   * `VersionFormatException` and its caller opens nothing.
   */
  async checkApp(id: string, requiredVersion: string | null | undefined): Promise<boolean> {
    if ((await MiniProgramBridge.isExistsApp(id)) === false) return false;
    const installed = await mp().invokeMethod('getAppVersionInfo', { mapp_id: id });
    if (installed === null || installed === undefined) return false;
    return compareVersionTexts(requiredVersion ?? '', String(installed)) <= 0;
  },

  openUniMPOnLine(id: string, path: string | null): Promise<unknown> {
    return mp().invokeMethod('openUniMPOnLine', { mapp_id: id, mapp_path: path });
  },

  openUniMPLocal(): Promise<unknown> {
    return mp().invokeMethod('openUniMPLocal', { mapp_path: PACKED_MINI_PROGRAM_PATH });
  },

  resetForTests(): void {
    channel = null;
  },
};
