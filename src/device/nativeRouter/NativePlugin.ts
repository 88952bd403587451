import { Log } from '../../foundation/log/Log';
import { MethodChannel, type MethodCall } from '../../platform/MethodChannel';
import type { WebViewController } from '../../platform/webview/types';

export const NATIVE_ROUTER_CHANNEL = 'native_router';
export const TRACING_METHOD = 'tracing';

let channel: MethodChannel | null = null;
function ch(): MethodChannel {
  channel ??= new MethodChannel(NATIVE_ROUTER_CHANNEL);
  return channel;
}

// The web view that last asked for tracing, and the removal of its close listener.
let bound: { controller: WebViewController; release: () => void } | null = null;

function unbind(): void {
  bound?.release();
  bound = null;
  ch().setMethodCallHandler(null);
}

function onNativeCall(call: MethodCall): null {
  Log.d(`native_router: ${call.method} ${String(call.arguments)}`);
  if (call.method !== TRACING_METHOD) return null;
  if (typeof call.arguments !== 'string') throw new TypeError('tracing: the trace point is not a text');
  const target = bound?.controller;
  if (!target) return null;
  // The trace point reaches the page as a string argument, never as script.
  target.runJavaScript(`window.tracing(${JSON.stringify(call.arguments)})`);
  return null;
}

/** The native router: start-up, hot-fix steps, OCR, trace recording, camera video and the video-call service. */
export class NativePlugin {
  static async init(): Promise<void> {
    await ch().invokeMethod('init');
  }

  static async loadHotFixSuccess(): Promise<void> {
    await ch().invokeMethod('loadHotFixSuccess');
  }

  /** Where the native side expects the compiled-code fix file. */
  static async getCompiledFixPath(): Promise<string> {
    const path = await ch().invokeMethod<unknown>('getCodeFixPath');
    if (typeof path !== 'string' || path.length === 0) throw new Error(`no fix path from the native side: ${String(path)}`);
    return path;
  }

  static async showFixDialog(): Promise<void> {
    await ch().invokeMethod('showFixDialog');
  }

  static async loadHotFixPlugin(): Promise<void> {
    await ch().invokeMethod('loadHotFixPlugin');
  }

  /** The native side fetches its hot-fix plugin. */
  static async getAppHotFixVersion(): Promise<void> {
    await ch().invokeMethod('getHotFixPlugin');
  }

  static async startVideoService(vedioNo: string): Promise<void> {
    await ch().invokeMethod('startVideoService', { vedioNo });
  }

  static openOcr(): Promise<unknown> {
    return ch().invokeMethod('openOcr');
  }

  static async yyzzOCR(): Promise<unknown> {
    const value = await ch().invokeMethod('yyzzOCR');
    Log.d(`yyzzOCR: ${String(value)}`);
    return value;
  }

  static startTrace(): Promise<unknown> {
    return ch().invokeMethod('startTrace');
  }

  static stopTrace(): Promise<unknown> {
    return ch().invokeMethod('stopTrace');
  }

  static async watchVideo(url: string, voiceTalkUrl = ''): Promise<void> {
    await ch().invokeMethod('watchVideo', { url, voiceTalkUrl });
  }

  /**
   * Binds the native side's trace points to this web view, replacing an
   * earlier binding; the binding ends when the web view closes.
   */
  static register(controller: WebViewController): void {
    bound?.release();
    const release = controller.onDispose(() => {
      if (bound?.controller === controller) unbind();
    });
    bound = { controller, release };
    ch().setMethodCallHandler(async (call) => onNativeCall(call));
  }

  /** The web view trace points go to, if any. */
  static get boundController(): WebViewController | null {
    return bound?.controller ?? null;
  }

  static resetForTests(): void {
    bound?.release();
    bound = null;
    channel = null;
  }
}
