/** A device has no native dragging of pictures to keep out of a float's drag. */
export function stopNativeDrag(_node: unknown): () => void {
  return () => undefined;
}
