/**
 * A mouse pressed on a picture starts the browser's own drag of that picture,
 * which cancels the pointer the float's pan follows: under the node it is refused.
 */
export function stopNativeDrag(node: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const refuse = (e: Event) => e.preventDefault();
  node.addEventListener('dragstart', refuse);
  return () => node.removeEventListener('dragstart', refuse);
}
