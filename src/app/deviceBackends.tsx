// Devices: the device services run on the platform's own modules.
import * as Clipboard from 'expo-clipboard';
import { CameraView, scanFromURLAsync, type BarcodeScanningResult } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScanCutOut, Scanner, type ScannerController, type ScannerViewProps } from '../session/qrcode/ScannerView';
import { LocalAuthUtils } from '../device/fingerprint/LocalAuthUtils';
import { UrlOpener } from '../device/mapNavigation/UrlOpener';
import { installDevicePickers } from '../device/filePicker/devicePickers';
import { installDeviceMultiImagePicker } from '../device/filePicker/deviceMultiImagePicker';
import { FileOpener } from '../device/fileOpener/FileOpener';
import { deviceFileOpener } from '../device/fileOpener/deviceFileOpener';
import { deviceBiometrics } from './device/biometrics';
import { installLibraryBackends } from './device/installLibraries';

/**
 * The camera's 'qr' is handed to onScan as 'qrcode'; another type, such as 'ean13', passes through
 * unchanged.
 */
function formatName(type: string): string {
  return type === 'qr' ? 'qrcode' : type;
}

/** The camera's scanner: pausing stops reading codes; the torch is a prop of the view. */
function CameraScannerView({ overlay, onCreated, onScan }: ScannerViewProps) {
  const camera = useRef<CameraView>(null);
  const [active, setActive] = useState(true);
  const [torch, setTorch] = useState(false);
  // The controller is built once and would otherwise keep the first render's torch value. The ref
  // holds the current one, and the state beside it only drives the enableTorch prop.
  const torchRef = useRef(false);
  // This changes at once, while the active state takes effect with the next render. A code
  // delivered between the two is dropped by onScanned.
  const activeRef = useRef(true);
  // The empty dependency list keeps one controller for the life of the view, so the effect below
  // calls onCreated again only when that callback itself changes.
  const controller = useMemo<ScannerController>(
    () => ({
      pauseCamera: () => {
        activeRef.current = false;
        setActive(false);
        void camera.current?.pausePreview();
      },
      resumeCamera: () => {
        activeRef.current = true;
        setActive(true);
        void camera.current?.resumePreview();
      },
      // Reading stops here as in pauseCamera, but no call is made on the preview.
      stopCamera: () => {
        activeRef.current = false;
        setActive(false);
      },
      // The ref flips before the state is set, so two quick calls go from false to true and back
      // to false without waiting for a render.
      toggleFlash: async () => {
        torchRef.current = !torchRef.current;
        setTorch(torchRef.current);
      },
      getFlashStatus: async () => torchRef.current,
    }),
    [],
  );
  useEffect(() => onCreated(controller), [controller, onCreated]);
  const onScanned = (r: BarcodeScanningResult) => {
    if (activeRef.current) onScan({ format: formatName(r.type), text: r.data });
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <CameraView ref={camera} style={StyleSheet.absoluteFill} facing="back" enableTorch={torch} onBarcodeScanned={active ? onScanned : undefined} />
      <ScanCutOut overlay={overlay} />
    </View>
  );
}

function installScanner(): void {
  Scanner.install({
    View: CameraScannerView,
    // Null stands for a cancelled pick and also for a result without a first asset.
    async pickImage() {
      const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
      return picked.canceled ? null : (picked.assets[0]?.uri ?? null);
    },
    // An empty path answers null before the scan is tried. Only QR codes are looked for, and when
    // the picture holds several, the first one found is the answer.
    async decodeImage(path) {
      if (!path) return null;
      const found = await scanFromURLAsync(path, ['qr']);
      return found[0] ? { value: found[0].data } : null;
    },
    async setClipboard(text) {
      await Clipboard.setStringAsync(text);
    },
  });
}

export function installDeviceBackends(): void {
  LocalAuthUtils.installBackend(deviceBiometrics);
  installScanner();
  UrlOpener.install({
    canLaunch: (url) => Linking.canOpenURL(url),
    // A failed openURL rejects and passes to the caller, so true is returned only after the link
    // was opened.
    launch: async (url) => {
      await Linking.openURL(url);
      return true;
    },
  });
  installDevicePickers();
  installDeviceMultiImagePicker();
  FileOpener.install(deviceFileOpener);
  // After the pickers: the gallery and the pickers' files go on top of them.
  installLibraryBackends();
}
