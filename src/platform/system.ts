export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** OS-level requests the app makes without waiting for them. */
export interface SystemBackend {
  lockPortrait(): Promise<void>;
  allowAllOrientations(): Promise<void>;
  /** Keeps the screen to the given orientations. */
  lockOrientations(orientations: DeviceOrientation[]): Promise<void>;
  setAndroidSystemBars(style: AndroidSystemBarStyle): Promise<void>;
  /** Android: the status bar's colour alone (any CSS colour). */
  setStatusBarColor(color: string): Promise<void>;
  /** Which system bars show: the status bar on top, the navigation bar at the bottom. */
  setSystemUIOverlays(top: boolean, bottom: boolean): Promise<void>;
  /** Leaves the app (Android's exit; on the web a closed state). */
  exitApp(code: number): void;
  /** Pops the app off the system's navigation (Android back to the launcher). */
  systemPop(): void;
}

export interface AndroidSystemBarStyle {
  navigationBarColor: string;
  navigationBarIconsLight: boolean;
  statusBarColor: string;
  statusBarIconsDark: boolean;
}

let backend: SystemBackend | null = null;

export function installSystemBackend(b: SystemBackend): void {
  backend = b;
}

export function system(): SystemBackend {
  if (!backend) throw new Error('No system backend installed');
  return backend;
}
