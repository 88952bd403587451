/** The runtime-permission kinds the app asks for. */
export type PermissionKind =
  | 'camera'
  | 'location'
  | 'locationAlways'
  | 'locationWhenInUse'
  | 'microphone'
  | 'phone'
  | 'storage'
  | 'contacts';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionBackend {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system for several permissions at once; one status per permission. */
  request(kinds: PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
  openAppSettings(): Promise<boolean>;
}

let backend: PermissionBackend | null = null;

export function installPermissionBackend(b: PermissionBackend): void {
  backend = b;
}

export function permissions(): PermissionBackend {
  if (!backend) throw new Error('No permission service installed');
  return backend;
}
