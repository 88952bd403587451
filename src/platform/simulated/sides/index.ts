import { registerDeviceFunctionsSide } from '../deviceFunctions';
import { registerLocalAuthSide } from '../localAuth';
import { registerLocationSide } from '../location';
import { registerQrScannerSide } from '../qrScanner';
import { registerRecorderSide } from '../recorder';
import { registerCitizenSide } from '../citizen';
import { registerInstallerSide } from '../installer';
import { defineSimulatedChannel } from '../SimulatedChannels';
import { defineDingdingSide } from '../dingding';
import { defineJPushSide } from '../jpush';
import { definePlbSide } from '../plb';
import { defineSmCipherSide } from '../smCipher';
import { defineVoiceEngineSide } from '../voiceEngine';
import { registerUrlLauncherSide } from '../urlLauncher';
import { registerVlcPlayerSide } from '../vlcPlayer';
import { defineGmsslvpnSide } from '../gmsslvpn';
import { definePluginHelpSide } from '../pluginHelp';
import { defineUfImSide } from '../ufIm';
import { defineMiniProgramSide } from '../miniProgram';
import { registerPdfViewerSide } from '../pdfViewer';
import { registerBatterySide } from '../battery';
import { registerWifiInfoSide } from '../wifiInfo';
import { registerMediaPickerSide } from '../mediaPicker';
import { registerFileOpenerSide } from '../fileOpener';
import { registerMultiImagePickerSide } from '../multiImagePicker';
import { registerOaChannelSide } from '../oaChannel';
import { SimulatedVideoPlayer } from '../videoPlayer';

let registered = false;

/**
 * The default answers of every simulated native half. Each channel family
 * keeps its simulated side in a file of its own beside this one.
 */
export function registerDefaultSides(): void {
  if (registered) return;
  registered = true;
  defineSimulatedChannel('vesk_analytics', {
    init: () => true,
    setup: () => true,
    setBusinessAccountId: () => true,
    postError: () => true,
    postRunningType: () => true,
    reportpageAccessIn: (_args, side) => `report-${side.calls.length}`,
    reportpageAccessOut: () => true,
    delePageReport: () => true,
  });
  defineSmCipherSide();
  definePlbSide();
  defineDingdingSide();
  defineJPushSide();
  defineVoiceEngineSide();
  defineSimulatedChannel('native_router', {
    init: () => true,
    startTrace: () => 'trace started',
    stopTrace: () => 'trace stopped',
    openOcr: () => ({ words: ['澜湾区人民政府'] }),
    yyzzOCR: () => ({ name: '澜湾区示例科技有限公司', creditCode: '91330000MA2H0001X1' }),
    watchVideo: (args) => SimulatedVideoPlayer.play(args),
    startVideoService: () => null,
    loadHotFixPlugin: () => null,
  });
  registerDeviceFunctionsSide();
  registerLocationSide();
  registerUrlLauncherSide();
  registerLocalAuthSide();
  registerRecorderSide();
  registerVlcPlayerSide();
  registerQrScannerSide();
  registerInstallerSide();
  registerCitizenSide();
  defineGmsslvpnSide();
  definePluginHelpSide();
  defineUfImSide();
  defineMiniProgramSide();
  registerPdfViewerSide();
  registerBatterySide();
  registerWifiInfoSide();
  registerMediaPickerSide();
  registerFileOpenerSide();
  registerMultiImagePickerSide();
  registerOaChannelSide();
}
