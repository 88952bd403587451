import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Log } from '../../foundation/log/Log';
import type { CameraPictureProps } from './webCamera';

export type { CameraPictureProps } from './webCamera';

/** Shown in the scan window when the browser gives no camera; the gallery still reads codes. */
export const NO_CAMERA_TEXT = '无法使用摄像头，请从相册选择二维码图片';

// The QR decoder comes with the first camera picture, as with the first gallery image.
const loadDecoder = () => import('./stillImageDecoder');

/** The side frames are scaled to before a code is looked for: codes stay readable, decoding quick. */
const FRAME_SIDE = 480;
/** Time between two looks at the picture. */
const LOOK_MS = 150;

/**
 * The browser's camera (the back one where there is a choice) as the scanner's picture: its frames
 * are looked at a few times a second with the QR decoder. After a code is found the next is looked
 * for only once the page has paused and resumed the camera, so one code is acted on at a time.
 */
export function CameraPicture({ active, onCode }: CameraPictureProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // A browser without camera access (an insecure page, say) has no camera to open.
  const [failed, setFailed] = useState(() => typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia);
  const latest = useRef({ active, onCode });
  useEffect(() => {
    latest.current = { active, onCode };
  });

  // The camera is opened once for the view and closed with it.
  useEffect(() => {
    let stream: MediaStream | null = null;
    let closed = false;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return undefined;
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (s) => {
        if (closed) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        const v = video.current;
        if (v) {
          v.srcObject = s;
          void v.play().catch((e: unknown) => Log.e(`camera picture not played: ${String(e)}`));
        }
      },
      (e: unknown) => {
        Log.e(`camera not opened: ${String(e)}`);
        if (!closed) setFailed(true);
      },
    );
    return () => {
      closed = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  // Pausing the camera freezes its picture; resuming lets it run and be read again.
  useEffect(() => {
    const v = video.current;
    if (!v || !v.srcObject) return;
    if (active) void v.play().catch((e: unknown) => Log.e(`camera picture not played: ${String(e)}`));
    else v.pause();
  }, [active]);

  useEffect(() => {
    if (!active) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const canvas = document.createElement('canvas');
    const look = async () => {
      timer = null;
      const v = video.current;
      if (stopped || !v) return;
      if (v.readyState >= 2 && v.videoWidth > 0) {
        const scale = Math.min(1, FRAME_SIDE / Math.max(v.videoWidth, v.videoHeight));
        canvas.width = Math.max(1, Math.round(v.videoWidth * scale));
        canvas.height = Math.max(1, Math.round(v.videoHeight * scale));
        const g = canvas.getContext('2d', { willReadFrequently: true });
        if (g) {
          g.drawImage(v, 0, 0, canvas.width, canvas.height);
          const { decodeQrPixels } = await loadDecoder();
          if (stopped) return;
          const text = decodeQrPixels(g.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
          if (text !== null && latest.current.active) {
            // Held until the page pauses and resumes the camera.
            stopped = true;
            latest.current.onCode(text);
            return;
          }
        }
      }
      if (!stopped) timer = setTimeout(() => void look().catch((e: unknown) => Log.e(`camera picture not read: ${String(e)}`)), LOOK_MS);
    };
    timer = setTimeout(() => void look().catch((e: unknown) => Log.e(`camera picture not read: ${String(e)}`)), LOOK_MS);
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [active]);

  return (
    <View style={StyleSheet.absoluteFill} testID="qr-camera-picture">
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'data-testid': 'qr-camera-video',
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000000' },
      })}
      {failed ? (
        <View style={styles.failed} pointerEvents="none">
          <Text style={styles.failedText} testID="qr-camera-failed">
            {NO_CAMERA_TEXT}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 48 },
  failedText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', lineHeight: 20 },
});
