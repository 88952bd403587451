// The web build stands in for a phone: simulated native halves answer the channels.
import { installSimulatedPlatform } from './simulated/install';
import { browserSecureStore } from './secureStoreBrowser';

export function installPlatform(): void {
  installSimulatedPlatform({ secureStore: browserSecureStore, exposeControl: true });
}
