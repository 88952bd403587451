/*
 * Fulfils the player module's contract in the browser without playing anything: the controller's
 * commands resolve at once and the view shows a notice in place of the video.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { VlcPlayerController, VlcPlayerModule, VlcSetup } from './vlcTypes';

export const RTSP_NOT_IN_BROWSER = '浏览器无法播放RTSP实时视频流，请在手机客户端中观看';

/** The browser: no player can open RTSP, so the controller never initialises. */
class NoRtspController implements VlcPlayerController {
  constructor(readonly setup: VlcSetup) {}
  /**
   * Drops the listener, so the camera page does not call play here and its overlay is closed by
   * the page's timer.
   */
  onInitialized(): void {}
  async play(): Promise<void> {}
  async stopRendererScanning(): Promise<void> {}
  async dispose(): Promise<void> {}
}

function NoRtspView({ testID }: { controller: VlcPlayerController; testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <Text style={styles.text}>{RTSP_NOT_IN_BROWSER}</Text>
    </View>
  );
}

/**
 * With canPlayRtsp false the camera page leaves out its waiting spinner, which would otherwise
 * cover the notice indefinitely.
 */
export const VlcPlayer: VlcPlayerModule = {
  canPlayRtsp: false,
  createController: (setup) => new NoRtspController(setup),
  View: NoRtspView,
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
