/*
 * Checks the network, device and app information pages against simulated native channels. A test
 * scripts a channel's answers or failures, then either calls the network reader directly or
 * renders a page, waits for its reads and compares the rows on screen. Order matters in many of
 * the checks, so the helpers reduce rows to title and value pairs in list order. The singletons
 * are reset before each test, and answers must be scripted before the page renders, because
 * reading starts on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { PlatformInfo } from '../../platform/os';
import { simulatedDeviceInfo } from '../../platform/simulated/install';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { PackageInfoSource } from '../version/PackageInfo';
import { AppInfoPage } from './AppInfoPage';
import { BATTERY_CHANNEL, BatteryInfo } from './BatteryInfo';
import { ANDROID_ROWS, DeviceInfoPage, IOS_ROWS } from './DeviceInfoPage';
import type { InfoRow } from './infoRows';
import { getNetInfo, NetworkInfoPage } from './NetworkInfoPage';
import { WIFI_INFO_CHANNEL, WifiInfo } from './WifiInfo';

const battery = () => simulatedSide(BATTERY_CHANNEL);
const wifi = () => simulatedSide(WIFI_INFO_CHANNEL);

// WifiInfo keeps its channel in a module variable that outlives a test; after the reset the next
// read makes a new one.
beforeEach(() => {
  BatteryInfo.resetForTests();
  WifiInfo.resetForTests();
  PackageInfoSource.resetForTests();
});

/**
 * The pages await several reads in sequence, so one turn of the event loop may not be enough. Five
 * rounds of a 5 ms timer, each inside act, let the chained promises settle and their state updates
 * render.
 */
async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

/** The rows as shown: title and value of each settings row, in order. */
function shownRows(): [string, string][] {
  // Comparing the node type with a string picks host text nodes rather than the components around
  // them. The first holds the title and the last the value, whatever lies between.
  return screen.getAllByTestId('info-row').map((row) => {
    // A row: its title text, then the value text.
    const texts = row.findAll((n) => (n.type as unknown) === 'Text');
    return [String(texts[0].props.children), String(texts[texts.length - 1].props.children)];
  });
}

/**
 * Gap rows have neither title nor value, so they map to an empty array and vanish from the
 * flattened result.
 */
function values(rows: InfoRow[]): [string, string][] {
  return rows.flatMap((r) => (r.kind === 'item' ? [[r.title, r.value] as [string, string]] : []));
}

describe('NetworkInfoPage', () => {
  it('lists the connection, the Wi-Fi rows, each address entry with its own value, then gateway, broadcast and mask', async () => {
    // The two interfaces carry different addresses, so a value placed under the wrong title would
    // fail the comparison.
    simulatedSide('base_function').answer('getIpAddress', { wlan0: '192.168.31.20', 'rmnet_data0': '10.8.0.12' });
    expect(values(await getNetInfo())).toEqual([
      ['网络连接状态', 'wifi'],
      ['wifiBSSID', '3c:46:d8:12:9a:01'],
      ['wifiIP', '192.168.31.20'],
      ['wifiName', '"district-office"'],
      ['wlan0', '192.168.31.20'],
      ['rmnet_data0', '10.8.0.12'],
      ['getWifiGatewayIP', '192.168.31.1'],
      ['getWifiBroadcast', '192.168.31.255'],
      ['getWifiSubmask', '255.255.255.0'],
    ]);
  });

  // The table covers both kinds that keep their name and three that fall back to "none".
  it.each([
    ['wifi', 'wifi'],
    ['mobile', 'mobile'],
    ['ethernet', 'none'],
    ['vpn', 'none'],
    ['none', 'none'],
  ] as const)('a %s connection reads "%s"', async (kind, text) => {
    simulatedDeviceInfo.setConnection(kind);
    expect(values(await getNetInfo())[0]).toEqual(['网络连接状态', text]);
  });

  it('without Wi-Fi still lists every Wi-Fi row, reading "null"', async () => {
    simulatedDeviceInfo.setConnection('mobile');
    // A null answer passes through WifiInfo as null and becomes the text "null" in the row; it is
    // not an error, so no group is left out.
    for (const m of ['wifiBSSID', 'wifiIP', 'wifiName', 'wifiGatewayIP', 'wifiBroadcast', 'wifiSubmask']) wifi().answer(m, null);
    renderStack(<NetworkInfoPage />);
    await flush();
    const rows = shownRows();
    for (const t of ['wifiBSSID', 'wifiIP', 'wifiName', 'getWifiGatewayIP', 'getWifiBroadcast', 'getWifiSubmask']) {
      expect(rows).toContainEqual([t, 'null']);
    }
    expect(rows[0]).toEqual(['网络连接状态', 'mobile']);
  });

  it('a failing address read leaves out only the address rows', async () => {
    // The rejected call is caught inside its own step, so the gateway group after it is still
    // read.
    simulatedSide('base_function').fail('getIpAddress', 'error', 'no interfaces');
    const titles = values(await getNetInfo()).map(([t]) => t);
    expect(titles).toEqual(['网络连接状态', 'wifiBSSID', 'wifiIP', 'wifiName', 'getWifiGatewayIP', 'getWifiBroadcast', 'getWifiSubmask']);
  });
});

describe('DeviceInfoPage', () => {
  it('Android: the build rows in order with "null" for missing fields, the address rows, then the screen rows', async () => {
    renderStack(<DeviceInfoPage />);
    await flush();
    const rows = shownRows();
    // Battery rows arrive on their own schedule and could shift the positions checked below. Both
    // of their titles start with the same two characters, so the prefix removes them.
    const titles = rows.map(([t]) => t).filter((t) => !t.startsWith('电池'));
    // Positions 0 to 25 are the patch row plus 25 build fields, 26 and 27 the two addresses, and
    // the screen rows start at 28.
    expect(titles.slice(0, 26)).toEqual(ANDROID_ROWS.map(([t]) => t));
    expect(rows).toContainEqual(['version.sdkInt', '34']);
    expect(rows).toContainEqual(['androidId', 'sim0001']);
    expect(rows).toContainEqual(['bootloader', 'null']);
    expect(rows).toContainEqual(['安全补丁', 'null']);
    expect(titles.slice(26, 28)).toEqual(['wlan0', 'rmnet0']);
    expect(rows).toContainEqual(['wlan0', '192.168.31.20']);
    expect(titles.slice(28)).toEqual([
      '屏幕大小', '屏幕方向', '屏幕像素比', '文字缩放比', '当前亮度模式', '安全区域', 'ScreenUtil 设计稿大小', '屏幕分辨率', '安全区域(像素)',
    ]);
    // One gap stands before the screen rows and one after them.
    expect(screen.getAllByTestId('gap-vGap32')).toHaveLength(2);
  });

  it('iOS: the twelve record rows; a tap on one shows its value', async () => {
    // Must come before rendering, since the page asks for the platform when the record arrives and
    // picks its reader then.
    PlatformInfo.setOS('ios');
    renderStack(<DeviceInfoPage />);
    await flush();
    const titles = shownRows().map(([t]) => t).filter((t) => !t.startsWith('电池'));
    expect(titles.slice(0, 12)).toEqual(IOS_ROWS.map(([t]) => t));
    // Record rows are built with the toast tap, so pressing the value text runs the row's handler
    // and shows that same value. The lookup by text needs the value to appear just once on the
    // page.
    fireEvent.press(screen.getByText('SIM-IOS-0001'));
    expect(ToastUtil.current?.text).toBe('SIM-IOS-0001');
  });

  it('battery: the level row, then one state row per reported state; earlier state rows stay', async () => {
    const { unmount } = renderStack(<DeviceInfoPage />);
    await flush();
    expect(shownRows()).toContainEqual(['电池电量', '76%']);
    await act(async () => {
      await battery().pushToApp('onBatteryStateChanged', { state: 'charging' });
    });
    await act(async () => {
      await battery().pushToApp('onBatteryStateChanged', { state: 'no-such-state' });
    });
    // The first row comes from the state reported before any push. The two pushes add their own
    // rows, and the unrecognised state name takes the text for unknown.
    expect(shownRows().filter(([t]) => t === '电池连接状态')).toEqual([
      ['电池连接状态', '电池正在失去能量'],
      ['电池连接状态', '电池正在充电'],
      ['电池连接状态', '无法读取电池状态或设备没有电池'],
    ]);
    // Unmounting runs the effect's cleanup, whose unsubscribe is expected to send exactly one stop
    // to the native side.
    unmount();
    expect(battery().callsOf('stopStateUpdates')).toHaveLength(1);
  });

  it('a device without battery level still shows its other rows', async () => {
    // The level read has its own catch, apart from the chain that loads the other rows.
    battery().fail('batteryLevel', 'UNAVAILABLE');
    renderStack(<DeviceInfoPage />);
    await flush();
    const titles = shownRows().map(([t]) => t);
    expect(titles).not.toContain('电池电量');
    expect(titles).toContain('屏幕大小');
  });
});

describe('AppInfoPage', () => {
  it('shows version name, app name, package and build number, "null" where the platform has none', async () => {
    PackageInfoSource.setForTests({ version: '3.2.1', appName: '数字工作台', packageName: 'net.tarnwell.drelapp', buildNumber: '' });
    renderStack(<AppInfoPage />);
    await flush();
    expect(shownRows()).toEqual([
      ['APP版本名', '3.2.1'],
      ['APP名称', '数字工作台'],
      ['APP包名', 'net.tarnwell.drelapp'],
      ['APP版本号', 'null'],
    ]);
  });
});
