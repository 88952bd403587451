import type { CommandTable } from './types';

/**
 * The product handler's commands: camera video, pictures, the location
 * picker, traces and OCR, documents, and jumps into the app's own pages.
 */
export const productCommands: CommandTable = {};
