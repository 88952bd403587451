import { Apis } from '../../foundation/api/Apis';
import { Log, printLine } from '../../foundation/log/Log';
import { isJsonMap } from '../../foundation/net/CodeUtils';
import { CacheManageUtils } from '../../device/utils/CacheManageUtils';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { homeRead } from './homeReads';
import { ApiTexts, KEY_APP_VERSION_NUMBER } from './texts';

function decimal(v: unknown): number | null {
  const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The server-side version number: when it has risen above the stored one the
 * temporary cache is emptied and the new number stored. `done` runs once,
 * whatever the outcome; the check never shows anything.
 */
export function getAPPVersionNumber(done: () => void): void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    done();
  };
  homeRead(
    Apis.APPVersionNumber,
    (data) => {
      if (!isJsonMap(data)) return finish();
      const server = decimal(data.defaultvalue);
      if (server === null) return finish();
      const stored = KeyValueStore.getInt(KEY_APP_VERSION_NUMBER) ?? 0;
      if (stored >= server) return finish();
      const clearing = CacheManageUtils.clearApplicationCache().then(async () => {
        printLine(`${ApiTexts.versionCleared}${server}`);
        await KeyValueStore.putInt(KEY_APP_VERSION_NUMBER, server);
      });
      // iOS goes on as soon as the clearing has started.
      if (PlatformInfo.isIOS()) finish();
      clearing
        .catch((e: unknown) => Log.e(`cache not cleared, version number kept: ${String(e)}`))
        .finally(finish);
    },
    () => finish(),
  );
}
