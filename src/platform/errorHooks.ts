/**
 * Routes every uncaught error of the runtime to one hook: React Native's
 * global handler on devices, the window's error and unhandled-rejection
 * events on the web. The React error boundary calls the same hook.
 */
export type UncaughtErrorHook = (error: unknown, stack: string) => void;

interface RNErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** The engine's own promise-rejection tracking on devices (Hermes keeps it apart from the global handler). */
interface HermesRejectionTracking {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

export function installUncaughtErrorHooks(hook: UncaughtErrorHook): () => void {
  const g = globalThis as {
    ErrorUtils?: RNErrorUtils;
    HermesInternal?: HermesRejectionTracking | null;
    addEventListener?: (type: string, l: (e: unknown) => void) => void;
    removeEventListener?: (type: string, l: (e: unknown) => void) => void;
    window?: unknown;
  };
  const undo: (() => void)[] = [];
  if (g.ErrorUtils) {
    const previous = g.ErrorUtils.getGlobalHandler();
    g.ErrorUtils.setGlobalHandler((error) => hook(error, stackOf(error)));
    undo.push(() => g.ErrorUtils?.setGlobalHandler(previous));
  }
  const hermes = g.HermesInternal;
  if (hermes && typeof hermes.enablePromiseRejectionTracker === 'function') {
    // The tracker cannot be taken back; once undone it passes nothing on.
    let active = true;
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => {
        if (active) hook(error, stackOf(error));
      },
      onHandled: () => undefined,
    });
    undo.push(() => {
      active = false;
    });
  }
  if (g.window && g.addEventListener) {
    const onError = (e: unknown) => {
      const ev = e as { error?: unknown; message?: string; preventDefault?: () => void };
      const error = ev.error ?? new Error(ev.message ?? 'Script error');
      hook(error, stackOf(error));
    };
    const onRejection = (e: unknown) => {
      const ev = e as { reason?: unknown; preventDefault?: () => void };
      ev.preventDefault?.();
      hook(ev.reason, stackOf(ev.reason));
    };
    g.addEventListener('error', onError);
    g.addEventListener('unhandledrejection', onRejection);
    undo.push(() => {
      g.removeEventListener?.('error', onError);
      g.removeEventListener?.('unhandledrejection', onRejection);
    });
  }
  return () => undo.forEach((u) => u());
}
