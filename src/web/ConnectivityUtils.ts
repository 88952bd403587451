import * as Network from 'expo-network';

import { Log } from '../foundation/log/Log';

type Probe = () => Promise<boolean>;

async function networkState(): Promise<boolean> {
  try {
    const s = await Network.getNetworkStateAsync();
    return s?.isConnected !== false;
  } catch (e) {
    Log.e(`connectivity: ${String(e)}`);
    return true;
  }
}

let probe: Probe = networkState;

/** Whether the device has a network connection; an unknown state counts as connected. */
export const ConnectivityUtils = {
  isConnected(): Promise<boolean> {
    return probe();
  },
  /** Tests and the simulated phone pick the answer. */
  setProbe(p: Probe | null): void {
    probe = p ?? networkState;
  },
  resetForTests(): void {
    probe = networkState;
  },
};
