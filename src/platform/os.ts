/**
 * The phone platform the app behaves as. Every Android/iOS branch reads this,
 * so the web build acts as one of the two instead of falling through as "web".
 */
export type OS = 'android' | 'ios';

let current: OS = 'android';
const listeners = new Set<(os: OS) => void>();

export const PlatformInfo = {
  get os(): OS {
    return current;
  },
  isAndroid(): boolean {
    return current === 'android';
  },
  isIOS(): boolean {
    return current === 'ios';
  },
  /** Used by the platform defaults at start and by tests. */
  setOS(os: OS): void {
    current = os;
    listeners.forEach((l) => l(os));
  },
  onChange(listener: (os: OS) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
