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
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  resetForTests(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    current = null;
    publish();
  },
};
