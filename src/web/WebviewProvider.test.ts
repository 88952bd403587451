/*
 * Runs the connectivity check against a simulated connection and compares the layer left behind:
 * offline switches to the network layer, wifi keeps the initial empty one.
 */
import { simulatedDeviceInfo } from '../platform/simulated/install';
import { WebviewProvider } from './WebviewProvider';

describe('WebviewProvider.checkConnectivity', () => {
  it.each([
    ['none', WebviewProvider.currentIndexNetwork],
    ['wifi', WebviewProvider.currentIndexEmpty],
  ] as const)('a %s connection leaves layer %p', async (kind, layer) => {
    simulatedDeviceInfo.setConnection(kind);
    const provider = new WebviewProvider();
    await provider.checkConnectivity();
    expect(provider.currentIndex).toBe(layer);
  });
});
