import { defineSimulatedChannel } from './SimulatedChannels';

/** The simulated citizen-side module: accepts every login, its main screen opens. */
export function registerCitizenSide(): void {
  defineSimulatedChannel('zur_channel', {
    ZurLoginKey: () => 'success',
    ZurLoginPass: () => 'success',
    ZurMain: () => 'ok',
  });
}
