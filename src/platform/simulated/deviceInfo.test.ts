/*
 * Checks that an offline browser overrides the connection set on the phone, and that a missing
 * navigator or onLine value does not count as offline.
 */
import { createSimulatedDeviceInfo } from './deviceInfo';

describe('the simulated phone\'s connectivity', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  // The navigator is global, so the replaced one must not leak into other tests.
  afterEach(() => {
    g.navigator = original;
  });

  it.each([
    [{ onLine: true }, 'wifi', 'wifi'],
    [{ onLine: true }, 'mobile', 'mobile'],
    [{ onLine: false }, 'wifi', 'none'],
    [{}, 'wifi', 'wifi'],
    [undefined, 'mobile', 'mobile'],
  ] as const)('in a browser %j with the phone set to %s it answers %s', async (browser, set, expected) => {
    g.navigator = browser;
    const info = createSimulatedDeviceInfo();
    info.setConnection(set);
    expect(await info.backend.connectivity()).toBe(expected);
  });
});
