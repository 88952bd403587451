import { registerLocalAuthSide } from '../localAuth';
import { onDemand } from '../../onDemandModules';
import { defineSimulatedChannel, defineSimulatedChannelsOnDemand } from '../SimulatedChannels';
import { defineDingdingSide } from '../dingding';
import { defineJPushSide } from '../jpush';
import { defineVoiceEngineSide } from '../voiceEngine';
import { defineUfImSide } from '../ufIm';
import { SimulatedVideoPlayer } from '../videoPlayer';

let registered = false;

/** The channels of the simulated halves no start calls before the workbench shows: they load at their first call. */
export const LATER_SIDE_CHANNELS = [
  'net.tarnwell.drelapp/sm_cipher',
  'plb',
  'base_function',
  'amap_location_sdk',
  'net.tarnwell.drelapp/gps_location',
  'url_launcher',
  'mp3_recorder',
  'vlc_player',
  'qr_scanner',
  'system_clipboard',
  'net.tarnwell.drelapp/version',
  'zur_channel',
  'gmsslvpn',
  'plugin_help',
  'uni_mini_program',
  'pdf_viewer',
  'battery_info',
  'wifi_info',
  'media_picker',
  'file_opener',
  'multi_image_picker',
  'oa_channel',
] as const;

const laterSides = onDemand(() => import('./laterSides').then((m) => m.registerLaterSides()));

/**
 * The default answers of every simulated native half. Each channel family
 * keeps its simulated side in a file of its own beside this one.
 */
export function registerDefaultSides(): void {
  if (registered) return;
  registered = true;
  defineSimulatedChannelsOnDemand(LATER_SIDE_CHANNELS, laterSides);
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
  registerLocalAuthSide();
  defineUfImSide();
}
