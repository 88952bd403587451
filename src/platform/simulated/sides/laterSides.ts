/*
 * Gathers the later sides behind one function, so a single dynamic import brings them all in. The
 * sides' index wraps that import with onDemand and passes it on with the channel names. The
 * channels defined here must match LATER_SIDE_CHANNELS exactly, so a side added here needs its
 * names added there too.
 */
import { registerCitizenSide } from '../citizen';
import { registerDeviceFunctionsSide } from '../deviceFunctions';
import { registerFileOpenerSide } from '../fileOpener';
import { defineGmsslvpnSide } from '../gmsslvpn';
import { registerInstallerSide } from '../installer';
import { registerLocationSide } from '../location';
import { registerMediaPickerSide } from '../mediaPicker';
import { defineMiniProgramSide } from '../miniProgram';
import { registerMultiImagePickerSide } from '../multiImagePicker';
import { registerOaChannelSide } from '../oaChannel';
import { registerPdfViewerSide } from '../pdfViewer';
import { definePlbSide } from '../plb';
import { definePluginHelpSide } from '../pluginHelp';
import { registerQrScannerSide } from '../qrScanner';
import { registerRecorderSide } from '../recorder';
import { defineSmCipherSide } from '../smCipher';
import { registerUrlLauncherSide } from '../urlLauncher';
import { registerVlcPlayerSide } from '../vlcPlayer';
import { registerBatterySide } from '../battery';
import { registerWifiInfoSide } from '../wifiInfo';

/** The simulated halves no start calls before the workbench shows (their channels: `LATER_SIDE_CHANNELS`). */
export function registerLaterSides(): void {
  defineSmCipherSide();
  definePlbSide();
  registerDeviceFunctionsSide();
  registerLocationSide();
  // This also resets the installed schemes, so a set chosen before the load is replaced by the
  // defaults.
  registerUrlLauncherSide();
  registerRecorderSide();
  registerVlcPlayerSide();
  // Defines two channels, qr_scanner and system_clipboard.
  registerQrScannerSide();
  registerInstallerSide();
  registerCitizenSide();
  defineGmsslvpnSide();
  // Where a document exists this also adds a visibility listener, so a second run would send each
  // lifecycle event twice.
  definePluginHelpSide();
  defineMiniProgramSide();
  registerPdfViewerSide();
  registerBatterySide();
  registerWifiInfoSide();
  registerMediaPickerSide();
  registerFileOpenerSide();
  registerMultiImagePickerSide();
  registerOaChannelSide();
}
