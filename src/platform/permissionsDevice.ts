/*
 * Answers the app's permission questions through the Expo modules. The `query` table reads a
 * status, the `ask` table requests one, and both answers pass through `toStatus`, which reduces
 * them to the app's own statuses.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { PermissionBackend, PermissionKind, PermissionStatus } from './permissions';

interface ExpoAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * The grant is tested first because a granted answer can also have `canAskAgain` true, as
 * `GRANTED` does; the flag only matters after a refusal.
 */
function toStatus(a: ExpoAnswer): PermissionStatus {
  if (a.granted) return 'granted';
  return a.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const GRANTED: ExpoAnswer = { status: 'granted', granted: true, canAskAgain: true };

// Storage and phone state need no runtime request on current systems with scoped storage.
const query: Record<PermissionKind, () => Promise<ExpoAnswer>> = {
  camera: () => Camera.getCameraPermissionsAsync(),
  location: Location.getForegroundPermissionsAsync,
  locationWhenInUse: Location.getForegroundPermissionsAsync,
  locationAlways: Location.getBackgroundPermissionsAsync,
  microphone: getRecordingPermissionsAsync,
  phone: async () => GRANTED,
  storage: async () => GRANTED,
  // Comes out as 'permanentlyDenied', and since `ask` has no contacts entry of its own, requesting
  // gives the same answer.
  contacts: async () => ({ status: 'denied', granted: false, canAskAgain: false }),
};

/**
 * The spread must stay first so that the entries after it replace the read-only ones.
 */
const ask: Record<PermissionKind, () => Promise<ExpoAnswer>> = {
  ...query,
  camera: () => Camera.requestCameraPermissionsAsync(),
  location: Location.requestForegroundPermissionsAsync,
  locationWhenInUse: Location.requestForegroundPermissionsAsync,
  locationAlways: Location.requestBackgroundPermissionsAsync,
  microphone: requestRecordingPermissionsAsync,
};

export const devicePermissions: PermissionBackend = {
  async status(kind) {
    return toStatus(await query[kind]());
  },
  async request(kinds) {
    const out = new Map<PermissionKind, PermissionStatus>();
    // Kinds are asked one after another, so one request settles before the next starts; a
    // rejection ends the whole call.
    for (const k of kinds) out.set(k, toStatus(await ask[k]()));
    return out;
  },
  async openAppSettings() {
    await Linking.openSettings();
    return true;
  },
};
