import { Log } from '../../foundation/log/Log';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { HotFixNative } from '../../session/version/hotFixNative';

export const HOT_FIX_TAPS = 5;
export const HOT_FIX_LOADING = '开始加载热更新插件';

/**
 * The hidden hot-fix trigger of the settings title (development builds,
 * Android): every fifth tap asks the native side to load its plugin. The
 * count belongs to one page and is never reset by time.
 */
export function createHotFixTrigger(): () => void {
  let taps = 0;
  return () => {
    taps += 1;
    if (taps < HOT_FIX_TAPS) return;
    taps = 0;
    ToastUtil.show(HOT_FIX_LOADING);
    HotFixNative.loadHotFixPlugin().catch((e: unknown) => Log.e(`hot-fix plugin not loaded: ${String(e)}`));
  };
}
