import { NativeScreens } from '../nativeScreens';
import { jsonArg, LogDialog, PersonPicker, ReceiveScreen, ScreenshotBadge, str, ViewerScreen, type JsonMap } from './oaChannelScreens';
import { defineSimulatedChannel, simulatedSide } from './SimulatedChannels';

/**
 * The simulated native half of "oa_channel": every call is recorded and
 * answered with nothing; on the web build it also shows the native screens.
 */
const CHANNEL = 'oa_channel';

let unlockBadge: (() => void) | null = null;

export function registerOaChannelSide(): void {
  unlockBadge = null;
  defineSimulatedChannel(CHANNEL, {
    JumpSelectPerson: (args) => {
      const side = simulatedSide(CHANNEL);
      NativeScreens.show((close) => <PersonPicker json={jsonArg(args)} side={side} close={close} />);
      return null;
    },
    OpenReceiveDetail: (args) => {
      const side = simulatedSide(CHANNEL);
      NativeScreens.show((close) => <ReceiveScreen json={jsonArg(args)} side={side} close={close} />);
      return null;
    },
    showLogDialog: (args) => {
      const a = (args ?? {}) as JsonMap;
      NativeScreens.show((close) => <LogDialog args={a} close={close} />);
      return null;
    },
    OpenSendPdf: (args) => {
      const json = jsonArg(args);
      NativeScreens.show((close) => <ViewerScreen title={str(json.title) || '发文'} lines={[str(json.docCode), str(json.title)].filter(Boolean)} close={close} testID="sim-send-pdf" />);
      return null;
    },
    OpenWPSWord: (args) => {
      const path = str((args as JsonMap | null)?.filePath);
      NativeScreens.show((close) => <ViewerScreen title="只读打开" lines={[path.slice(path.lastIndexOf('/') + 1)]} close={close} testID="sim-wps-word" />);
      return null;
    },
    openScreenshotForbid: () => {
      unlockBadge ??= NativeScreens.show(() => <ScreenshotBadge />, { takesBackKey: false });
      return null;
    },
    closeScreenshotForbid: () => {
      unlockBadge?.();
      unlockBadge = null;
      return null;
    },
  });
}
