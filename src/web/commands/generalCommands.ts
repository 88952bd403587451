import type { CommandTable } from './types';

/**
 * The general handler's commands: page values, brightness, pictures and
 * files, device identity, orientation and status bar, calls, scanning, map
 * apps, location, caches, downloads and the update check.
 */
export const generalCommands: CommandTable = {};
