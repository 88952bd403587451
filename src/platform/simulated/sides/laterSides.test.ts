/*
 * Checks that loading the later halves on demand loses nothing and that their list of channel
 * names is right. The first test goes through the transport, so a call triggers the load; the
 * second runs the registration itself with the define function replaced.
 */
import { MissingPluginException } from '../../MethodChannel';
import * as channels from '../SimulatedChannels';
import { simulatedChannelTransport, simulatedSide } from '../SimulatedChannels';
import { LATER_SIDE_CHANNELS } from '.';

describe('the simulated halves loaded at their first call', () => {
  it('keep what was scripted and recorded before their module came, and answer their defaults after it', async () => {
    const side = simulatedSide('wifi_info');
    side.answer('wifiName', '"scripted-network"');
    await expect(simulatedChannelTransport.invoke('wifi_info', 'wifiName', null)).resolves.toBe('"scripted-network"');
    await expect(simulatedChannelTransport.invoke('wifi_info', 'wifiIP', null)).resolves.toBe('192.168.31.20');
    // The load must fill in the existing side: a new object would lose the scripted answer and the
    // recorded calls.
    expect(simulatedSide('wifi_info')).toBe(side);
    expect(side.calls.map((c) => c.method)).toEqual(['wifiName', 'wifiIP']);
    await expect(simulatedChannelTransport.invoke('wifi_info', 'noSuchMethod', null)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('name exactly the channels their module defines', async () => {
    const defined: string[] = [];
    // The spy has to be in place before the registration runs; it only collects names.
    const define = jest.spyOn(channels, 'defineSimulatedChannel').mockImplementation((name) => void defined.push(name));
    const { registerLaterSides } = await import('./laterSides');
    registerLaterSides();
    define.mockRestore();
    // Sorting makes order irrelevant, while a missing, extra or repeated name still fails.
    expect([...defined].sort()).toEqual([...LATER_SIDE_CHANNELS].sort());
  });
});
