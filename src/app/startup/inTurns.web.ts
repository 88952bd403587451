/**
 * Runs the steps in order, each in a task of its own after the caller's, so that the browser
 * can answer input between them instead of meeting one long task. A step that throws ends the
 * run: `onError` gets its error (without one it is thrown out of its task).
 */
export function inTurns(steps: readonly (() => void)[], onError?: (e: unknown) => void): void {
  const run = (i: number) => {
    try {
      steps[i]();
    } catch (e) {
      if (!onError) throw e;
      onError(e);
      return;
    }
    if (i + 1 < steps.length) setTimeout(() => run(i + 1), 0);
  };
  if (steps.length > 0) setTimeout(() => run(0), 0);
}
