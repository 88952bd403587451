/*
 * Builds one growing list of title and value rows out of the device record, the battery, the
 * network addresses and the screen metrics. On mount one effect starts three flows: a single
 * battery level read, a subscription to battery states, and a chain that reads the record, then
 * the addresses, then the screen. They append to the same state, so battery rows can land between
 * the others while the chain keeps its own order. Leaving the page ends the subscription and drops
 * results that arrive late.
 */
import { useEffect, useRef, useState } from 'react';
import { Appearance, Dimensions, PixelRatio } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { Log } from '../../foundation/log/Log';
import { PlatformInfo } from '../../platform/os';
import { ScreenUtil } from '../../platform/screen';
import { BaseFunction } from '../deviceFunctions/BaseFunction';
import { DeviceUtils } from '../utils/DeviceUtils';
import { BatteryInfo, type BatteryState } from './BatteryInfo';
import { field, GAP, InfoPageView, item, mapRows, type InfoRow } from './infoRows';

export const DEVICE_INFO_TITLE = '设备信息';
export const BATTERY_LEVEL_TITLE = '电池电量';
export const BATTERY_STATE_TITLE = '电池连接状态';

/**
 * Keyed by the whole BatteryState union, so a state added there fails to compile until it has a
 * text here.
 */
export const BATTERY_STATE_TEXTS: Readonly<Record<BatteryState, string>> = {
  full: '电池电量为 100%，充满能量',
  charging: '电池正在充电',
  discharging: '电池正在失去能量',
  unknown: '无法读取电池状态或设备没有电池',
};

/** iOS record rows: title and the record's field. */
export const IOS_ROWS: readonly (readonly [string, string])[] = [
  ['设备名称', 'name'],
  ['设备系统', 'systemName'],
  ['系统版本', 'systemVersion'],
  ['设备型号代码', 'model'],
  ['设备型号的本地化名称', 'localizedModel'],
  ['唯一值（安装后）', 'identifierForVendor'],
  ['是否真机', 'isPhysicalDevice'],
  ['操作系统名称', 'utsname.sysname'],
  ['网络节点名', 'utsname.nodename'],
  ['操作系统版本号', 'utsname.release'],
  ['操作系统版本', 'utsname.version'],
  ['硬件类型', 'utsname.machine'],
];

/**
 * The order here is the order on screen; with the security patch row in front, these 25 names make
 * 26 rows.
 */
const ANDROID_FIELDS = [
  'version.sdkInt', 'version.release', 'version.previewSdkInt', 'version.incremental', 'version.codename', 'version.baseOS',
  'board', 'bootloader', 'brand', 'device', 'display', 'fingerprint', 'hardware', 'host', 'id', 'manufacturer', 'model', 'product',
  'supported32BitAbis', 'supported64BitAbis', 'supportedAbis', 'tags', 'type', 'isPhysicalDevice', 'androidId',
] as const;

/** Android build rows: the security patch first, then each build field under its own name. */
export const ANDROID_ROWS: readonly (readonly [string, string])[] = [
  ['安全补丁', 'version.securityPatch'],
  ...ANDROID_FIELDS.map((f) => [f, f] as const),
];

/** A build field; some platforms give the version fields flat beside the others. */
function androidField(record: Record<string, unknown>, path: string): unknown {
  // For "version.sdkInt" a record { version: { sdkInt: 34 } } answers here; a flat { sdkInt: 34 }
  // gives undefined here and is found by the last part of the path below. A nested null counts as
  // an answer and stops the fallback.
  const nested = field(record, path);
  return nested !== undefined ? nested : record[path.split('.').pop() ?? path];
}

/**
 * A field the record lacks still gets its row, reading "null", so the number and order of rows do
 * not depend on the device.
 */
export function readIosDeviceInfo(record: Record<string, unknown>): InfoRow[] {
  return IOS_ROWS.map(([title, f]) => item(title, field(record, f), 'toast'));
}

export function readAndroidBuildData(record: Record<string, unknown>): InfoRow[] {
  return ANDROID_ROWS.map(([title, f]) => item(title, androidField(record, f), 'toast'));
}

/**
 * With the pixel ratio as scale the logical insets become physical pixels: top 24 at ratio 3 reads
 * 72. Products are not rounded here, unlike the resolution row.
 */
function insetsText(i: EdgeInsets, scale = 1): string {
  return `left ${i.left * scale}, top ${i.top * scale}, right ${i.right * scale}, bottom ${i.bottom * scale}`;
}

/** The screen rows, from the metrics of the moment. */
export function screenRows(insets: EdgeInsets): InfoRow[] {
  // Read at call time, so the rows are a snapshot and do not follow a later rotation. A 360 x 800
  // window at ratio 3 gives the resolution 1080 x 2400; a square window counts as portrait.
  const { width, height, fontScale } = Dimensions.get('window');
  const ratio = PixelRatio.get();
  return [
    item('屏幕大小', `${width} x ${height}`),
    item('屏幕方向', width > height ? 'landscape' : 'portrait'),
    item('屏幕像素比', ratio),
    item('文字缩放比', fontScale),
    item('当前亮度模式', Appearance.getColorScheme() ?? 'light'),
    item('安全区域', insetsText(insets), 'toast'),
    item('ScreenUtil 设计稿大小', ScreenUtil.screenWidth()),
    item('屏幕分辨率', `${Math.round(width * ratio)} x ${Math.round(height * ratio)}`),
    item('安全区域(像素)', insetsText(insets, ratio), 'toast'),
  ];
}

/** The device and its battery, its addresses and its screen; rows are appended as readings arrive. */
export function DeviceInfoPage() {
  const [rows, setRows] = useState<InfoRow[]>([]);
  const insets = useSafeAreaInsets();
  // The ref lets the mount effect read the newest insets when its chain reaches the screen rows.
  // Naming the insets as a dependency of that effect instead would rerun the reads and append
  // their rows again.
  const insetsRef = useRef(insets);
  useEffect(() => {
    insetsRef.current = insets;
  }, [insets]);

  useEffect(() => {
    let alive = true;
    const append = (more: InfoRow[]) => {
      // The updater form builds on the latest rows, so appends from the battery and from the chain
      // cannot overwrite one another.
      if (alive) setRows((r) => [...r, ...more]);
    };

    // Battery: the level once, then one row per reported state while the page is open.
    BatteryInfo.batteryLevel()
      .then((level) => append([item(BATTERY_LEVEL_TITLE, `${level}%`)]))
      .catch((e: unknown) => Log.e(String(e)));
    const unsubscribe = BatteryInfo.onBatteryStateChanged((state) => append([item(BATTERY_STATE_TITLE, BATTERY_STATE_TEXTS[state])]));

    // Each reading that fails leaves only its own rows out.
    void (async () => {
      try {
        // A missing record becomes an empty one, which still lists its titles with "null" values.
        const record = (await DeviceUtils.getDeviceInfo()) ?? {};
        append(PlatformInfo.isIOS() ? readIosDeviceInfo(record) : readAndroidBuildData(record));
      } catch (e) {
        Log.e(String(e));
      }
      try {
        append(mapRows(await BaseFunction.getIpAddress()));
      } catch (e) {
        Log.e(String(e));
      }
      // Stands outside both try blocks, so the screen rows follow whether or not the two reads
      // before them succeeded.
      append([GAP, ...screenRows(insetsRef.current), GAP]);
    })();

    return () => {
      // Reads already under way cannot be cancelled; the flag makes their late append do nothing.
      alive = false;
      unsubscribe();
    };
  }, []);

  return (
    <InfoPageView testID="device-info-page" title={DEVICE_INFO_TITLE} rows={rows} />
  );
}
