import { devLog } from '../../platform/devLog';

/** Log names of the developer log: printed output and errors. */
export const PRINT_LOG_NAME = 'workbench.print';
export const ERROR_LOG_NAME = 'workbench.error';

/** The print hook: every printed line reaches the developer log under the print log name. */
export function printLine(text: string): void {
  devLog.write(text, PRINT_LOG_NAME);
}

export const Log = {
  d(message: unknown): void {
    printLine(String(message));
  },
  /** The tag is accepted for the caller's sake and not printed. */
  e(message: unknown, _opts?: { tag?: string }): void {
    printLine(String(message));
  },
};
