/*
 * Stands in for the operating system by writing down what the app asks of it. Each backend call
 * appends an event to one list, in call order, and changes nothing on the real device; an exit
 * also keeps its code and tells the listeners. The state lives in the closure, so every created
 * system has its own.
 */
import type { AndroidSystemBarStyle, DeviceOrientation, SystemBackend } from '../system';

export type SystemEvent =
  | { kind: 'lockPortrait' }
  | { kind: 'allowAllOrientations' }
  | { kind: 'lockOrientations'; orientations: DeviceOrientation[] }
  | { kind: 'systemBars'; style: AndroidSystemBarStyle }
  | { kind: 'statusBarColor'; color: string }
  | { kind: 'systemUIOverlays'; top: boolean; bottom: boolean }
  | { kind: 'exit'; code: number }
  | { kind: 'systemPop' };

/** Records the OS-level requests; "exit" ends in a closed state the page can show. */
export function createSimulatedSystem() {
  const events: SystemEvent[] = [];
  const exitListeners = new Set<(code: number) => void>();
  let exited: number | null = null;
  const backend: SystemBackend = {
    async lockPortrait() {
      events.push({ kind: 'lockPortrait' });
    },
    async allowAllOrientations() {
      events.push({ kind: 'allowAllOrientations' });
    },
    async lockOrientations(orientations) {
      // Copied so that a caller changing its array later does not alter the recorded event.
      events.push({ kind: 'lockOrientations', orientations: [...orientations] });
    },
    async setAndroidSystemBars(style) {
      events.push({ kind: 'systemBars', style });
    },
    async setStatusBarColor(color) {
      events.push({ kind: 'statusBarColor', color });
    },
    async setSystemUIOverlays(top, bottom) {
      events.push({ kind: 'systemUIOverlays', top, bottom });
    },
    exitApp(code) {
      events.push({ kind: 'exit', code });
      // Set before the listeners run, so one that reads `exitedWith` already sees the code.
      exited = code;
      exitListeners.forEach((l) => l(code));
    },
    systemPop() {
      events.push({ kind: 'systemPop' });
    },
  };
  return {
    backend,
    events,
    // A getter, because a plain property would keep the null from the moment of creation.
    get exitedWith(): number | null {
      return exited;
    },
    onExit(l: (code: number) => void): () => void {
      exitListeners.add(l);
      return () => exitListeners.delete(l);
    },
    reset() {
      // Emptied in place, since callers hold this same array. Exit listeners stay registered
      // through a reset.
      events.length = 0;
      exited = null;
    },
  };
}

export type SimulatedSystem = ReturnType<typeof createSimulatedSystem>;
