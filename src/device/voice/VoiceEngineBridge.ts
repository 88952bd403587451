import { bus } from '../../foundation/EventBus';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { PermissionUtil } from '../permission/PermissionUtil';
import { ConnectivityUtils } from '../utils/ConnectivityUtils';
import { MethodChannel, type MethodCall } from '../../platform/MethodChannel';

/** Name agreed with the native voice engine. */
export const VOICE_ENGINE_CHANNEL = 'net.tarnwell.drelapp/voice_engine';
/** The event-bus name under which the engine's calls reach the voice assistant. */
export const VOICE_ENGINE_EVENT = 'voiceEngineEvent';

export const VOICE_UNAVAILABLE = '无法使用语音助手：';
export const VOICE_PERMISSION_HINT = '请开启文件与麦克风权限！';
export const VOICE_OFFLINE = '无法使用语音助手：网络未连接！';
/** The engine's error number for missing file and microphone access. */
const PERMISSION_ERROR_CODE = '600002';

/** Bridge to the native voice engine: wake word, dictation, understanding, speech. */
export class VoiceEngineBridge {
  private static channel: MethodChannel | null = null;
  /** The engine's last reported error; kept until the engine reports again. */
  static errMessage: string | null = null;

  private static ch(): MethodChannel {
    if (!VoiceEngineBridge.channel) {
      VoiceEngineBridge.channel = new MethodChannel(VOICE_ENGINE_CHANNEL);
      VoiceEngineBridge.channel.setMethodCallHandler((call) => VoiceEngineBridge.handle(call));
    }
    return VoiceEngineBridge.channel;
  }

  private static handle(call: MethodCall): boolean {
    if (call.method === 'log_cb_err') {
      VoiceEngineBridge.errMessage = typeof call.arguments === 'string' ? call.arguments : null;
    } else {
      bus.emit(VOICE_ENGINE_EVENT, { method: call.method, arguments: call.arguments });
    }
    return true;
  }

  static createAgent(): Promise<string | null> {
    return VoiceEngineBridge.ch().invokeMethod('createAgent', {});
  }

  /** Null when a permission is refused; the empty text after an engine error or without a network. */
  static async cmdWakeup(ctx: BuildContext): Promise<string | null> {
    const ch = VoiceEngineBridge.ch();
    if (!(await PermissionUtil.isAllPermissionsGranted(['storage', 'microphone'], ctx))) return null;
    const err = VoiceEngineBridge.errMessage;
    if (err) {
      ToastUtil.show(VOICE_UNAVAILABLE + (err.includes(PERMISSION_ERROR_CODE) ? VOICE_PERMISSION_HINT : err));
      return '';
    }
    if (!(await ConnectivityUtils.isConnected())) {
      ToastUtil.show(VOICE_OFFLINE);
      return '';
    }
    return ch.invokeMethod('cmdWakeup', {});
  }

  static cmdTTS(text: string): Promise<string | null> {
    return VoiceEngineBridge.ch().invokeMethod('cmdTTS', text);
  }

  static cmdTTSCancel(): Promise<string | null> {
    return VoiceEngineBridge.ch().invokeMethod('cmdTTSCancel', {});
  }

  static cmdSendTextNlp(text: string): Promise<string | null> {
    return VoiceEngineBridge.ch().invokeMethod('cmdSendTextNlp', text);
  }

  static cmdSleep(): Promise<string | null> {
    return VoiceEngineBridge.ch().invokeMethod('cmdSleep', {});
  }

  static stopWakeup(): Promise<string | null> {
    return VoiceEngineBridge.ch().invokeMethod('stopWakeup', {});
  }

  static activeWakeup(): Promise<string | null> {
    return VoiceEngineBridge.ch().invokeMethod('activeWakeup', {});
  }

  static resetForTests(): void {
    VoiceEngineBridge.channel = null;
    VoiceEngineBridge.errMessage = null;
  }
}
