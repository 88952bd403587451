import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Log } from '../../foundation/log/Log';
import type { PackageInfo } from '../version/PackageInfo';
import { VersionUtils } from '../version/VersionUtils';
import { InfoAppBar, InfoRowView, item, type InfoRow } from './infoRows';

export const APP_INFO_TITLE = 'APP信息';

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
    let alive = true;
    VersionUtils.getPackageInfo()
      .then((info) => alive && setRows(readAppInfo(info)))
      .catch((e: unknown) => Log.e(String(e)));
    return () => {
      alive = false;
    };
  }, []);
  return (
    <View style={styles.page} testID="app-info-page">
      <InfoAppBar title={APP_INFO_TITLE} />
      <View>
        {rows.map((row, i) => (
          <InfoRowView key={i} row={row} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
