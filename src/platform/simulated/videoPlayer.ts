/**
 * The simulated native router's live video player. The composition root of
 * the web build gives it a way to show the stream (the app's own camera
 * page); without one a call is only recorded.
 */
export interface SimulatedStream {
  url: string;
  voiceTalkUrl: string;
}

let player: ((stream: SimulatedStream) => void) | null = null;

export const SimulatedVideoPlayer = {
  install(show: ((stream: SimulatedStream) => void) | null): void {
    player = show;
  },
  play(args: unknown): null {
    const a = args && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    const url = typeof a.url === 'string' ? a.url : '';
    if (url !== '') player?.({ url, voiceTalkUrl: typeof a.voiceTalkUrl === 'string' ? a.voiceTalkUrl : '' });
    return null;
  },
};
