import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import { Dimens, w } from '../../foundation/res/Dimens';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { JPUSH_NOTIFY_ENABLE_KEY, JPushUtils } from '../../device/push/JPushUtils';
import { CacheManageUtils } from '../../device/utils/CacheManageUtils';
import { SettingsFrame, SettingsRow, SettingsSwitch } from './SettingsFrame';

export const SettingTexts = {
  title: '设置',
  notifications: '消息通知',
  clearCache: '清除缓存',
  cacheSize: '缓存大小：',
  cleared: '缓存已清除',
  notCleared: '缓存未能全部清除',
} as const;

export const EMPTY_CACHE = '0.00B';
/** On iOS the cleared size shows this long after the tap, whether or not the deletion has finished. */
export const IOS_CLEAR_DELAY_MS = 1000;

/**
 * The hot-fix trigger on the title exists in development builds only. The
 * test reads build-time settings alone, so a release export folds it away
 * and leaves the trigger's module out of the bundle.
 */
const createTitleTrigger: (() => () => void) | null =
  process.env.EXPO_PUBLIC_DEV_BUILD === 'true' || (process.env.EXPO_PUBLIC_DEV_BUILD !== 'false' && process.env.NODE_ENV !== 'production')
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./hotFixTrigger') as typeof import('./hotFixTrigger')).createHotFixTrigger
    : null;

/** What outlives a render of the page: whether it is still open, and its one pending timer. */
class PageLife {
  private open = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get live(): boolean {
    return this.open;
  }

  start(): void {
    this.open = true;
  }

  later(work: () => void, ms: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.open) work();
    }, ms);
  }

  end(): void {
    this.open = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

async function getCacheSize(): Promise<string> {
  return CacheManageUtils.formatSize(await CacheManageUtils.getTemporaryDirectoryCache());
}

/** The settings page: push notifications on or off, and the size of the cache with its clearing. */
export function MySettingPage() {
  const [notify, setNotify] = useState(() => KeyValueStore.getBool(JPUSH_NOTIFY_ENABLE_KEY) ?? true);
  const [cacheSize, setCacheSize] = useState(EMPTY_CACHE);
  const [page] = useState(() => new PageLife());
  const [titleTap] = useState(() => (createTitleTrigger && PlatformInfo.isAndroid() ? createTitleTrigger() : null));

  const showSize = (size: string) => {
    if (page.live) setCacheSize(size);
  };

  useEffect(() => {
    page.start();
    getCacheSize().then(showSize, (e: unknown) => Log.e(`cache not measured: ${String(e)}`));
    return () => page.end();
    // The page measures once, when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  const toggleNotify = (value: boolean) => {
    const push = JPushUtils.instance;
    if (!push) return;
    push.toggleNotificationEnabled(value).then(
      (applied) => {
        if (applied && page.live) setNotify(value);
      },
      (e: unknown) => Log.e(`push not switched: ${String(e)}`),
    );
  };

  const clearCache = () => {
    if (PlatformInfo.isIOS()) {
      CacheManageUtils.clearApplicationCache().catch((e: unknown) => Log.e(`cache not cleared: ${String(e)}`));
      page.later(() => {
        showSize(EMPTY_CACHE);
        ToastUtil.show(SettingTexts.cleared);
      }, IOS_CLEAR_DELAY_MS);
      return;
    }
    CacheManageUtils.clearApplicationCache()
      .then(
        () => SettingTexts.cleared,
        (e: unknown) => {
          Log.e(`cache not cleared: ${String(e)}`);
          return SettingTexts.notCleared;
        },
      )
      .then(async (said) => {
        showSize(await getCacheSize());
        ToastUtil.show(said);
      })
      .catch((e: unknown) => Log.e(`cache not measured: ${String(e)}`));
  };

  return (
    <SettingsFrame title={SettingTexts.title} testID="my-setting-page" onTitlePress={titleTap ?? undefined}>
      <SettingsRow title={SettingTexts.notifications}>
        <SettingsSwitch testID="switch-notifications" label={SettingTexts.notifications} value={notify} onValueChange={toggleNotify} />
      </SettingsRow>
      <Pressable accessibilityRole="button" testID="row-clear-cache" onPress={clearCache}>
        <SettingsRow title={SettingTexts.clearCache}>
          <View style={styles.sizeRow}>
            <Text testID="cache-size" style={[styles.size, { fontSize: Dimens.font_sp18 }]}>
              {SettingTexts.cacheSize}
              {cacheSize}
            </Text>
            <View style={{ width: w(16) }} />
            <LoadAssetImage name="other/arrow_g@3x" width={w(9)} height={w(16)} />
          </View>
        </SettingsRow>
      </Pressable>
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  sizeRow: { flexDirection: 'row', alignItems: 'center' },
  size: { color: '#999999' },
});
