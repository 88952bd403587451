// The web build stands in for a phone: simulated native halves answer the channels.
import { browserSecureStore } from './secureStoreBrowser';
import { installSimulatedPlatform } from './simulated/install';
import { AMAP_VIEW_TYPE } from './amap/AMapNativeSide';
import { registerNativeView } from './nativeViews';
import { NativeMapView } from './amap/NativeMapView';

export function installPlatform(): void {
  // The app's only locale is Chinese (China).
  document.documentElement.lang = 'zh-CN';
  installSimulatedPlatform({ secureStore: browserSecureStore, exposeControl: true });
  // The map view is a browser map on the stand-in's tiles.
  registerNativeView(AMAP_VIEW_TYPE, NativeMapView);
}
