/*
 * Puts RTSP playback behind a module that can be swapped, with a default that drives a native
 * player over a method channel. A controller sends 'create' at once and uses the answered id for
 * each later command. Two collections shared by the controllers match incoming initialisation
 * events to the right one, whichever arrives first, the event or the id. The view shows the native
 * player once its id is known.
 */
import { useEffect, useState } from 'react';
import { requireNativeComponent, StyleSheet, UIManager, View, type ViewProps } from 'react-native';

import { MethodChannel } from '../../platform/MethodChannel';
import type { VlcPlayerController, VlcPlayerModule, VlcSetup } from './vlcTypes';

export const VLC_PLAYER_CHANNEL = 'vlc_player';
const NATIVE_VIEW = 'VlcPlayerView';

// The libVLC view of the native host, when the build carries one.
const NativeVlcView =
  UIManager.getViewManagerConfig?.(NATIVE_VIEW) !== undefined && UIManager.getViewManagerConfig?.(NATIVE_VIEW) !== null
    ? requireNativeComponent<ViewProps & { playerId: number }>(NATIVE_VIEW)
    : null;

const channel = new MethodChannel(VLC_PLAYER_CHANNEL);
const initListeners = new Map<number, () => void>();
/**
 * Remembers ids whose event came before the controller had registered under that id.
 */
const initialised = new Set<number>();

// The host reports "onInitialized" with the player's id once its view is ready.
function listen(): void {
  // Installed again for each new controller, with the same effect each time, since the handler
  // works on the shared collections.
  channel.setMethodCallHandler((call) => {
    const id = (call.arguments as { id?: unknown } | null)?.id;
    if (call.method === 'onInitialized' && typeof id === 'number') {
      initialised.add(id);
      initListeners.get(id)?.();
    }
    // Other methods, and events without a numeric id, are acknowledged but change nothing.
    return true;
  });
}

class ChannelVlcController implements VlcPlayerController {
  /**
   * Kept as a promise so that commands can be issued before 'create' has been answered; they wait
   * for the id, and reject if creation failed.
   */
  private readonly id: Promise<number>;
  private listener: (() => void) | null = null;

  constructor(readonly setup: VlcSetup) {
    listen();
    this.id = channel.invokeMethod<number>('create', { ...setup });
    void this.id.then((id) => {
      // Looks the listener up when the event fires, so one set after this registration is still
      // reached.
      initListeners.set(id, () => this.listener?.());
      // Covers an event that overtook the id: for id 1 the handler found no entry in
      // initListeners, but the set holds 1, so the listener runs now.
      if (initialised.has(id)) this.listener?.();
    });
  }

  onInitialized(listener: () => void): void {
    // Holds one listener, and a later call replaces it. Events already handled are not replayed,
    // so set it right after creating the controller.
    this.listener = listener;
  }

  async play(): Promise<void> {
    await channel.invokeMethod('play', { id: await this.id });
  }

  async stopRendererScanning(): Promise<void> {
    await channel.invokeMethod('stopRendererScanning', { id: await this.id });
  }

  async dispose(): Promise<void> {
    const id = await this.id;
    // The shared entries go before the native call, so they are gone even if that call fails.
    initListeners.delete(id);
    initialised.delete(id);
    await channel.invokeMethod('dispose', { id });
  }

  playerId(): Promise<number> {
    return this.id;
  }
}

function HostedVlcView({ controller, testID }: { controller: VlcPlayerController; testID?: string }) {
  const [playerId, setPlayerId] = useState<number | null>(null);
  useEffect(() => {
    // Keeps an id that arrives after unmounting, or after a change of controller, from being
    // stored.
    let live = true;
    if (controller instanceof ChannelVlcController) void controller.playerId().then((id) => live && setPlayerId(id));
    return () => {
      live = false;
    };
  }, [controller]);
  // A plain black box under the same testID fills the space while the id is pending, or for good
  // if the host has no such native view.
  if (!NativeVlcView || playerId === null) return <View style={styles.fill} testID={testID} />;
  const Native = NativeVlcView;
  return <Native style={styles.fill} testID={testID} playerId={playerId} />;
}

/** libVLC hosted by a native channel host behind the player channel. */
const channelHosted: VlcPlayerModule = {
  canPlayRtsp: true,
  createController: (setup) => new ChannelVlcController(setup),
  View: HostedVlcView,
};

let installed: VlcPlayerModule = channelHosted;

function InstalledView(props: { controller: VlcPlayerController; testID?: string }) {
  // Read on each render, and in the getter below on each access, so a module installed after
  // import still takes effect.
  const View_ = installed.View;
  return <View_ {...props} />;
}

/** Devices: the player the build installs (libVLC in process), else the channel host's. */
export const VlcPlayer: VlcPlayerModule & { install(player: VlcPlayerModule | null): void } = {
  get canPlayRtsp() {
    return installed.canPlayRtsp;
  },
  createController: (setup) => installed.createController(setup),
  View: InstalledView,
  install(player) {
    installed = player ?? channelHosted;
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});
