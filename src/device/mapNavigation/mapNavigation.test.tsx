/*
 * Checks the path from a destination to the map app: the datum conversion, the exact text of each
 * app's URL, and the sheet that offers the apps. The URL tests call the builders directly, while
 * the sheet tests render the app and read what reached the simulated launcher. That launcher is
 * shared by the tests and reset before each one; which apps count as installed is set by URL
 * scheme.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, settle } from '../../app/testing/renderApp';
import { PlatformInfo } from '../../platform/os';
import { SimulatedUrlLauncher } from '../../platform/simulated/urlLauncher';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { GpsUtils } from './GpsUtils';
import { JumpThirdMapUtil, TOAST_NO_TENCENT } from './JumpThirdMapUtil';
import { aMapUrl, appleMapUrl, baiduMapUrl, formatCoordinate, tencentMapUrl } from './mapUrls';

beforeEach(() => SimulatedUrlLauncher.reset());

describe('GpsUtils.gcj02_To_Bd09', () => {
  // Latitude goes in first and comes out first. This point moves by about 0.00634 degrees in
  // latitude and 0.00637 in longitude, and four digits of precision are fine enough to notice a
  // missing offset.
  it('converts the example point', () => {
    const [lat, lng] = GpsUtils.gcj02_To_Bd09(39.908, 116.397);
    expect(lat).toBeCloseTo(39.91434, 4);
    expect(lng).toBeCloseTo(116.40337, 4);
  });
});

describe('map-app URLs', () => {
  it.each([
    [116.397, '116.397'],
    [39.9, '39.9'],
    [120, '120.0'],
    [-3, '-3.0'],
  ])('writes %p as %s', (n, text) => {
    expect(formatCoordinate(n)).toBe(text);
  });

  // The whole-number longitude makes each URL show the added ".0", while 30.25 passes through as
  // it is.
  const plain = { lng: 120, lat: 30.25, name: 'Office' };

  // The Tencent key and the Apple host are passed explicitly, so environment settings cannot
  // change the expected text.
  it.each([
    ['AMap on Android', aMapUrl(plain, true), 'amapuri://route/plan/?sid=&did=&dlat=30.25&dlon=120.0&dname=Office&dev=0&t=0'],
    [
      'AMap on iOS',
      aMapUrl(plain, false),
      'iosamap://path?sourceApplication=applicationName&sid=&did=&dlat=30.25&dlon=120.0&dname=Office&dev=0&t=0',
    ],
    [
      'Tencent Maps',
      tencentMapUrl(plain, 'TR7VW-KMD3Q-PLA8N-GUFXC-YB4SE-NWO2R'),
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=Office&tocoord=30.25,120.0&referer=TR7VW-KMD3Q-PLA8N-GUFXC-YB4SE-NWO2R',
    ],
    ['Apple Maps', appleMapUrl(plain, 'maps.apple.com'), 'http://maps.apple.com/?&daddr=30.25,120.0'],
  ])('builds the %s address', (_app, url, expected) => {
    expect(url).toBe(expected);
  });

  // encodeURI turns the literal bar into %7C but leaves the colon and comma alone, which is why
  // only the bar looks different in the pattern. The coordinates are captured and compared as
  // numbers, since their last digits depend on floating-point arithmetic.
  it('sends Baidu the converted point with the bar encoded', () => {
    const url = baiduMapUrl({ lng: 116.397, lat: 39.908, name: 'A' });
    const m = /^baidumap:\/\/map\/direction\?destination=name:A%7Clatlng:([\d.]+),([\d.]+)&coord_type=bd09ll&mode=driving$/.exec(url);
    expect(m).not.toBeNull();
    expect(Number(m?.[1])).toBeCloseTo(39.91434, 4);
    expect(Number(m?.[2])).toBeCloseTo(116.40337, 4);
  });

  // In the second row an unencoded & would end the name and start a dev parameter of its own, and
  // # would cut off the rest of the URL.
  it.each([
    ['blanks and Chinese', '市 民中心', '%E5%B8%82%20%E6%B0%91%E4%B8%AD%E5%BF%83'],
    ['parameter marks', 'x&dev=1#y', 'x%26dev%3D1%23y'],
  ])('encodes a name with %s as one value', (_what, name, encoded) => {
    const d = { lng: 1.5, lat: 2.5, name };
    expect(aMapUrl(d, true)).toContain(`&dname=${encoded}&dev=0&t=0`);
    expect(tencentMapUrl(d, 'K')).toContain(`&to=${encoded}&tocoord=`);
    expect(baiduMapUrl(d)).toContain(`destination=name:${encoded}%7Clatlng:`);
    expect(appleMapUrl(d, 'h')).not.toContain(encoded);
  });
});

describe('JumpThirdMapUtil', () => {
  it.each([
    ['android', ['高德地图', '腾讯地图', '百度地图']],
    ['ios', ['高德地图', '腾讯地图', '百度地图', '苹果地图']],
  ] as const)('shows the map apps of %s and 取消', async (os, labels) => {
    PlatformInfo.setOS(os);
    const { ctx } = renderApp('/home', { plainHome: true });
    await act(async () => JumpThirdMapUtil.showThirdMapBttomSheetApple(ctx, 116.397, 39.908, '市民中心'));
    for (const l of labels) expect(screen.getByText(l)).toBeTruthy();
    // The loop above proves only that the listed labels are present; this line also proves that
    // the Apple row is absent on Android.
    expect(screen.queryByText('苹果地图') !== null).toBe(os === 'ios');
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('closes the sheet and opens AMap with the destination', async () => {
    const { ctx, nav } = renderApp('/home', { plainHome: true });
    await act(async () => JumpThirdMapUtil.showThirdMapBttomSheetApple(ctx, 116.397, 39.908, '市民中心'));
    // Measured with the sheet already open, so depth - 1 means that exactly the sheet was popped.
    const depth = nav.routes.length;
    fireEvent.press(screen.getByText('高德地图'));
    // The press handler does not wait for run, so the check and the launch need time to finish
    // before the assertions.
    await settle(50);
    expect(nav.routes).toHaveLength(depth - 1);
    expect(SimulatedUrlLauncher.opened()).toEqual([aMapUrl({ lng: 116.397, lat: 39.908, name: '市民中心' }, true)]);
  });

  it('closes on 取消 without opening anything', async () => {
    const { ctx, nav } = renderApp('/home', { plainHome: true });
    await act(async () => JumpThirdMapUtil.showThirdMapBttomSheetApple(ctx, 1, 2, 'n'));
    const depth = nav.routes.length;
    fireEvent.press(screen.getByText('取消'));
    await settle(50);
    expect(nav.routes).toHaveLength(depth - 1);
    // Stricter than looking at opened(): not even a canLaunch query may have been sent.
    expect(SimulatedUrlLauncher.side().calls).toEqual([]);
  });

  it('toasts when Tencent Maps is not installed and opens nothing', async () => {
    // Another map app is installed, so the toast must depend on the qqmap scheme and not on an
    // empty phone.
    SimulatedUrlLauncher.setInstalled(['amapuri']);
    await expect(JumpThirdMapUtil._gotoTencentMap(1, 2, 'n')).resolves.toBe(false);
    expect(ToastUtil.current?.text).toBe(TOAST_NO_TENCENT);
    expect(SimulatedUrlLauncher.opened()).toEqual([]);
  });

  // The scheme column only feeds the test title; the empty install list makes every scheme
  // unavailable.
  it.each([
    ['_gotoAMap', 'amapuri', '未检测到高德地图~'],
    ['_gotoBaiduMap', 'baidumap', '未检测到百度地图~'],
    ['_gotoAppleMap', 'http', '打开失败~'],
  ] as const)('%s answers false with its toast when %s has no app', async (op, _scheme, toast) => {
    SimulatedUrlLauncher.setInstalled([]);
    await expect(JumpThirdMapUtil[op](1, 2, 'n')).resolves.toBe(false);
    expect(ToastUtil.current?.text).toBe(toast);
  });

  it('answers true once the app is found', async () => {
    SimulatedUrlLauncher.setInstalled(['qqmap']);
    await expect(JumpThirdMapUtil._gotoTencentMap(1, 2, 'n')).resolves.toBe(true);
    // openOrToast calls launch before it returns, so the opening is already on record when true
    // arrives.
    expect(SimulatedUrlLauncher.opened()).toHaveLength(1);
  });
});
