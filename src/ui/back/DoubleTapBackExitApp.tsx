import { useEffect, useRef, type ReactNode } from 'react';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { useOptionalBuildContext } from '../../foundation/navigation/NavigatorView';
import { ReportManagerV2 } from '../../foundation/report/ReportManagerV2';
import { system } from '../../platform/system';
import { Log } from '../../foundation/log/Log';
import { ToastUtil } from '../toast/ToastUtil';

export const EXIT_HINT = '再次点击退出应用';
export const DOUBLE_BACK_MS = 2500;
const EXIT_DELAY_MS = 1000;

/** Answers one back press: false swallows it, true lets the app leave. */
export function createDoubleBackHandler(duration = DOUBLE_BACK_MS, now: () => number = Date.now) {
  let lastPress: number | null = null;
  return async function onBack(): Promise<boolean> {
    const t = now();
    if (lastPress !== null && t - lastPress <= duration) {
      ToastUtil.cancelToast();
      // The report is sent and not waited for: leaving goes on at once.
      if (AppConfigManager.isOpenReportV2) {
        const failed = (e: unknown) => Log.e(`running report failed: ${String(e)}`);
        try {
          ReportManagerV2.factory().postRunningType().catch(failed);
        } catch (e) {
          failed(e);
        }
      }
      await Promise.resolve(system().systemPop());
      setTimeout(() => system().exitApp(0), EXIT_DELAY_MS);
      return true;
    }
    lastPress = t;
    ToastUtil.show(EXIT_HINT);
    return false;
  };
}

/** Wraps a tab's content: the first back press hints, a second within 2.5 s leaves the app. */
export function DoubleTapBackExitApp({ children, duration = DOUBLE_BACK_MS }: { children: ReactNode; duration?: number }) {
  const ctx = useOptionalBuildContext();
  const handler = useRef<(() => Promise<boolean>) | null>(null);
  useEffect(() => {
    handler.current = createDoubleBackHandler(duration);
    const route = ctx?.route;
    if (!route) return;
    return takeBackKey(route, () => handler.current?.() ?? Promise.resolve(false));
  }, [ctx, duration]);
  return <>{children}</>;
}

interface BackKeyOwner {
  willPop?: () => boolean | Promise<boolean>;
}

/** The route's answer to the back key, given back when the wrapper leaves. */
function takeBackKey(route: BackKeyOwner, onBack: () => Promise<boolean>): () => void {
  const previous = route.willPop;
  // The navigator never pops its last route, so leaving is done here and the pop is always refused.
  route.willPop = async () => {
    await onBack();
    return false;
  };
  return () => {
    route.willPop = previous;
  };
}
