import { defineSimulatedChannel } from './SimulatedChannels';

/**
 * The simulated stream player: it takes the set-up and plays when asked; a
 * test reports initialisation with `pushToApp('onInitialized', { id })`.
 */
export function registerVlcPlayerSide(): void {
  defineSimulatedChannel('vlc_player', {
    // Players are numbered from 1 in the order they are created.
    create: (_args, side) => side.callsOf('create').length,
    play: () => null,
    stopRendererScanning: () => null,
    dispose: () => null,
  });
}
