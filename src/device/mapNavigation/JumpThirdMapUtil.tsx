/*
 * Offers a bottom sheet of map apps and hands the chosen one a destination as a URL. The public
 * entry builds one row per app, each holding a closure over the coordinates and name, and MapSheet
 * draws the rows above a cancel button. A tap closes the sheet first, then builds the app's URL
 * through mapUrls and passes it to openOrToast, which asks UrlOpener whether the URL can be
 * opened. The resulting boolean tells whether an app was found, not whether it really opened.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { ScreenUtil } from '../../platform/screen';
import { PlatformInfo } from '../../platform/os';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { RoundedModalBottomSheet } from '../../ui/sheet/RoundedModalBottomSheet';
import { aMapUrl, appleMapUrl, baiduMapUrl, tencentMapUrl, type Destination } from './mapUrls';
import { UrlOpener } from './UrlOpener';

export const LABEL_AMAP = '高德地图';
export const LABEL_TENCENT = '腾讯地图';
export const LABEL_BAIDU = '百度地图';
export const LABEL_APPLE = '苹果地图';
export const LABEL_CANCEL = '取消';
export const TOAST_NO_AMAP = '未检测到高德地图~';
export const TOAST_NO_TENCENT = '未检测到腾讯地图~';
export const TOAST_NO_BAIDU = '未检测到百度地图~';
export const TOAST_APPLE_FAILED = '打开失败~';

/**
 * Resolves false after showing the toast when no app takes the URL, and true as soon as the
 * opening has been requested. A rejected canLaunch is not caught here: it reaches the caller, and
 * the sheet's press handler logs it.
 */
async function openOrToast(url: string, missing: string): Promise<boolean> {
  if (!(await UrlOpener.canLaunch(url))) {
    ToastUtil.show(missing);
    return false;
  }
  // The outcome of the opening itself is not the sheet's concern.
  void UrlOpener.launch(url).catch(() => undefined);
  return true;
}

/**
 * The label doubles as the React key of its row, so two entries must not share one.
 */
interface SheetEntry {
  label: string;
  run: () => Promise<boolean>;
}

function MapSheet({ ctx, entries }: { ctx: BuildContext; entries: SheetEntry[] }) {
  const h = ScreenUtil.w(48);
  return (
    <View>
      <View testID="map-app-sheet">
        <View style={styles.sheet}>
          {entries.map((e, i) => (
            <View key={e.label}>
              {i > 0 ? <View style={[styles.line, { height: ScreenUtil.w(1) }]} /> : null}
              <Pressable
                style={[styles.button, { height: h }]}
                onPress={() => {
                  // goBack comes before run, so the sheet is closed whether the app is found or a
                  // toast follows.
                  NavigatorUtils.goBack(ctx);
                  void e.run().catch((err: unknown) => Log.e(`map app: ${String(err)}`));
                }}
              >
                <Text style={styles.text}>{e.label}</Text>
              </Pressable>
            </View>
          ))}
        </View>
        <View style={{ height: ScreenUtil.w(5) }} />
        <Pressable style={[styles.button, { height: h }]} onPress={() => NavigatorUtils.goBack(ctx)}>
          <Text style={styles.text}>{LABEL_CANCEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Hands a driving route to a map app installed on the phone. */
export class JumpThirdMapUtil {
  /**
   * Longitude comes before latitude here, the reverse of GpsUtils; both are plain numbers, so the
   * compiler would not notice a swap.
   */
  static showThirdMapBttomSheetApple(ctx: BuildContext, lng: number, lat: number, name: string): void {
    const entries: SheetEntry[] = [
      { label: LABEL_AMAP, run: () => JumpThirdMapUtil._gotoAMap(lng, lat, name) },
      { label: LABEL_TENCENT, run: () => JumpThirdMapUtil._gotoTencentMap(lng, lat, name) },
      { label: LABEL_BAIDU, run: () => JumpThirdMapUtil._gotoBaiduMap(lng, lat, name) },
    ];
    // Pushed last, so the Apple row sits at the bottom of the list, and only off Android.
    if (!PlatformInfo.isAndroid()) entries.push({ label: LABEL_APPLE, run: () => JumpThirdMapUtil._gotoAppleMap(lng, lat, name) });
    void RoundedModalBottomSheet.showRoundedModalBottomSheet(ctx, (c) => <MapSheet ctx={c} entries={entries} />);
  }

  static _gotoAMap(lng: number, lat: number, name: string): Promise<boolean> {
    const d: Destination = { lng, lat, name };
    return openOrToast(aMapUrl(d, PlatformInfo.isAndroid()), TOAST_NO_AMAP);
  }

  static _gotoTencentMap(lng: number, lat: number, name: string): Promise<boolean> {
    return openOrToast(tencentMapUrl({ lng, lat, name }), TOAST_NO_TENCENT);
  }

  /**
   * Takes the point unconverted: baiduMapUrl shifts it to BD-09 itself, so converting beforehand
   * would apply the offset twice.
   */
  static _gotoBaiduMap(lng: number, lat: number, name: string): Promise<boolean> {
    return openOrToast(baiduMapUrl({ lng, lat, name }), TOAST_NO_BAIDU);
  }

  static _gotoAppleMap(lng: number, lat: number, _name: string): Promise<boolean> {
    // appleMapUrl reads only the coordinates; the name is there to satisfy Destination.
    return openOrToast(appleMapUrl({ lng, lat, name: '' }), TOAST_APPLE_FAILED);
  }
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  button: { width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  line: { backgroundColor: '#E9E9E9' },
  text: { fontSize: 16, color: '#323232' },
});
