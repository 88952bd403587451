// Devices: the native halves carry channels and storage.
import { installChannelTransport } from './channelTransport';
import { createNativeChannelTransport } from './nativeChannelTransport';
import { PlatformInfo } from './os';
import { installSecureStore } from './secureStore';
import { deviceSecureStore } from './secureStoreDevice';
import { installSystemBackend } from './system';
import { deviceSystem } from './systemDevice';
import { Platform } from 'react-native';
import { installPermissionBackend } from './permissions';
import { devicePermissions } from './permissionsDevice';
import { installFileSystem } from './fileSystem';
import { deviceFileSystem } from './fileSystemDevice';
import { installDeviceInfoBackend } from './deviceInfo';
import { deviceInfo } from './deviceInfoDevice';
import { installFileStore } from './fileStore';
import { deviceFileStore } from './fileStoreDevice';
import { AMAP_VIEW_TYPE } from './amap/AMapNativeSide';
import { NativeMapView } from './amap/NativeMapView';
import { registerNativeView } from './nativeViews';

/**
 * Hands each part of the platform layer its device implementation. Only the references are passed
 * on here, apart from the channel transport, which is created on the spot.
 */
export function installPlatform(): void {
  // Anything but iOS counts as Android, so the rest of the app has just two cases to handle.
  PlatformInfo.setOS(Platform.OS === 'ios' ? 'ios' : 'android');
  // Creating the transport looks up the native channel host and starts listening for its calls, so
  // the native module must be registered by now.
  installChannelTransport(createNativeChannelTransport());
  installSecureStore(deviceSecureStore);
  installSystemBackend(deviceSystem);
  installPermissionBackend(devicePermissions);
  installFileSystem(deviceFileSystem);
  installDeviceInfoBackend(deviceInfo);
  installFileStore(deviceFileStore);
  // Binds the map's view type name to the component that draws it.
  registerNativeView(AMAP_VIEW_TYPE, NativeMapView);
}
