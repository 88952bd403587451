/*
 * Wires the simulated phone into the platform layer and, on request, exposes a global handle for
 * driving it. Each simulated part is created once at module level; installing hands its backend to
 * the matching platform module, and resetting returns the same objects to their start without
 * installing them again. The configuration comes from a global that is read at each install and
 * reset, so it must be set before the install call to take effect there.
 */
import { closeHostedChannels, installChannelTransport } from '../channelTransport';
import { PlatformInfo, type OS } from '../os';
import { installSecureStore, type SecureStoreBackend } from '../secureStore';
import { installSystemBackend } from '../system';
import { createMemorySecureStore } from './memorySecureStore';
import { resetSimulatedChannels, simulatedChannelTransport, simulatedSide } from './SimulatedChannels';
import { createSimulatedSystem } from './SimulatedSystem';
import { installPermissionBackend } from '../permissions';
import { installFileSystem } from '../fileSystem';
import { installDeviceInfoBackend } from '../deviceInfo';
import { createSimulatedPermissions } from './permissions';
import { createSimulatedFileSystem } from './fileSystem';
import { createSimulatedDeviceInfo } from './deviceInfo';
import { registerDefaultSides } from './sides';
import { SimulatedFingerprint, type FingerprintMode } from './localAuth';
import { SimulatedIm } from './ufIm';
import { fileStore, installFileStore } from '../fileStore';
import { createMemoryFileStore } from './memoryFileStore';
import { NativeScreens } from '../nativeScreens';
import { simulatedMaps } from './amap/simulatedMaps';
import { SimulatedVoice } from './voiceEngine';

/** Settings a test or an end-to-end run gives the simulated phone before the app starts. */
export interface SimulatedConfig {
  /**
   * Android is used when this is left out.
   */
  os?: OS;
  /** How the fingerprint sensor answers from the start ('hold': prompts wait for `__sim.fingerprint.answer`). */
  fingerprint?: FingerprintMode;
}

/**
 * These instances are shared by the app's backends, the control handle and the tests, so a change
 * made through one is seen by the others.
 */
export const simulatedSystem = createSimulatedSystem();
export const memorySecureStore = createMemorySecureStore();
export const simulatedPermissions = createSimulatedPermissions();
export const simulatedFileSystem = createSimulatedFileSystem();
export const simulatedDeviceInfo = createSimulatedDeviceInfo();
export const memoryFileStore = createMemoryFileStore();

/**
 * Without the global an empty configuration is returned, and each setting falls back separately.
 */
function readConfig(): SimulatedConfig {
  const g = globalThis as { __SIM_CONFIG__?: SimulatedConfig };
  return g.__SIM_CONFIG__ ?? {};
}

export function installSimulatedPlatform(opts: { secureStore?: SecureStoreBackend; exposeControl?: boolean } = {}): void {
  const config = readConfig();
  PlatformInfo.setOS(config.os ?? 'android');
  registerDefaultSides();
  SimulatedFingerprint.reset(config.fingerprint);
  installChannelTransport(simulatedChannelTransport);
  // A caller may bring its own store. The reset below clears only memorySecureStore, so the
  // contents of such a store stay.
  installSecureStore(opts.secureStore ?? memorySecureStore);
  installSystemBackend(simulatedSystem.backend);
  installPermissionBackend(simulatedPermissions.backend);
  installFileSystem(simulatedFileSystem.backend);
  installDeviceInfoBackend(simulatedDeviceInfo.backend);
  installFileStore(memoryFileStore.store);
  // Without this option SimulatedIm is not started here and no __sim global appears.
  if (opts.exposeControl) {
    SimulatedIm.startAsPhone();
    // The control surface end-to-end tests drive the simulated phone through.
    (globalThis as Record<string, unknown>).__sim = {
      side: simulatedSide,
      im: SimulatedIm,
      // Wrapped in a function so that setOS is called on PlatformInfo itself, not detached from
      // it.
      setOS: (os: OS) => PlatformInfo.setOS(os),
      system: simulatedSystem,
      permissions: simulatedPermissions,
      fileSystem: simulatedFileSystem,
      deviceInfo: simulatedDeviceInfo,
      // The files the app keeps for web pages, wherever this build keeps them.
      files: () => fileStore(),
      maps: simulatedMaps,
      fingerprint: SimulatedFingerprint,
      voice: SimulatedVoice,
    };
  }
}

/** Puts every simulated side back to its start (tests). */
export function resetSimulatedPlatform(): void {
  resetSimulatedChannels();
  closeHostedChannels();
  simulatedSystem.reset();
  memorySecureStore.clear();
  simulatedPermissions.reset();
  simulatedFileSystem.reset();
  simulatedDeviceInfo.reset();
  // The configuration is read again so that the sensor returns to the configured mode, as it does
  // on install.
  SimulatedFingerprint.reset(readConfig().fingerprint);
  SimulatedIm.reset();
  SimulatedVoice.reset();
  memoryFileStore.reset();
  NativeScreens.resetForTests();
  // Undoes a system switched during a test through setOS: with os 'ios' configured it goes back to
  // that, otherwise to Android.
  PlatformInfo.setOS(readConfig().os ?? 'android');
}
