/*
 * Shows a camera preview with a scan window, a torch button and a gallery button, and turns a code
 * it reads into an action or into a result for the page that opened it. It asks for the camera
 * shortly after opening and builds the scanner view only once that is granted; the view then hands
 * over the controller used for pausing, stopping and the torch. Camera and gallery codes meet in
 * _handleScanData, which closes the page with a text or passes the code to handleData. That
 * function gets navigation, dialogs and camera control as plain callbacks built by services.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageUtils } from '../../foundation/image/ImageUtils';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { Log } from '../../foundation/log/Log';
import { Dimens } from '../../foundation/res/Dimens';
import { ScreenUtil } from '../../platform/screen';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { DevicePermissions } from '../../device/deviceFunctions/permissionAdapter';
import { DeviceProgress } from '../../device/deviceFunctions/progress';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { WebTrust } from '../../foundation/api/WebTrust';
import { handleData, plainResultText, type QrDispatchServices } from './qrDispatch';
import { QrReader } from './qrReaderDeps';
import { Scanner, type ScanResult, type ScannerController, type ScannerOverlay } from './ScannerView';
import { COPIED_TOAST, CONFIRM_TEXT, COPY_TEXT, NO_RIGHT_TEXT, NO_RIGHT_TITLE, RESULT_TITLE, showScanDialog } from './ScanDialogs';

export const QR_PAGE_TITLE = '扫描二维码';
export const ALBUM_TEXT = '相册';
/**
 * The label names what the next press does, so a lit torch shows the text for switching it off.
 */
export const TORCH_ON_TEXT = '关闭手电';
export const TORCH_OFF_TEXT = '打开手电';
export const QR_FORMAT = 'qrcode';
const ICON_TORCH_ON = 'scanner/ic_flashlight_open';
const ICON_TORCH_OFF = 'scanner/ic_flashlight_close';
/**
 * Leaving the page within this time cancels the permission request.
 */
const PERMISSION_DELAY_MS = 100;

/** Side of the scan window: 300 on screens at least 400 by 400, else 250. */
export function scanAreaFor(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 300 : 250;
}

function overlayFor(scanArea: number): ScannerOverlay {
  return {
    borderColor: '#3299FF',
    borderWidth: 10,
    borderRadius: 15,
    borderLength: 30,
    cutOutSize: scanArea,
    cutOutBottomOffset: 30,
    overlayColor: 'rgba(0,0,0,0.69)',
  };
}

/**
 * Takes a getter, not a controller, because a dispatch can outlast the page. After closing, the
 * getter gives null and the camera calls do nothing.
 */
function services(ctx: BuildContext, camera: () => ScannerController | null): QrDispatchServices {
  const deps = QrReader.deps();
  const cam = () => camera();
  return {
    pauseCamera: () => cam()?.pauseCamera(),
    resumeCamera: () => cam()?.resumeCamera(),
    stopCamera: () => cam()?.stopCamera(),
    replaceReader: (path, args) => {
      const routeSettings = args ? { arguments: args } : null;
      const reader = ctx.route;
      // Replacing acts on the top route, so it is right only while the reader is on top, or when
      // its route isn't known.
      if (!reader || ctx.navigator.current === reader) {
        NavigatorUtils.push(ctx, path, { replace: true, routeSettings });
        return;
      }
      // Another page's overlay (a load's progress) has opened over the reader: it is the reader that goes.
      NavigatorUtils.push(ctx, path, { routeSettings });
      // Page, reader, overlay has become page, reader, overlay, new; removing the reader leaves
      // page, overlay, new. A reader that is no longer active is left alone.
      if (reader.isActive) ctx.navigator.removeRoute(reader);
    },
    // The reader stays mounted beneath, so its cleanup doesn't run and the camera is not stopped
    // by this step.
    pushOverReader: (path, args) => NavigatorUtils.push(ctx, path, { routeSettings: { arguments: args } }),
    download: (p) => deps.download(ctx, p),
    unpackScanned: (zip) => deps.unpackScanned(ctx, zip),
    openUniMPOnLine: (id, path) => deps.openUniMPOnLine(id, path),
    skillCall: (id) => deps.skillCall(ctx, id),
    showSkillAnswer: (t) => deps.showSkillAnswer(ctx, t),
    getAppAuth: (appId, versionId, cb) => deps.getAppAuth(ctx, appId, versionId, cb),
    showProgress: () => DeviceProgress.show(ctx),
    closeProgress: () => DeviceProgress.close(ctx),
    toast: (t) => ToastUtil.show(t),
    showResultDialog: (text) =>
      showScanDialog(ctx, RESULT_TITLE, text, [
        {
          label: CONFIRM_TEXT,
          onPress: (close) => {
            cam()?.resumeCamera();
            close();
          },
        },
        {
          label: COPY_TEXT,
          // Doesn't take the close function, so the dialog stays open after copying. The toast
          // waits for the clipboard write to succeed.
          onPress: () => {
            void Scanner.get()
              .setClipboard(text)
              .then(() => ToastUtil.show(COPIED_TOAST));
          },
        },
      ]),
    showNoRightDialog: () =>
      showScanDialog(ctx, NO_RIGHT_TITLE, NO_RIGHT_TEXT, [
        {
          label: CONFIRM_TEXT,
          onPress: (close) => {
            cam()?.resumeCamera();
            close();
          },
        },
      ]),
    isTrustedUrl: (url) => WebTrust.isTrustedUrl(url),
  };
}

/**
 * The camera scanner. In dispatch mode it acts on a QR code by the form of its
 * text; otherwise it closes with the first code of any format.
 */
export function QrcodeReaderViewPage({ isPushResult: handle }: { isPushResult: boolean }) {
  const ctx = useBuildContext();
  const [controller, setController] = useState<ScannerController | null>(null);
  // Held twice: callbacks read the ref to get the current controller without being rebuilt, while
  // the state causes the render that marks the torch button as enabled.
  const controllerRef = useRef<ScannerController | null>(null);
  const [flashOn, setFlashOn] = useState(false);
  const [cameraGranted, setCameraGranted] = useState(false);
  const mounted = useRef(true);
  // Measured once per opening, so a later change of screen size has no effect. On a 405 by 720
  // screen the window is 300 and the position is 360 + 150 + 20 = 530; the button's style then
  // subtracts 56, giving 474.
  const [sizes] = useState(() => {
    const scanArea = scanAreaFor(ScreenUtil.screenWidth(), ScreenUtil.screenHeight());
    return { scanArea, bottomBtnPositionedTop: ScreenUtil.screenHeight() / 2 + scanArea / 2 + 20 };
  });

  useEffect(() => {
    // Set again here because React may run cleanup and effect a second time on the same refs, as
    // Strict Mode does in development.
    mounted.current = true;
    const t = setTimeout(() => {
      DevicePermissions.get().showPermissionPurposeConfirmDialog(ctx, (granted) => {
        // The answer may come after the page has closed, for instance when cancelling the dialog
        // also closes the reader.
        if (mounted.current) setCameraGranted(granted);
      });
    }, PERMISSION_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(t);
      // Closing the page lets go of the camera.
      controllerRef.current?.stopCamera();
      // From here on, a dispatch or torch call still under way finds no controller.
      controllerRef.current = null;
    };
    // The purpose dialog runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _handleScanData = useCallback(
    (result: ScanResult | null) => {
      if (!result) return;
      const cam = controllerRef.current;
      // False means plain-result mode: the camera is halted first, then the page closes with the
      // formatted text, which settles the opener's promise.
      if (!handle) {
        cam?.pauseCamera();
        cam?.stopCamera();
        NavigatorUtils.goBackWithParams(ctx, plainResultText(result.format, result.text));
        return;
      }
      // Other formats are dropped without pausing, so the camera goes on looking for a QR code.
      if (result.format !== QR_FORMAT) return;
      // Not awaited, since the scanner callback has no use for the outcome; the catch turns a
      // failure into a log entry instead of an unhandled rejection.
      handleData(services(ctx, () => controllerRef.current), result.text).catch((e: unknown) => Log.e(`scan dispatch failed: ${String(e)}`));
    },
    [ctx, handle],
  );

  const toggleFlashlight = async () => {
    const cam = controllerRef.current;
    // Presses before the scanner exists end here. The button's disabled state is only an
    // accessibility hint and doesn't block them.
    if (!cam) return;
    await cam.toggleFlash();
    // Reads the real state back instead of flipping the flag, so the label stays right if the
    // toggle had no effect. An unknown status counts as off.
    const on = (await cam.getFlashStatus()) ?? false;
    if (mounted.current) setFlashOn(on);
  };

  const openAlbum = async () => {
    controllerRef.current?.pauseCamera();
    const platform = Scanner.get();
    const path = await platform.pickImage();
    // A cancelled pick isn't handled apart: its path goes to the decoder as well, and an empty
    // answer covers both no image and no code.
    const decoded = await platform.decodeImage(path);
    if (!decoded) {
      controllerRef.current?.resumeCamera();
      return;
    }
    // Labelled as a QR code so that it passes the format check in dispatch mode. The camera is
    // still paused, and resuming it is now up to the handling of the code.
    _handleScanData({ format: QR_FORMAT, text: decoded.value });
  };

  const ScannerViewImpl = Scanner.get().View;
  // The empty dependency list keeps the same function across renders, so the scanner view isn't
  // handed a new callback each time.
  const onCreated = useCallback((c: ScannerController) => {
    controllerRef.current = c;
    setController(c);
  }, []);

  return (
    <View style={styles.page} testID="qrcode-reader-page">
      <CustomAppBarT2
        title={<Text style={[styles.title, { fontSize: Dimens.font_sp26 }]}>{QR_PAGE_TITLE}</Text>}
        iconColor="#FFFFFF"
        backgroundColor="#3299FF"
        actions={[
          <Pressable key="album" style={styles.action} onPress={() => void openAlbum()}>
            <Text style={[styles.actionText, { fontSize: Dimens.font_sp21 }]}>{ALBUM_TEXT}</Text>
          </Pressable>,
        ]}
      />
      <View style={styles.body}>
        {cameraGranted ? <ScannerViewImpl overlay={overlayFor(sizes.scanArea)} onCreated={onCreated} onScan={_handleScanData} /> : null}
        <Pressable
          style={[styles.torch, { top: sizes.bottomBtnPositionedTop - 56 }]}
          onPress={() => void toggleFlashlight()}
          testID="qr-torch"
          accessibilityState={{ checked: flashOn, disabled: controller === null }}
        >
          <View style={styles.torchBox}>
            <Image source={ImageUtils.getAssetImage(flashOn ? ICON_TORCH_ON : ICON_TORCH_OFF)} style={styles.torchIcon} />
          </View>
          <Text style={styles.torchText}>{flashOn ? TORCH_ON_TEXT : TORCH_OFF_TEXT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  title: { color: '#FFFFFF' },
  action: { paddingHorizontal: 14, height: 48, justifyContent: 'center' },
  actionText: { color: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  torch: { position: 'absolute', alignItems: 'center' },
  torchBox: { width: 60, height: 60, borderRadius: 40, backgroundColor: 'rgba(255,255,255,0.8)', alignItems: 'center', justifyContent: 'center' },
  torchIcon: { width: 35, height: 35, tintColor: '#000000' },
  torchText: { marginTop: 10, color: 'rgba(255,255,255,0.8)', fontSize: 14 },
});
