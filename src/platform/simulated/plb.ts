import { defineSimulatedChannel } from './SimulatedChannels';

/** A person the simulated identity app vouches for: a staff member of the stand-in district. */
export const SIMULATED_PLB_PERSON = {
  uSER_MOBILE: '13800001111',
  nATION_LEVEL: 4,
  uSER_NAME: '林晓岚',
};

export function definePlbSide(): void {
  defineSimulatedChannel('plb', {
    PLBInitLogin: () => JSON.stringify(SIMULATED_PLB_PERSON),
    PLBExitSdk: () => null,
  });
}
