// The web build stands in for a phone: simulated native halves answer the channels.
import { browserSecureStore } from './secureStoreBrowser';
import { installSimulatedPlatform } from './simulated/install';

export function installPlatform(): void {
  // The app's only locale is Chinese (China).
  document.documentElement.lang = 'zh-CN';
  installSimulatedPlatform({ secureStore: browserSecureStore, exposeControl: true });
}
