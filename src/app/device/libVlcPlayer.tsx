import { LibVlcPlayerView, type LibVlcPlayerViewRef } from 'expo-libvlc-player';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VlcPlayerController, VlcPlayerModule, VlcSetup } from '../../device/camera/vlcTypes';
import { Log } from '../../foundation/log/Log';

/** A ratio as libVLC writes it ("16:9"). */
export function aspectText(ratio: number): string {
  for (let den = 1; den <= 32; den++) {
    const num = ratio * den;
    if (Math.abs(num - Math.round(num)) < 1e-6) return `${Math.round(num)}:${den}`;
  }
  return `${Math.round(ratio * 1000)}:1000`;
}

/**
 * One libVLC player of expo-libvlc-player. The player is made when its view
 * mounts; its first event (buffering, paused, playing, or an error) says
 * that it exists, which is when the page may start it. libVLC decodes in hardware by default,
 * which is what the "full" acceleration of the set-up asks for.
 */
export class LibVlcController implements VlcPlayerController {
  private player: LibVlcPlayerViewRef | null = null;
  private ready = false;
  private disposed = false;
  private listener: (() => void) | null = null;

  constructor(readonly setup: VlcSetup) {}

  onInitialized(listener: () => void): void {
    this.listener = listener;
    if (this.ready) listener();
  }

  attach(player: LibVlcPlayerViewRef | null): void {
    if (!this.disposed) this.player = player;
  }

  /** The player has reported its first event. */
  playerEvent(): void {
    if (this.ready || this.disposed || !this.player) return;
    this.ready = true;
    this.listener?.();
  }

  async play(): Promise<void> {
    if (!this.player) throw new Error('the stream player is not ready');
    await this.player.play();
  }

  // expo-libvlc-player starts no renderer discovery, so there is none to stop.
  async stopRendererScanning(): Promise<void> {}

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listener = null;
    const player = this.player;
    this.player = null;
    await player?.stop();
  }
}

function LibVlcView({ controller, testID }: { controller: VlcPlayerController; testID?: string }) {
  const vlc = controller instanceof LibVlcController ? controller : null;
  const attach = useCallback((p: LibVlcPlayerViewRef | null) => vlc?.attach(p), [vlc]);
  if (!vlc) return <View style={styles.fill} testID={testID} />;
  const s = vlc.setup;
  const event = () => vlc.playerEvent();
  return (
    <LibVlcPlayerView
      ref={attach}
      style={styles.fill}
      testID={testID}
      source={s.url}
      options={[...s.rtpOptions]}
      autoplay={s.autoPlay}
      aspectRatio={aspectText(s.aspectRatio)}
      onBuffering={event}
      onPaused={event}
      onPlaying={event}
      onEncounteredError={(e) => {
        Log.e(`camera stream: ${e.error}`);
        // A stream that cannot open ends the wait too: the page must not spin for ever.
        event();
      }}
    />
  );
}

/** Devices: RTSP camera streams on libVLC. */
export const libVlcPlayer: VlcPlayerModule = {
  canPlayRtsp: true,
  createController: (setup) => new LibVlcController(setup),
  View: LibVlcView,
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});
