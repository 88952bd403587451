import { defineSimulatedChannel } from './SimulatedChannels';

/** The simulated Android self-update plugin: no app market, installs accepted. */
export function registerInstallerSide(): void {
  defineSimulatedChannel('net.tarnwell.drelapp/version', {
    install: () => null,
    goMarketInstall: () => false,
    isHWAppGalleryInstalled: () => false,
  });
}
