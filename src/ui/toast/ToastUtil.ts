/** Short messages at the bottom of the screen, one at a time, 2 seconds each. */
export interface ToastMessage {
  id: number;
  text: string;
}

type Listener = (toast: ToastMessage | null) => void;

export const TOAST_MS = 2000;
let current: ToastMessage | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<Listener>();
/** Heights above the screen's foot that pages keep clear of toasts (their own rows there). */
const clearances = new Map<number, number>();
let nextClearance = 1;

function publish(): void {
  listeners.forEach((l) => l(current));
}

export const ToastUtil = {
  /** A missing or empty text shows nothing; a new toast takes the place of the one showing. */
  show(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    if (timer) clearTimeout(timer);
    current = { id: nextId++, text };
    publish();
    timer = setTimeout(() => {
      current = null;
      timer = null;
      publish();
    }, TOAST_MS);
  },
  /** Dismisses the toast that is showing, if any. */
  cancelToast(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    if (current === null) return;
    current = null;
    publish();
  },
  get current(): ToastMessage | null {
    return current;
  },
  /** How far above the screen's foot toasts stand clear of: the largest height asked for, 0 without any. */
  get bottomClearance(): number {
    return Math.max(0, ...clearances.values());
  },
  /** Keeps toasts above `height` from the screen's foot until the answered function is called. */
  keepClear(height: number): () => void {
    const id = nextClearance++;
    clearances.set(id, height);
    publish();
    return () => {
      if (clearances.delete(id)) publish();
    };
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  resetForTests(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    current = null;
    clearances.clear();
    publish();
  },
};
