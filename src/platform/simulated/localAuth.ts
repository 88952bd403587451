import { defineSimulatedChannel } from './SimulatedChannels';

/**
 * The simulated biometric prompt. It confirms by default; tests script
 * `answer('authenticate', false)` for a cancel or `fail('authenticate', code)`
 * for a platform error code.
 */
export function registerLocalAuthSide(): void {
  defineSimulatedChannel('local_auth', {
    authenticate: () => true,
  });
}
