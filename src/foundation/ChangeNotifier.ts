import { useEffect, useState } from 'react';

/** An observable value holder: listeners run on every change until it is disposed. */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(l: () => void): void {
    if (this.disposed) throw new Error(`${this.constructor.name} used after dispose`);
    this.listeners.push(l);
  }

  removeListener(l: () => void): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this.disposed) throw new Error(`${this.constructor.name} used after dispose`);
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}

/** The text of a form field, observable. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

export type ChangeNotifierMap = Map<ChangeNotifier, (() => void)[] | null | undefined>;

/**
 * For form pages: attaches the listeners of each notifier when the page starts;
 * when it ends, detaches them and disposes every notifier of the map.
 */
export function attachChangeNotifiers(map: ChangeNotifierMap | null | undefined): () => void {
  map?.forEach((listeners, notifier) => {
    if (listeners && listeners.length > 0) listeners.forEach((l) => notifier.addListener(l));
  });
  return () => {
    map?.forEach((listeners, notifier) => {
      if (listeners && listeners.length > 0) listeners.forEach((l) => notifier.removeListener(l));
      notifier.dispose();
    });
  };
}

/** A page state whose observable values the mixin wires: it names each notifier with its listeners. */
export interface ChangeNotifierMixin {
  /** Called exactly once, when the page state starts. */
  initChangeNotifierMap(): ChangeNotifierMap | null | undefined;
}

/**
 * The mixin for a page state: the listeners are attached while the page is
 * first built, before its fields start (as a state starts before its
 * children), and detached with every notifier disposed when the page ends.
 */
export function useChangeNotifierMixin(state: ChangeNotifierMixin): void {
  const [detach] = useState(() => attachChangeNotifiers(state.initChangeNotifierMap()));
  useEffect(() => detach, [detach]);
}
