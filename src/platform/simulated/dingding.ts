import { defineSimulatedChannel, type SimulatedSide } from './SimulatedChannels';

/** The code the simulated DingTalk hands back; the stand-in back end accepts it. */
export const SIMULATED_DINGTALK_CODE = 'dd-auth-code-linxl';

export function defineDingdingSide(): void {
  defineSimulatedChannel('dingding', {
    registerApp: () => true,
    isDingDingInstalled: () => true,
    // DingTalk answers the authorisation a moment later on the channel.
    sendAuth: (_args, side: SimulatedSide) => {
      setTimeout(() => {
        side.deliver('onAuthResponse', { errCode: 0, code: SIMULATED_DINGTALK_CODE, state: 'Dingtalk' });
      }, 50);
      return true;
    },
    sendMessage: () => true,
  });
}
