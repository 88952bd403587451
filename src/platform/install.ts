// Devices: the native halves carry channels and storage.
import { installChannelTransport } from './channelTransport';
import { createNativeChannelTransport } from './nativeChannelTransport';
import { PlatformInfo } from './os';
import { installSecureStore } from './secureStore';
import { deviceSecureStore } from './secureStoreDevice';
import { installSystemBackend } from './system';
import { deviceSystem } from './systemDevice';
import { Platform } from 'react-native';

export function installPlatform(): void {
  PlatformInfo.setOS(Platform.OS === 'ios' ? 'ios' : 'android');
  installChannelTransport(createNativeChannelTransport());
  installSecureStore(deviceSecureStore);
  installSystemBackend(deviceSystem);
}
