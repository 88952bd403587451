/*
 * Answers whether a URL can be opened by looking up its scheme in a replaceable set of installed
 * schemes. Checking and launching use the same lookup, and the launched URLs are read back from
 * the channel's own call record.
 */
import { defineSimulatedChannel, simulatedSide, type SimulatedSide } from './SimulatedChannels';

const CHANNEL = 'url_launcher';

function schemeOf(url: string): string {
  const i = url.indexOf(':');
  return i > 0 ? url.slice(0, i).toLowerCase() : '';
}

const DEFAULT_INSTALLED = ['http', 'https', 'amapuri', 'iosamap', 'baidumap'];
let installed = new Set(DEFAULT_INSTALLED);

/** The simulated URL opener: answers which schemes have an app and records what was opened. */
export const SimulatedUrlLauncher = {
  setInstalled(schemes: string[]): void {
    // Replaces the whole set, defaults included; lower case is needed to match what schemeOf
    // returns.
    installed = new Set(schemes.map((s) => s.toLowerCase()));
  },
  opened(): string[] {
    return simulatedSide(CHANNEL)
      .callsOf('launch')
      .map((a) => String((a as { url?: unknown }).url));
  },
  side(): SimulatedSide {
    return simulatedSide(CHANNEL);
  },
  reset(): void {
    installed = new Set(DEFAULT_INSTALLED);
  },
};

export function registerUrlLauncherSide(): void {
  SimulatedUrlLauncher.reset();
  defineSimulatedChannel(CHANNEL, {
    canLaunch: (args) => installed.has(schemeOf(String((args as { url?: unknown }).url ?? ''))),
    launch: (args) => installed.has(schemeOf(String((args as { url?: unknown }).url ?? ''))),
  });
}
