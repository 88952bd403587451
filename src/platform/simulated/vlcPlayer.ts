import { defineSimulatedChannel } from './SimulatedChannels';

/**
 * The simulated stream player: it takes the set-up and plays when asked; a
 * test reports initialisation with `pushToApp('onInitialized', { id })`.
 */
export function registerVlcPlayerSide(): void {
  let nextId = 1;
  defineSimulatedChannel('vlc_player', {
    create: () => nextId++,
    play: () => null,
    stopRendererScanning: () => null,
    dispose: () => null,
  });
}
