import type { BuildContext } from '../../foundation/navigation/AppRoute';

/** The permissions the device services ask for. */
export type DevicePermission = 'location' | 'storage' | 'microphone' | 'camera';

/**
 * What the device services need of the permissions helper. Kept behind this
 * seam so the services can be used before the shared helper is wired in.
 */
export interface PermissionAccess {
  /** Reads the status and asks when it is not granted; answers whether it is granted. */
  request(permission: DevicePermission): Promise<boolean>;
  /** Asks for all of them, explaining refusals; answers whether all are granted. */
  isAllPermissionsGranted(permissions: DevicePermission[], ctx: BuildContext): Promise<boolean>;
  /** The camera purpose dialog; calls back true once the camera may be used. */
  showPermissionPurposeConfirmDialog(ctx: BuildContext, onResult: (granted: boolean) => void): void;
}

const grantAll: PermissionAccess = {
  request: async () => true,
  isAllPermissionsGranted: async () => true,
  showPermissionPurposeConfirmDialog: (_ctx, onResult) => onResult(true),
};

let access: PermissionAccess = grantAll;

export const DevicePermissions = {
  get(): PermissionAccess {
    return access;
  },
  install(a: PermissionAccess): void {
    access = a;
  },
  resetForTests(): void {
    access = grantAll;
  },
};
