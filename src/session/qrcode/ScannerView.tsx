/*
 * Supplies a scanner as one replaceable platform object: a view, image picking and decoding, and
 * the clipboard. The default view listens on the scanner channel for scans and, where a camera
 * picture component exists, also takes codes from that; both ways end in `onScan`. On mount it
 * hands its owner a controller whose commands go out over the channel, with pause, resume and stop
 * also switching the local picture.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MethodChannel } from '../../platform/MethodChannel';
import type { ScannerController, ScannerOverlay, ScannerPlatform, ScannerViewProps } from './types';
import { CameraPicture } from './webCamera';
import { webGallery } from './webGallery';

export type { ScanResult, ScannerController, ScannerOverlay, ScannerPlatform, ScannerViewProps } from './types';

export const QR_SCANNER_CHANNEL = 'qr_scanner';

const channel = () => new MethodChannel(QR_SCANNER_CHANNEL);

function channelController(): ScannerController {
  return {
    pauseCamera: () => void channel().invokeMethod('pause'),
    resumeCamera: () => void channel().invokeMethod('resume'),
    stopCamera: () => void channel().invokeMethod('stop'),
    toggleFlash: async () => {
      await channel().invokeMethod('toggleFlash');
    },
    getFlashStatus: async () => {
      const on = await channel().invokeMethod<unknown>('getFlashStatus');
      // A reply that is not a boolean becomes null, which keeps an unknown flash state apart from
      // one that is off.
      return typeof on === 'boolean' ? on : null;
    },
  };
}

/** The framed cut-out of the scan area, drawn over the camera picture; `dim` darkens the picture around it. */
export function ScanCutOut({ overlay, fill, dim }: { overlay: ScannerOverlay; fill?: string; dim?: string }) {
  // The margin counts in the centring, so the bottom offset lifts the frame by half its value: 60
  // moves it up 30. With `dim`, the shadow's 4000px spread darkens the surroundings and the clip
  // style keeps it inside this view.
  return (
    <View style={[styles.center, dim ? styles.clip : null]} pointerEvents="none">
      <View
        style={{
          width: overlay.cutOutSize,
          height: overlay.cutOutSize,
          marginBottom: overlay.cutOutBottomOffset,
          borderColor: overlay.borderColor,
          borderWidth: overlay.borderWidth / 2,
          borderRadius: overlay.borderRadius,
          backgroundColor: fill,
          ...(dim ? { boxShadow: `0 0 0 4000px ${dim}` } : null),
        }}
      />
    </View>
  );
}

/**
 * A scanner carried by the scanner channel: tests feed it scans. In the browser it also shows
 * the camera and reads the codes it sees there.
 */
function ChannelScannerView({ overlay, onCreated, onScan }: ScannerViewProps) {
  const [live, setLive] = useState(true);
  useEffect(() => {
    const ch = channel();
    // A scan without a string `text` is dropped, though the call is still answered with true; a
    // missing format becomes 'unknown'. This handler keeps the `onScan` it was mounted with, while
    // the camera picture below gets the one of the current render.
    ch.setMethodCallHandler((call) => {
      const a = call.arguments as { format?: unknown; text?: unknown } | null;
      if (call.method === 'onScan' && a && typeof a.text === 'string') {
        onScan({ format: typeof a.format === 'string' ? a.format : 'unknown', text: a.text });
      }
      return true;
    });
    const controller = channelController();
    // The spread supplies the flash calls. The three overrides also set `live`, since the channel
    // command alone would leave the browser picture active.
    onCreated({
      ...controller,
      pauseCamera: () => {
        setLive(false);
        controller.pauseCamera();
      },
      resumeCamera: () => {
        setLive(true);
        controller.resumeCamera();
      },
      stopCamera: () => {
        setLive(false);
        controller.stopCamera();
      },
    });
    return () => ch.setMethodCallHandler(null);
    // The view is created once; its callbacks read the page's latest state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (CameraPicture) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.camera]} testID="qr-scanner-view">
        <CameraPicture active={live} onCode={(text) => onScan({ format: 'qrcode', text })} />
        <ScanCutOut overlay={overlay} dim={overlay.overlayColor} />
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: overlay.overlayColor }]} testID="qr-scanner-view">
      {/* No camera picture here: the cut-out stands dark in its place. */}
      <ScanCutOut overlay={overlay} fill="#1A1A1A" />
    </View>
  );
}

const channelPlatform: ScannerPlatform = {
  View: ChannelScannerView,
  pickImage: async () => {
    // Both image methods test `webGallery` first, so a path picked by it is also decoded by it and
    // never reaches the channel.
    if (webGallery) return webGallery.pickImage();
    const p = await channel().invokeMethod<unknown>('pickImage');
    return typeof p === 'string' ? p : null;
  },
  decodeImage: async (path) => {
    if (webGallery) return webGallery.decodeImage(path);
    const a = await channel().invokeMethod<unknown>('decodeImage', { path });
    if (a && typeof a === 'object' && typeof (a as { value?: unknown }).value === 'string') return { value: (a as { value: string }).value };
    return null;
  },
  setClipboard: async (text) => {
    await new MethodChannel('system_clipboard').invokeMethod('setString', { text });
  },
};

let platform: ScannerPlatform = channelPlatform;

export const Scanner = {
  get(): ScannerPlatform {
    // Answers what is installed at this moment; a caller that kept an earlier result is not
    // switched by a later `install`.
    return platform;
  },
  install(p: ScannerPlatform): void {
    platform = p;
  },
  resetForTests(): void {
    platform = channelPlatform;
  },
};

const styles = StyleSheet.create({
  camera: { backgroundColor: '#000000' },
  clip: { overflow: 'hidden' },
  center: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
