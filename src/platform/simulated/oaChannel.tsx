import { NativeScreens } from '../nativeScreens';
import { onDemand } from '../onDemandModules';
import type { JsonMap } from './oaChannelScreens';
import { defineSimulatedChannel, simulatedSide } from './SimulatedChannels';

/**
 * The simulated native half of "oa_channel": every call is recorded and
 * answered with nothing; on the web build it also shows the native screens.
 */
const CHANNEL = 'oa_channel';

let unlockBadge: (() => void) | null = null;

// The screens come with the first call that shows one.
const screens = onDemand(() => import('./oaChannelScreens'));

export function registerOaChannelSide(): void {
  unlockBadge = null;
  defineSimulatedChannel(CHANNEL, {
    JumpSelectPerson: async (args) => {
      const { jsonArg, PersonPicker } = await screens();
      const side = simulatedSide(CHANNEL);
      NativeScreens.show((close) => <PersonPicker json={jsonArg(args)} side={side} close={close} />);
      return null;
    },
    OpenReceiveDetail: async (args) => {
      const { jsonArg, ReceiveScreen } = await screens();
      const side = simulatedSide(CHANNEL);
      NativeScreens.show((close) => <ReceiveScreen json={jsonArg(args)} side={side} close={close} />);
      return null;
    },
    showLogDialog: async (args) => {
      const { LogDialog } = await screens();
      const a = (args ?? {}) as JsonMap;
      NativeScreens.show((close) => <LogDialog args={a} close={close} />);
      return null;
    },
    OpenSendPdf: async (args) => {
      const { jsonArg, str, ViewerScreen } = await screens();
      const json = jsonArg(args);
      NativeScreens.show((close) => <ViewerScreen title={str(json.title) || '发文'} lines={[str(json.docCode), str(json.title)].filter(Boolean)} close={close} testID="sim-send-pdf" />);
      return null;
    },
    OpenWPSWord: async (args) => {
      const { str, ViewerScreen } = await screens();
      const path = str((args as JsonMap | null)?.filePath);
      NativeScreens.show((close) => <ViewerScreen title="只读打开" lines={[path.slice(path.lastIndexOf('/') + 1)]} close={close} testID="sim-wps-word" />);
      return null;
    },
    openScreenshotForbid: async () => {
      const { ScreenshotBadge } = await screens();
      unlockBadge ??= NativeScreens.show(() => <ScreenshotBadge />, { takesBackKey: false });
      return null;
    },
    // After a lock asked for just before it, which waits for the screens.
    closeScreenshotForbid: async () => {
      await screens();
      unlockBadge?.();
      unlockBadge = null;
      return null;
    },
  });
}
