/*
 * Mounts the stream view on a mocked expo-libvlc-player and plays the part of the native player by
 * calling the event handlers the view passed down. The mock records the props of each render and
 * hands one shared player object to the view's ref, so the tests can both fire events and see what
 * the controller asked of the player. The order matters throughout: mount, then a first event,
 * then play, with dispose ending everything.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { VLC_SETUP_DEFAULTS } from '../../device/camera/vlcTypes';
import { aspectText, libVlcPlayer } from './libVlcPlayer';

type ViewProps = ComponentProps<typeof import('expo-libvlc-player').LibVlcPlayerView>;

jest.mock('expo-libvlc-player', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const player = { play: jest.fn(async () => undefined), stop: jest.fn(async () => undefined), shown: [] as unknown[] };
  const LibVlcPlayerView = forwardRef((props: Record<string, unknown>, ref) => {
    // The ref has to receive a player, because the controller ignores events while none is
    // attached.
    useImperativeHandle(ref, () => player);
    player.shown.push(props);
    return <View testID={props.testID as string} />;
  });
  return { LibVlcPlayerView, player };
});

const player = (jest.requireMock('expo-libvlc-player') as { player: { play: jest.Mock; stop: jest.Mock; shown: ViewProps[] } }).player;
/**
 * The newest props carry the handlers in force after the latest render.
 */
const shown = () => player.shown[player.shown.length - 1];

const SETUP = { url: 'rtsp://10.1.2.3:554/live/7', ...VLC_SETUP_DEFAULTS, rtpOptions: [...VLC_SETUP_DEFAULTS.rtpOptions] };

function mount() {
  const controller = libVlcPlayer.createController(SETUP);
  const View = libVlcPlayer.View;
  const screen = render(<View controller={controller} testID="video-player" />);
  return { controller, screen };
}

beforeEach(() => {
  player.play.mockClear();
  player.stop.mockClear();
  // The array is emptied in place, since the mock component keeps pushing to this same one.
  player.shown.length = 0;
});

describe('the camera stream on expo-libvlc-player', () => {
  it('opens the stream over TCP, paused, in 16:9', () => {
    mount();
    expect(shown()).toMatchObject({ source: 'rtsp://10.1.2.3:554/live/7', options: ['--rtsp-tcp'], autoplay: false, aspectRatio: '16:9' });
  });

  it('reports the player ready once, at its first event, and then plays it', async () => {
    const { controller } = mount();
    const ready = jest.fn();
    controller.onInitialized(ready);
    // Mounting alone attaches the player but does not count as ready.
    expect(ready).not.toHaveBeenCalled();
    act(() => {
      shown().onBuffering?.();
      shown().onPaused?.();
    });
    // Two events were fired, but the first one sets the ready flag and the second returns early.
    expect(ready).toHaveBeenCalledTimes(1);
    await controller.play();
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('stops the player on dispose and reports nothing after it', async () => {
    const { controller } = mount();
    const ready = jest.fn();
    controller.onInitialized(ready);
    await controller.dispose();
    expect(player.stop).toHaveBeenCalledTimes(1);
    // The view is still mounted after dispose, so its handlers can still fire; the controller must
    // swallow them.
    act(() => shown().onPlaying?.());
    expect(ready).not.toHaveBeenCalled();
    await expect(controller.play()).rejects.toThrow(/not ready/);
  });

  it('ends the wait when the stream cannot open, so the page stops its spinner', () => {
    const { controller } = mount();
    const ready = jest.fn();
    controller.onInitialized(ready);
    act(() => shown().onEncounteredError?.({ error: 'Media player encountered an error' }));
    // An error counts as a first event too, so a page waiting for readiness is released.
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('tells a listener added late that the player is ready already', () => {
    const { controller } = mount();
    act(() => shown().onBuffering?.());
    const late = jest.fn();
    controller.onInitialized(late);
    // The late listener is called inside onInitialized itself, with no further event.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    [16 / 9, '16:9'],
    [4 / 3, '4:3'],
    [1, '1:1'],
    [2.35, '47:20'],
  ])('writes the ratio %d as %s', (ratio, text) => {
    // The smallest denominator up to 32 that gives a whole numerator wins: 2.35 first comes out
    // whole at 20, as 47.
    expect(aspectText(ratio)).toBe(text);
  });
});
