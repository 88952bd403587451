// The web build stands in for a phone: simulated native halves answer the channels.
import { browserSecureStore } from './secureStoreBrowser';
import { installSimulatedPlatform } from './simulated/install';
import { browserFilesAvailable, createBrowserFiles } from './fileStoreBrowser';
import { installFileStore } from './fileStore';
import { installFileSystem } from './fileSystem';
import { AMAP_VIEW_TYPE } from './amap/AMapNativeSide';
import { registerNativeView } from './nativeViews';
import { NativeMapView } from './amap/NativeMapView';

export function installPlatform(): void {
  // The app's only locale is Chinese (China).
  document.documentElement.lang = 'zh-CN';
  installSimulatedPlatform({ secureStore: browserSecureStore, exposeControl: true });
  // Files live in the browser's private file system where it has one (secure pages); else in memory.
  if (browserFilesAvailable()) {
    const files = createBrowserFiles();
    installFileStore(files.store);
    installFileSystem(files.fileSystem);
  }
  // The map view is a browser map on the stand-in's tiles.
  registerNativeView(AMAP_VIEW_TYPE, NativeMapView);
}
