import { MethodChannel } from '../../platform/MethodChannel';

export const PLB_CHANNEL = 'plb';

/** The person's record from the provincial identity app; keys are spelt as the SDK sends them. */
export type PlbRecord = Record<string, unknown>;
export const PLB_MOBILE_KEY = 'uSER_MOBILE';
export const PLB_LEVEL_KEY = 'nATION_LEVEL';

/** Bridge to the provincial identity app's SDK (沛隆宝). */
export class Plb {
  private static channel: MethodChannel | null = null;

  private static ch(): MethodChannel {
    return (Plb.channel ??= new MethodChannel(PLB_CHANNEL));
  }

  /** Runs the identity app's login; fails unless the SDK answers JSON text of a map. */
  static async PLBInitLogin(): Promise<PlbRecord> {
    const text = await Plb.ch().invokeMethod<unknown>('PLBInitLogin');
    if (typeof text !== 'string') throw new Error('identity app answered no record');
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error('identity app record is not a map');
    }
    return decoded as PlbRecord;
  }

  static async PLBExitLogin(): Promise<void> {
    await Plb.ch().invokeMethod('PLBExitSdk');
  }

  /** The app's certification level from the identity app's: above 2 counts from 1, else 0. */
  static certificationLevelOf(record: PlbRecord): number {
    const raw = record[PLB_LEVEL_KEY];
    const n = typeof raw === 'number' ? Math.trunc(raw) : typeof raw === 'string' ? Number.parseInt(raw, 10) : NaN;
    return Number.isFinite(n) && n > 2 ? n - 2 : 0;
  }

  static resetForTests(): void {
    Plb.channel = null;
  }
}
