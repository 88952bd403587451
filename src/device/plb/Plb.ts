import { MethodChannel } from '../../platform/MethodChannel';

export const PLB_CHANNEL = 'plb';

/** The person's record from the provincial identity app; keys are spelt as the SDK sends them. */
export type PlbRecord = Record<string, unknown>;
export const PLB_MOBILE_KEY = 'uSER_MOBILE';
export const PLB_LEVEL_KEY = 'nATION_LEVEL';

/** The identity app answered, but with something that is not a person's record. */
export class PlbRecordError extends Error {}

/** Bridge to the provincial identity app's SDK (沛隆宝). */
export class Plb {
  private static channel: MethodChannel | null = null;

  private static ch(): MethodChannel {
    return (Plb.channel ??= new MethodChannel(PLB_CHANNEL));
  }

  /**
   * Runs the identity app's login; fails unless the SDK answers JSON text of
   * a map. An answer that is there but no record fails with `PlbRecordError`.
   */
  static async PLBInitLogin(): Promise<PlbRecord> {
    const text = await Plb.ch().invokeMethod<unknown>('PLBInitLogin');
    if (text === null || text === undefined || text === '') throw new Error('identity app answered no record');
    if (typeof text !== 'string') throw new PlbRecordError('identity app record is not text');
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new PlbRecordError('identity app record is not JSON');
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new PlbRecordError('identity app record is not a map');
    }
    return decoded as PlbRecord;
  }

  static async PLBExitLogin(): Promise<void> {
    await Plb.ch().invokeMethod('PLBExitSdk');
  }

  /**
   * The app's certification level from the identity app's: above 2 counts
   * from 1, else 0. None when the record holds no whole number there.
   */
  static certificationLevelOf(record: PlbRecord): number | null {
    const raw = record[PLB_LEVEL_KEY];
    let n: number;
    if (typeof raw === 'number') n = raw;
    else if (typeof raw === 'string' && /^\s*\d+\s*$/.test(raw)) n = Number(raw.trim());
    else return null;
    if (!Number.isSafeInteger(n) || n < 0) return null;
    return n > 2 ? n - 2 : 0;
  }

  static resetForTests(): void {
    Plb.channel = null;
  }
}
