// The web build stands in for a phone: simulated native halves answer the channels.
import { browserSecureStore } from './secureStoreBrowser';
import { installSimulatedPlatform } from './simulated/install';
import { browserFilesAvailable, createBrowserFiles } from './fileStoreBrowser';
import { installFileStore } from './fileStore';
import { installFileSystem } from './fileSystem';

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
}
