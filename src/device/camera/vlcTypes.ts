import type { ComponentType } from 'react';

/** The player set-up for one RTSP camera stream. */
export interface VlcSetup {
  url: string;
  hwAcc: 'full';
  autoInitialize: boolean;
  autoPlay: boolean;
  rtpOptions: string[];
  aspectRatio: number;
}

export const VLC_SETUP_DEFAULTS = {
  hwAcc: 'full',
  autoInitialize: true,
  autoPlay: false,
  rtpOptions: ['--rtsp-tcp'],
  aspectRatio: 16 / 9,
} as const;

/** One player: reports its initialisation, plays, and lets go of everything on dispose. */
export interface VlcPlayerController {
  readonly setup: VlcSetup;
  onInitialized(listener: () => void): void;
  play(): Promise<void>;
  stopRendererScanning(): Promise<void>;
  dispose(): Promise<void>;
}

export interface VlcPlayerModule {
  /** Whether this target can play RTSP at all. */
  readonly canPlayRtsp: boolean;
  createController(setup: VlcSetup): VlcPlayerController;
  View: ComponentType<{ controller: VlcPlayerController; testID?: string }>;
}
