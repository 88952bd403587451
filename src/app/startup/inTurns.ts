/**
 * Runs the steps in order, at once: the device registers the root view while the bundle
 * loads. A step that throws ends the run: `onError` gets its error (without one it is thrown).
 */
export function inTurns(steps: readonly (() => void)[], onError?: (e: unknown) => void): void {
  for (const step of steps) {
    try {
      step();
    } catch (e) {
      if (!onError) throw e;
      onError(e);
      return;
    }
  }
}
