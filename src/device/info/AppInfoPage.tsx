/*
 * Loads the package information once after mounting and shows it as four labelled rows. Until it
 * arrives, or if reading fails, the list stays empty and the failure is only logged.
 */
import { useEffect, useState } from 'react';

import { Log } from '../../foundation/log/Log';
import type { PackageInfo } from '../version/PackageInfo';
import { VersionUtils } from '../version/VersionUtils';
import { InfoPageView, item, type InfoRow } from './infoRows';

export const APP_INFO_TITLE = 'APP信息';

/**
 * Empty strings are turned into null, so the row builder gets one form for a missing value.
 */
export function readAppInfo(info: PackageInfo): InfoRow[] {
  return [
    item('APP版本名', info.version || null),
    item('APP名称', info.appName || null),
    item('APP包名', info.packageName || null),
    item('APP版本号', info.buildNumber || null),
  ];
}

/** The installed app's name, package and version. */
export function AppInfoPage() {
  const [rows, setRows] = useState<InfoRow[]>([]);
  useEffect(() => {
    // Belongs to this one effect run; the cleanup clears it so that a late answer does not set
    // state after unmounting.
    let alive = true;
    VersionUtils.getPackageInfo()
      .then((info) => alive && setRows(readAppInfo(info)))
      .catch((e: unknown) => Log.e(String(e)));
    return () => {
      alive = false;
    };
  }, []);
  return (
    <InfoPageView testID="app-info-page" title={APP_INFO_TITLE} rows={rows} scrolls={false} />
  );
}
