/*
 * Creates one player from the route arguments and ties it to a progress overlay for as long as the
 * page is mounted. Two timers open and close the overlay, while the player's initialisation event
 * removes the spinner, starts playback and closes the overlay once the play call settles.
 * Unmounting silences those callbacks, cancels the timers, sends the stop request and releases the
 * player.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Apis_qorl } from '../../foundation/api/Apis';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { HttpUtils } from '../../foundation/net/HttpUtils';
import { Dimens } from '../../foundation/res/Dimens';
import { ScreenUtil } from '../../platform/screen';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { DeviceProgress } from '../deviceFunctions/progress';
import { VlcPlayer } from './VlcPlayer';
import { VLC_SETUP_DEFAULTS, type VlcPlayerController } from './vlcTypes';
import { text } from '../../foundation/values';
import { Log } from '../../foundation/log/Log';

export const VIDEO_PAGE_TITLE = '监控视频播放';
export const SHOW_PROGRESS_AFTER_MS = 500;
/**
 * Both delays count from mounting, so an overlay opened at 500 ms that nothing else closes stays
 * for 4500 ms.
 */
export const CLOSE_PROGRESS_AFTER_MS = 5000;

/** Tells the camera service to end the preview; its answer does not matter. */
function sendStop(args: Record<string, unknown>): void {
  // Not awaited, because the effect cleanup that calls this is synchronous.
  void HttpUtils.requestNetworkNoHanle(
    Apis_qorl.stopCamera,
    undefined,
    { channel: text(args.channelNo), pwd: text(args.loginPwd), username: text(args.loginAccount) },
    undefined,
    // The client logs a failed stop itself and never rejects; the page is closing anyway.
    () => undefined,
  ).catch((e: unknown) => Log.e(`camera stop not sent: ${String(e)}`));
}

/** The live stream of one surveillance camera; closing the page stops the camera's preview. */
export function VideoPlayPage({ args }: { args: Record<string, unknown> }) {
  const ctx = useBuildContext();
  const [initialised, setInitialised] = useState(false);
  // The initialiser function runs for the first render only, so later renders do not create
  // further players. The options are spread into a new array because the defaults are readonly and
  // VlcSetup wants a mutable one.
  const [controller] = useState<VlcPlayerController>(() =>
    VlcPlayer.createController({ url: text(args.url), ...VLC_SETUP_DEFAULTS, rtpOptions: [...VLC_SETUP_DEFAULTS.rtpOptions] }),
  );
  // A ref, so that pending callbacks read the current value rather than the one from their own
  // render.
  const alive = useRef(true);

  useEffect(() => {
    // A cleanup leaves this false, so a rerun of the effect has to set it again or its callbacks
    // would do nothing.
    alive.current = true;
    // Runs even if the stream is already playing: with playback begun at 202 ms the overlay still
    // opens at 500 ms and waits for the close timer.
    const show = setTimeout(() => alive.current && DeviceProgress.show(ctx), SHOW_PROGRESS_AFTER_MS);
    const close = setTimeout(() => alive.current && DeviceProgress.close(ctx), CLOSE_PROGRESS_AFTER_MS);
    controller.onInitialized(() => {
      if (!alive.current) return;
      setInitialised(true);
      // The catch comes before the closing step, so a failed start closes the overlay as well.
      void controller
        .play()
        .catch((e: unknown) => Log.e(`camera stream not started: ${String(e)}`))
        .then(() => alive.current && DeviceProgress.close(ctx));
    });
    return () => {
      alive.current = false;
      clearTimeout(show);
      clearTimeout(close);
      sendStop(args);
      // Each failure is logged on its own: the first catch turns a failed scanning stop into a
      // resolved promise, so dispose still runs after it.
      void controller
        .stopRendererScanning()
        .catch((e: unknown) => Log.e(`camera scanning not stopped: ${String(e)}`))
        .then(() => controller.dispose())
        .catch((e: unknown) => Log.e(`camera player not released: ${String(e)}`));
    };
    // One player and one stop request per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const View_ = VlcPlayer.View;
  // The video box keeps the player's 16:9 shape: a screen width of 360 gives a height of 360 / (16
  // / 9) = 202.5.
  const width = ScreenUtil.screenWidth();
  return (
    <View style={styles.page} testID="video-play-page">
      <CustomAppBarT2
        title={<Text style={[styles.title, { fontSize: Dimens.font_sp26 }]}>{VIDEO_PAGE_TITLE}</Text>}
        backgroundColor="#F14848"
        iconColor="#FFFFFF"
      />
      <View style={{ width, height: width / VLC_SETUP_DEFAULTS.aspectRatio }}>
        <View_ controller={controller} testID="video-player" />
        {!initialised && VlcPlayer.canPlayRtsp ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator color="#FFFFFF" testID="video-waiting" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { color: '#FFFFFF' },
  spinner: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
