/*
 * Collects the connection kind, the Wi-Fi details and the device's addresses into one list and
 * shows it. The reads run one after another through a helper that logs a failure and moves on, and
 * the page sets its state once, after the last of them. Until then the list is empty.
 */
import { useEffect, useState } from 'react';

import { Log } from '../../foundation/log/Log';
import type { ConnectivityResult } from '../../platform/deviceInfo';
import { BaseFunction } from '../deviceFunctions/BaseFunction';
import { ConnectivityUtils } from '../utils/ConnectivityUtils';
import { InfoPageView, item, mapRows, type InfoRow } from './infoRows';
import { WifiInfo } from './WifiInfo';

export const NETWORK_INFO_TITLE = '网络信息';
export const CONNECTION_TITLE = '网络连接状态';

/** Only Wi-Fi and mobile connections have a name here; every other kind reads "none". */
export function connectionText(kind: ConnectivityResult): string {
  return kind === 'wifi' || kind === 'mobile' ? kind : 'none';
}

/**
 * The array is spread only after the read has resolved, so a failure midway adds no partial group
 * to the shared rows.
 */
async function step(rows: InfoRow[], read: () => Promise<InfoRow[]>): Promise<void> {
  try {
    rows.push(...(await read()));
  } catch (e) {
    Log.e(String(e));
  }
}

/** Reads every network row in order; a failing read leaves only its own rows out. */
export async function getNetInfo(): Promise<InfoRow[]> {
  const rows: InfoRow[] = [];
  await step(rows, async () => [item(CONNECTION_TITLE, connectionText(await ConnectivityUtils.connectivityResult()))]);
  // These three share one step: if the name read fails, the BSSID and IP already read are lost
  // with it.
  await step(rows, async () => [
    item('wifiBSSID', await WifiInfo.getWifiBSSID()),
    item('wifiIP', await WifiInfo.getWifiIP()),
    item('wifiName', await WifiInfo.getWifiName()),
  ]);
  await step(rows, async () => mapRows(await BaseFunction.getIpAddress()));
  await step(rows, async () => [
    item('getWifiGatewayIP', await WifiInfo.getWifiGatewayIP()),
    item('getWifiBroadcast', await WifiInfo.getWifiBroadcast()),
    item('getWifiSubmask', await WifiInfo.getWifiSubmask()),
  ]);
  return rows;
}

/** The connection kind and the Wi-Fi details. */
export function NetworkInfoPage() {
  const [rows, setRows] = useState<InfoRow[]>([]);
  useEffect(() => {
    let alive = true;
    // The rows replace the state as a whole, and an answer that comes after unmounting is ignored.
    void getNetInfo().then((r) => alive && setRows(r));
    return () => {
      alive = false;
    };
  }, []);
  return (
    <InfoPageView testID="network-info-page" title={NETWORK_INFO_TITLE} rows={rows} />
  );
}
