/**
 * Runs `run` in the task after the next frame is drawn: a frame's callbacks run
 * before it is painted, and a task queued from there runs after. Answers a cancel.
 */
export function afterFrameDrawn(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
