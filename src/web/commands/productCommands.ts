import { Log } from '../../foundation/log/Log';
import { Routes } from '../../foundation/routes/Routes';
import { openMyLocationPage } from '../location/MyLocationPage';
import type { CommandTable } from './types';

/**
 * The product handler's commands: camera video, pictures, the location
 * picker, traces and OCR, documents, and jumps into the app's own pages.
 */
export const productCommands: CommandTable = {
  // The place the user picked, as JSON text; "null" when the picker was left without one.
  selectLocation: {
    trusted: true,
    async run({ ctx, reply }) {
      const at = ctx ?? Routes.navigatorKey.currentContext;
      if (!at) {
        Log.e('selectLocation: no page to open the picker over');
        return;
      }
      const place = await openMyLocationPage(at);
      reply(JSON.stringify(place ?? null));
    },
  },
};
