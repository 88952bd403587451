import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { permissions } from '../../platform/permissions';
import { PermissionUtil } from '../permission/PermissionUtil';

/** The permissions the device services ask for. */
export type DevicePermission = 'location' | 'storage' | 'microphone' | 'camera';

/** What the device services need of the permissions helper; tests script it here. */
export interface PermissionAccess {
  /** Reads the status and asks when it is not granted; answers whether it is granted. */
  request(permission: DevicePermission): Promise<boolean>;
  /** Asks for all of them, explaining refusals; answers whether all are granted. */
  isAllPermissionsGranted(permissions: DevicePermission[], ctx: BuildContext): Promise<boolean>;
  /** The camera purpose dialog; calls back true once the camera may be used. */
  showPermissionPurposeConfirmDialog(ctx: BuildContext, onResult: (granted: boolean) => void): void;
}

/** The shared permissions helper. */
const shared: PermissionAccess = {
  async request(permission) {
    if ((await permissions().status(permission)) === 'granted') return true;
    const answer = await permissions().request([permission]);
    return answer.get(permission) === 'granted';
  },
  isAllPermissionsGranted: (list, ctx) => PermissionUtil.isAllPermissionsGranted(list, ctx),
  showPermissionPurposeConfirmDialog: (ctx, onResult) => void PermissionUtil.showPermissionPurposeConfirmDialog(onResult, ctx),
};

let access: PermissionAccess = shared;

export const DevicePermissions = {
  get(): PermissionAccess {
    return access;
  },
  install(a: PermissionAccess): void {
    access = a;
  },
  resetForTests(): void {
    access = shared;
  },
};
