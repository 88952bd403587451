/*
 * Offers a newer release and carries the chosen update through. On Android an update press first
 * tries the app market and falls back to streaming the package to external storage and handing it
 * to the installer; on iOS it closes the dialog and opens the store address. The downloading and
 * progress state decide what is drawn, while three refs let work that outlives a render see
 * whether the dialog is still mounted, whether the file is complete and which download to abort.
 * Unmounting is the common end for the ways of closing, so the back-key guard and an unfinished
 * download are released there.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Dimens, w } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { fileStore } from '../../platform/fileStore';
import { fileSystem } from '../../platform/fileSystem';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { CustomTextButton } from '../../ui/widgets/CustomTextButton';
import { UrlOpener } from '../../device/mapNavigation/UrlOpener';
import { InstallApp } from '../../device/installer/InstallApp';
import type { AppVersionInfoEntity } from '../../device/version/AppVersionInfoEntity';
import { loginPolicy } from '../../foundation/net/loginHops';
import { VersionKeys } from './versionKeys';

export const UpdateTexts = {
  title: '发现新版本',
  cancel: '取消',
  update: '立即更新',
  mute: '不再提示',
  noStore: 'Url不能跳转到AppStore',
  badAddress: '下载失败，请检查下载地址!',
  failed: '下载失败!',
} as const;

const PACKAGE_FILE = 'updateApp.apk';

export function isForcedUpdate(info: AppVersionInfoEntity): boolean {
  // The release carries a separate flag per platform, so the same record can be forced on one and
  // optional on the other.
  return PlatformInfo.isIOS() ? info.isForceIOS : info.isForceAndroid;
}

/** A forced update ignores the back key; the previous answer comes back on unmount. */
function guardBackKey(ctx: BuildContext, forced: boolean): () => void {
  const route = ctx.route;
  // Without a route there is no back-key answer to replace, so the caller gets a release function
  // that does nothing.
  if (!route) return () => undefined;
  const previous = route.willPop;
  route.willPop = () => !forced;
  return () => {
    route.willPop = previous;
  };
}

interface Props {
  info: AppVersionInfoEntity;
  showMute: boolean;
}

/** Offers a newer release: update now, cancel, or mute this version. */
export function UpdateDialog({ info, showMute }: Props) {
  const ctx = useBuildContext();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const controller = useRef<AbortController>(new AbortController());
  const mounted = useRef(true);
  // Set before close() on success. Closing unmounts the dialog, and the cleanup reads this to tell
  // a finished download from one it has to abort.
  const complete = useRef(false);
  const forced = isForcedUpdate(info);

  useEffect(() => {
    // The effect also runs again when ctx or forced changes, and its cleanup has by then set this
    // to false; without the line a dialog still on screen would ignore its progress.
    mounted.current = true;
    const release = guardBackKey(ctx, forced);
    return () => {
      release();
      mounted.current = false;
      // However the dialog goes away, an unfinished download stops with it.
      if (!complete.current) controller.current.abort();
    };
  }, [ctx, forced]);

  const close = () => {
    // Removes this very route, not whichever is on top, and does nothing once the route is no
    // longer active, for example after the back key.
    if (ctx.route?.isActive) ctx.navigator.removeRoute(ctx.route);
  };

  const startDownload = async () => {
    // Takes the buttons and the mute choice off the screen, so no second download can be started
    // from them while this one runs.
    setDownloading(true);
    const url = info.downloadAndroidUrl;
    if (!url || !url.includes('http')) {
      ToastUtil.show(UpdateTexts.badAddress);
      if (mounted.current) setDownloading(false);
      return;
    }
    try {
      const dir = await fileSystem().externalStorageDirectory();
      // Thrown into the catch below, so a missing storage directory looks to the user like any
      // other failed download.
      if (!dir) throw new Error('no external storage');
      await fileStore().ensureDirectory(dir);
      const path = `${dir}/${PACKAGE_FILE}`;
      // Streamed to the file, never held whole; no login headers. What is installed must come
      // from the app's own servers, after any redirect.
      await fileStore().download(url, path, {
        from: loginPolicy.trusted,
        signal: controller.current.signal,
        onProgress: (received, total) => {
          // A total of 0 would make the division meaningless, so the bar then stays where it is.
          // With 512 of 2048 bytes received the value is 0.25, drawn as a bar of 25%.
          if (total > 0 && mounted.current) setProgress(received / total);
        },
      });
      // Installed only once the whole file is written.
      complete.current = true;
      if (mounted.current) setProgress(1);
      close();
      // Runs after the dialog has closed. A rejection still reaches the catch, which then shows
      // the toast but leaves the state of an unmounted dialog alone.
      await InstallApp.instance.install(path);
    } catch (e) {
      Log.e(`更新包下载失败: ${String(e)}`);
      ToastUtil.show(UpdateTexts.failed);
      if (mounted.current) {
        setDownloading(false);
        setProgress(0);
        // An aborted controller stays aborted, so the next try gets a fresh one. The cleanup reads
        // the ref at unmount and therefore stops the latest try.
        controller.current = new AbortController();
      }
    }
  };

  const onUpdate = async () => {
    if (PlatformInfo.isIOS()) {
      close();
      const url = info.downloadIosUrl;
      if (await UrlOpener.canLaunch(url)) await UrlOpener.launch(url);
      else ToastUtil.show(UpdateTexts.noStore);
      return;
    }
    // The two market calls fail differently. If this check throws, the press ends and the dialog
    // stays open; if opening the market throws, opened stays false and the package is downloaded
    // instead.
    let gallery: boolean;
    try {
      gallery = await InstallApp.instance.isHWAppGalleryInstalled();
    } catch (e) {
      Log.e(`应用市场检查失败: ${String(e)}`);
      return;
    }
    if (gallery) {
      let opened = false;
      try {
        opened = await InstallApp.instance.goMarketInstall();
      } catch (e) {
        Log.e(`应用市场打开失败: ${String(e)}`);
      }
      if (opened) return;
    }
    await startDownload();
  };

  const onMute = () => {
    // The write is not awaited, so the dialog closes at once. A record without a version has
    // nothing to mute and only closes.
    if (info.version !== undefined) void KeyValueStore.putString(VersionKeys.noTipVersion, info.version);
    close();
  };

  return (
    <View style={styles.page} pointerEvents="box-none">
      <View style={styles.dialog} testID="update-dialog">
        <LoadAssetImage name="my/update_head" format="jpg" width={w(420)} height={w(180)} fit="cover" />
        <Text style={styles.title}>{`${UpdateTexts.title}${info.version ?? ''}`}</Text>
        <Text style={styles.notes}>{info.whatsNew ?? ''}</Text>
        {downloading ? (
          <View style={styles.barTrack} testID="update-progress" accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}>
            <View style={[styles.barFill, { width: `${Math.round(progress * 100)}%` }]} />
          </View>
        ) : (
          // The labels are sized in design units like the boxes they stand in, so they keep to one line on a narrow phone.
          <View style={styles.buttons}>
            {forced ? null : (
              <View style={styles.button}>
                <CustomTextButton
                  text={UpdateTexts.cancel}
                  onPressed={() => NavigatorUtils.goBack(ctx)}
                  backgroundColor="#FFFFFF"
                  textColor={Colours.accent}
                  side={{ color: Colours.accent, width: 1 }}
                  minHeight={w(45)}
                  radius={w(6)}
                  fontSize={Dimens.font_sp16}
                />
              </View>
            )}
            <View style={styles.button}>
              <CustomTextButton text={UpdateTexts.update} onPressed={() => void onUpdate()} minHeight={w(45)} radius={w(6)} fontSize={Dimens.font_sp16} />
            </View>
          </View>
        )}
        {showMute && !downloading ? (
          <Pressable accessibilityRole="button" style={styles.mute} onPress={onMute}>
            <Text style={styles.muteText}>{UpdateTexts.mute}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Opens the update dialog; tapping beside it does not close it. */
export function showUpdateDialog(ctx: BuildContext, info: AppVersionInfoEntity, showMute: boolean): Promise<unknown> {
  return DialogUtils.showElasticDialog(() => <UpdateDialog info={info} showMute={showMute} />, ctx, false);
}

/**
 * The header image is as wide as the dialog, w(420), and overflow 'hidden' clips it to the rounded
 * corners. Two buttons of w(130) leave 160 units, which space-evenly splits into three gaps of
 * about 53; a forced update's single button sits centred with 145 on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: w(420), backgroundColor: '#FFFFFF', borderRadius: w(12), overflow: 'hidden', alignItems: 'center', paddingBottom: w(16) },
  title: { marginTop: w(16), fontSize: Dimens.font_sp21, color: Colours.text, textAlign: 'center' },
  notes: { marginTop: w(10), marginHorizontal: w(24), fontSize: Dimens.font_sp16, color: Colours.text, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: w(24) },
  button: { width: w(130), height: w(45) },
  barTrack: { marginTop: w(30), marginHorizontal: w(24), height: w(8), alignSelf: 'stretch', backgroundColor: Colours.hairline, borderRadius: w(4), overflow: 'hidden' },
  barFill: { height: '100%', backgroundColor: Colours.accent },
  mute: { marginTop: w(12), alignSelf: 'stretch', alignItems: 'center', paddingVertical: w(8) },
  muteText: { color: Colours.secondary, fontSize: Dimens.font_sp15 },
});
