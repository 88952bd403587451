/*
 * Checks that native lifecycle reports reach the event bus once the bridge is active, and how a
 * state name is cut out of a report. Pushes on the simulated channel stand for calls from the
 * native side.
 */
import { bus } from '../../foundation/EventBus';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { PLUGIN_HELP_EVENT, PluginHelp, lifecycleStateName } from './PluginHelp';

const side = () => simulatedSide('plugin_help');

beforeEach(() => {
  PluginHelp.resetForTests();
  bus.resetForTests();
});

describe('PluginHelp', () => {
  it('hears lifecycle reports only after active, and passes the whole call on the bus', async () => {
    const heard = jest.fn();
    bus.add(PLUGIN_HELP_EVENT, heard);
    // No handler exists yet: the first active call creates the channel and registers it, so this
    // report reaches nobody.
    await side().pushToApp('AppLifecycleState', 'onActivityResumed@1');
    expect(heard).not.toHaveBeenCalled();
    await PluginHelp.active();
    expect(side().callsOf('test')).toEqual([undefined]);
    await expect(side().pushToApp('AppLifecycleState', 'onApplicationBackground@main')).resolves.toBe(true);
    expect(heard).toHaveBeenCalledWith({ method: 'AppLifecycleState', arguments: 'onApplicationBackground@main' });
  });

  it('answers true to other native calls and keeps them off the bus', async () => {
    const heard = jest.fn();
    bus.add(PLUGIN_HELP_EVENT, heard);
    await PluginHelp.active();
    await expect(side().pushToApp('other', 'x')).resolves.toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });

  // The cut is at the first "@", so 'a@b@c' gives 'a'; a report without one is kept whole, and
  // null gives an empty name.
  it.each([
    ['onActivityResumed@com.x.Main', 'onActivityResumed'],
    ['onApplicationForeground', 'onApplicationForeground'],
    ['a@b@c', 'a'],
    [null, ''],
  ])('state name of %p is %p', (args, name) => {
    expect(lifecycleStateName(args)).toBe(name);
  });
});
