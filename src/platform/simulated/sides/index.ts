import { defineSimulatedChannel } from '../SimulatedChannels';

let registered = false;

/**
 * The default answers of every simulated native half. Each channel family
 * keeps its simulated side in a file of its own beside this one.
 */
export function registerDefaultSides(): void {
  if (registered) return;
  registered = true;
  defineSimulatedChannel('vesk_analytics', {
    init: () => true,
    setup: () => true,
    setBusinessAccountId: () => true,
    postError: () => true,
    postRunningType: () => true,
    reportpageAccessIn: (_args, side) => `report-${side.calls.length}`,
    reportpageAccessOut: () => true,
    delePageReport: () => true,
  });
  defineSimulatedChannel('native_router', {
    init: () => true,
  });
}
