/*
 * Adapts the permission helper to the interface the device services use, and hands that adapter
 * over when `installPermissionAccess` is called.
 */
import { DevicePermissions, type PermissionAccess } from '../deviceFunctions/permissionAdapter';
import { permissions } from '../../platform/permissions';
import { PermissionUtil } from './PermissionUtil';

/** The device services ask through the permissions helper. */
export const permissionAccess: PermissionAccess = {
  async request(permission) {
    // A permission already held is answered without a system request; otherwise only a `granted`
    // answer gives true.
    if ((await permissions().status(permission)) === 'granted') return true;
    const result = await PermissionUtil.requestPermissions([permission]);
    return result.granted.includes(permission);
  },
  isAllPermissionsGranted: (kinds, ctx) => PermissionUtil.isAllPermissionsGranted(kinds, ctx),
  showPermissionPurposeConfirmDialog: (ctx, onResult) => {
    void PermissionUtil.showPermissionPurposeConfirmDialog(onResult, ctx);
  },
};

export function installPermissionAccess(): void {
  DevicePermissions.install(permissionAccess);
}
