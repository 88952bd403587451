/*
 * Opens the camera page through the app's navigation and steers three sides by hand: the clock
 * with fake timers, the player with a simulated channel, and the camera service with a local HTTP
 * server that records stop requests. A test opens the page, may report the player as initialised,
 * moves the clock, then reads the overlay flag and the recorded calls. Reading the stop requests
 * returns to real time, so it has to come after the last clock step.
 */
import '../../foundation/net/testing/nodeHttp';

import { act, screen } from '@testing-library/react-native';

import { Apis } from '../../foundation/api/Apis';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { renderApp } from '../../app/testing/renderApp';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { VLC_PLAYER_CHANNEL } from './VlcPlayer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStandin } = require('../../../standin/server');

let standin: { address: string; ctx: { state: Record<string, unknown> }; stop(): Promise<void> };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  standin = await startStandin({ port: 0, oldPort: null });
});
afterAll(() => standin.stop());

const ARGS = { url: 'rtsp://10.1.2.3:554/live/7', channelNo: '7', loginAccount: 'cam-op', loginPwd: 'Cam#2024' };
const player = () => simulatedSide(VLC_PLAYER_CHANNEL);

beforeEach(() => {
  Apis.resetForTests();
  Apis.qorlUrl = standin.address;
  DialogUtils.resetForTests();
  standin.ctx.state.device = { iat: null, iatRequests: [], cameraStops: [] };
  // These three stay real so that promise chains and Node's I/O callbacks keep running while the
  // timeouts stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openPage() {
  const app = renderApp('/home', { plainHome: true });
  await act(async () => NavigatorUtils.push(app.ctx, '/videoPlay', { routeSettings: { arguments: { ...ARGS } } }));
  // This step already counts on the page's clock: a following advance(200) leaves it at 201 ms.
  await advance(1);
  return app;
}

async function initialise(): Promise<void> {
  await act(async () => {
    // The id has to be the one 'create' was answered with, or no listener is found under it and
    // nothing plays.
    await player().pushToApp('onInitialized', { id: 1 });
  });
}

async function stops(): Promise<unknown[]> {
  // The stop request travels over real HTTP, so the wait needs real timeouts: up to 50 polls of 10
  // ms for the first entry.
  jest.useRealTimers();
  const list = () => (standin.ctx.state.device as { cameraStops: unknown[] }).cameraStops;
  for (let i = 0; i < 50 && list().length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  // A further 50 ms gives a duplicate request time to arrive, so that a list of one really means
  // one.
  await new Promise((r) => setTimeout(r, 50));
  return list();
}

describe('VideoPlayPage', () => {
  it('sets the player up for RTSP over TCP without autoplay and plays once initialised', async () => {
    await openPage();
    expect(screen.getByText('监控视频播放')).toBeTruthy();
    expect(player().callsOf('create')).toEqual([
      { url: ARGS.url, hwAcc: 'full', autoInitialize: true, autoPlay: false, rtpOptions: ['--rtsp-tcp'], aspectRatio: 16 / 9 },
    ]);
    expect(screen.getByTestId('video-waiting')).toBeTruthy();
    await advance(1000);
    expect(DialogUtils.isShowDialog).toBe(true);
    await initialise();
    await advance(1);
    expect(player().callsOf('play')).toEqual([{ id: 1 }]);
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(screen.queryByTestId('video-waiting')).toBeNull();
  });

  it('still shows the overlay at 500 ms when playback started earlier, and closes it by 5000 ms', async () => {
    await openPage();
    await advance(200);
    await initialise();
    await advance(1);
    expect(player().callsOf('play')).toHaveLength(1);
    expect(DialogUtils.isShowDialog).toBe(false);
    // Moves the clock from 202 to 502 ms, past the show timer, which starting playback does not
    // cancel. The next step reaches 5002 ms, past the close timer.
    await advance(300);
    expect(DialogUtils.isShowDialog).toBe(true);
    await advance(4500);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('closes the overlay at 5000 ms when the stream never opens', async () => {
    await openPage();
    // Stops at 4991 ms, just before the limit; the next step ends at 5011 ms, just after it.
    await advance(4990);
    expect(DialogUtils.isShowDialog).toBe(true);
    await advance(20);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('closed before 500 ms shows no overlay and still sends exactly one stop with the camera login', async () => {
    const app = await openPage();
    await advance(300);
    await act(async () => NavigatorUtils.goBack(app.ctx));
    await advance(6000);
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(app.nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(await stops()).toEqual([{ channel: '7', pwd: 'Cam#2024', username: 'cam-op' }]);
    // No 'play' here, because the player was not reported as initialised before the page closed.
    expect(player().calls.map((c) => c.method)).toEqual(['create', 'stopRendererScanning', 'dispose']);
  });

  it('sends one stop request after playing, then releases the player', async () => {
    const app = await openPage();
    await initialise();
    await advance(5100);
    expect(DialogUtils.isShowDialog).toBe(false);
    await act(async () => NavigatorUtils.goBack(app.ctx));
    await advance(10);
    expect(await stops()).toEqual([{ channel: '7', pwd: 'Cam#2024', username: 'cam-op' }]);
    expect(player().calls.map((c) => c.method)).toEqual(['create', 'play', 'stopRendererScanning', 'dispose']);
  });
});
