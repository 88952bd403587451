import type { CommandTable } from './types';

/** The OA handler's commands: form heights, file uploads, the OA screens, screenshots and speech. */
export const oaCommands: CommandTable = {};
