import { PlatformException } from '../MethodChannel';
import { defineSimulatedChannel } from './SimulatedChannels';

/** What the simulated sensor does with the next prompt: answer at once, or wait for the test ('hold'). */
export type FingerprintMode = 'success' | 'failure' | 'cancel' | 'hold';
export type FingerprintAnswer = Exclude<FingerprintMode, 'hold'>;

/** A finger the sensor does not know, until the platform gives up: its error code. */
export const FINGERPRINT_FAILED_CODE = 'authentication_failed';

let mode: FingerprintMode = 'success';
const waiting: ((answer: FingerprintAnswer) => void)[] = [];

function settle(answer: FingerprintAnswer): boolean {
  if (answer === 'failure') throw new PlatformException(FINGERPRINT_FAILED_CODE, FINGERPRINT_FAILED_CODE);
  return answer === 'success';
}

/**
 * The simulated fingerprint sensor. It confirms by default; `set` chooses how
 * the next prompts end, and in 'hold' a prompt stays open until `answer`
 * ends it, as a person touching (or not) the sensor would. The start
 * configuration's `fingerprint` sets the mode before the app starts.
 */
export const SimulatedFingerprint = {
  set(next: FingerprintMode): void {
    mode = next;
  },
  /** Prompts waiting for an answer. */
  get pending(): number {
    return waiting.length;
  },
  /** Ends the oldest open prompt; false when none is open. */
  answer(answer: FingerprintAnswer): boolean {
    const next = waiting.shift();
    next?.(answer);
    return next !== undefined;
  },
  reset(start: FingerprintMode = 'success'): void {
    mode = start;
    waiting.length = 0;
  },
};

export function registerLocalAuthSide(start: FingerprintMode = 'success'): void {
  SimulatedFingerprint.reset(start);
  defineSimulatedChannel('local_auth', {
    authenticate: () => {
      if (mode !== 'hold') return settle(mode);
      return new Promise<boolean>((resolve, reject) => {
        waiting.push((answer) => {
          try {
            resolve(settle(answer));
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      });
    },
  });
}
