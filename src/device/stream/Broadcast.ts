/** A broadcast stream: values reach the listeners present when they are added, and are lost otherwise. */
export class Broadcast<T> {
  private listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    [...this.listeners].forEach((l) => l(value));
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
