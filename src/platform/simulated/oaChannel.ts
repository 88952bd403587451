import { defineSimulatedChannel } from './SimulatedChannels';

/** The simulated OA screens: each call is recorded and answered with nothing. */
export function registerOaChannelSide(): void {
  defineSimulatedChannel('oa_channel', {
    OpenWPSWord: () => null,
    OpenSendPdf: () => null,
    OpenReceiveDetail: () => null,
    JumpSelectPerson: () => null,
    showLogDialog: () => null,
    openScreenshotForbid: () => null,
    closeScreenshotForbid: () => null,
  });
}
