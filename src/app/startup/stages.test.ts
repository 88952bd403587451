/*
 * Tests the two start stages against simulated native channels. The common set-up registers the
 * modules as a real start does, then records the native calls in one list, from which the tests
 * read what was started and in which order. The first stage is run through AppConfigManager.init
 * and the one after consent through initAgree. Work that a stage starts without waiting for it is
 * given time by flush() before the results are read.
 */
import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Apis } from '../../foundation/api/Apis';
import { JPushUtils } from '../../device/push/JPushUtils';
import { Dingding } from '../../device/dingding/Dingding';
import { VoiceEngineBridge, VOICE_ENGINE_CHANNEL } from '../../device/voice/VoiceEngineBridge';
import { ERROR_LOG_NAME } from '../../foundation/log/Log';
import { devLog } from '../../platform/devLog';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AppDataManager } from '../../session/AppDataManager';
import { UFIMPlugin } from '../../session/im/UFIMPlugin';
import * as lazyPages from '../../foundation/routes/lazyPages';
import * as pageModules from '../routes/pageModules';
import { registerModules } from './register';
import { AppUiManager } from '../../foundation/AppUiManager';
import { Routes } from '../../foundation/routes/Routes';
import { afterConsentSteps } from './stages';
import { POLICY_AGREED_KEY } from '../../foundation/consent';
import { KeyValueStore } from '../../platform/keyValueStore';
import { appDataApiManager } from '../../session/api/AppDataApiManager';

/**
 * Resolves in a later timer task, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * One list for all channels, so that calls on different channels can be compared in time.
 */
let order: string[];

beforeEach(() => {
  AppConfigManager.resetForTests();
  // The root hands the second stage its steps, as at every start.
  registerModules();
  // These services keep state between tests; without the resets a service started in one test
  // could count as started in the next.
  JPushUtils.resetForTests();
  Dingding.resetForTests();
  VoiceEngineBridge.resetForTests();
  Apis.selectProduction();
  order = [];
  // Record the native calls of every channel this stage touches, in arrival order.
  const spy = (channel: string, method: string) =>
    simulatedSide(channel).answerWith(method, () => {
      // Entries have the form "channel.method", for example "jpush.setup", which the tests filter
      // by prefix.
      order.push(`${channel}.${method}`);
      return true;
    });
  spy('dingding', 'registerApp');
  spy('jpush', 'setup');
  spy(VOICE_ENGINE_CHANNEL, 'createAgent');
  spy('vesk_analytics', 'init');
  spy('vesk_analytics', 'setup');
  spy('uf_im_channel', 'UFInit');
  // Recorded by hand and not through spy() because the address it is given matters as well as the
  // moment.
  simulatedSide('uf_im_channel').answerWith('UFSetupApiUrl', (url) => {
    order.push(`im.setupApiUrl ${String(url)}`);
    return null;
  });
  spy('native_router', 'init');
});

afterEach(() => jest.restoreAllMocks());

describe('AppConfigManager.init, the first stage', () => {
  afterEach(() => AppDataManager.resetForTests());

  it('selects the production bases, registers every route, then starts the login state without waiting for it', async () => {
    // Starts from a base that is not the production one; otherwise the check inside the mock would
    // be true even if the stage had never selected it.
    Apis.qorlUrl = 'http://elsewhere';
    const steps: string[] = [];
    // The original has to be taken before the spy replaces it: calling AppUiManager.init from the
    // mock would call the mock again without end.
    const uiInit = AppUiManager.init.bind(AppUiManager);
    jest.spyOn(AppUiManager, 'init').mockImplementation(() => {
      steps.push(`routes after bases ${Apis.qorlUrl === Apis.qorlUrl_prod}`);
      uiInit();
    });
    // The login state never finishes here: the stage must not wait for it.
    jest.spyOn(AppDataManager, 'init').mockImplementation(() => {
      steps.push('login state');
      return new Promise<void>(() => undefined);
    });
    // Emptied so that the names checked below can come only from this run of the stage.
    Routes._listRouter = [];
    await AppConfigManager.init();
    expect(steps).toEqual(['routes after bases true', 'login state']);
    expect(Routes._listRouter.map((g) => g.constructor.name)).toEqual([
      'SplashRouter',
      'LoginRouter',
      'HomeRouter',
      'WebviewRouter',
      'SearchRouter',
      'SkillRouter',
      'DemoRouter',
      'OaRouter',
      'CommunityRouters',
    ]);
  });

  it('hands a failing login-state start to the uncaught-error hook', async () => {
    jest.spyOn(AppDataManager, 'init').mockImplementation(() => Promise.reject(new Error('store gone')));
    devLog.clear();
    await AppConfigManager.init();
    // init() does not wait for the login state, so the rejection needs a turn to reach the hook
    // before the log is read.
    await flush();
    expect(devLog.lines().some((l) => l.name === ERROR_LOG_NAME && l.text === 'Error: store gone')).toBe(true);
  });
});

describe('initAgree', () => {
  it('starts the services in their fixed order and sends nothing to analytics with reporting off', async () => {
    // Kept for the mock below, which notes the moment and still returns a working wrapper.
    const makePush = JPushUtils.factory.bind(JPushUtils);
    jest.spyOn(JPushUtils, 'factory').mockImplementation(() => {
      order.push('push');
      return makePush();
    });
    await AppConfigManager.initAgree();
    await flush();
    await flush();
    // The push wrapper is made in its place; its own set-up talks to the SDK later.
    const started = order.filter((o) => !o.startsWith('jpush.'));
    expect(started).toEqual([
      'dingding.registerApp',
      'push',
      'uf_im_channel.UFInit',
      `im.setupApiUrl ${Apis.qorlUrl}/kong/kong-gateway`,
      `${VOICE_ENGINE_CHANNEL}.createAgent`,
      'native_router.init',
    ]);
    // Checked apart from the sequence because its position is not fixed, only that it happens.
    expect(order).toContain('jpush.setup');
    expect(simulatedSide('vesk_analytics').calls).toEqual([]);
  });

  it('with reporting on sets the analytics up last, with the report service path', async () => {
    // Set after registerModules() has built the steps, so the test passes only if the flag is read
    // when the stage runs.
    AppConfigManager.isOpenReportV2 = true;
    await AppConfigManager.initAgree();
    await flush();
    await flush();
    // Taken from the unfiltered list, so the push set-up has to be in before the analytics calls
    // too.
    expect(order.slice(-2)).toEqual(['vesk_analytics.init', 'vesk_analytics.setup']);
    expect(simulatedSide('vesk_analytics').callsOf('setup')[0]).toMatchObject({ path: Apis.reportServicePath });
  });

  it('runs once per start', async () => {
    await AppConfigManager.initAgree();
    // The second call has to leave the counts below at one.
    await AppConfigManager.initAgree();
    await flush();
    expect(simulatedSide('dingding').callsOf('registerApp')).toHaveLength(1);
    expect(simulatedSide('uf_im_channel').callsOf('UFInit')).toHaveLength(1);
  });

  it('a failing step does not stop the later ones', async () => {
    // Two ways of failing are covered: this step throws in the app's own code, while the two below
    // fail on the native side of their channels.
    jest.spyOn(afterConsentSteps, 'nativeRouter').mockImplementation(() => {
      throw new Error('router missing');
    });
    simulatedSide('uf_im_channel').fail('UFInit', 'im', 'IM SDK missing');
    simulatedSide('dingding').fail('registerApp', 'dd', 'no SDK');
    await AppConfigManager.initAgree();
    await flush();
    // UFInit has failed at this point, and the step that sets the API address still has to run.
    expect(order).toContain(`im.setupApiUrl ${Apis.qorlUrl}/kong/kong-gateway`);
    expect(simulatedSide(VOICE_ENGINE_CHANNEL).callsOf('createAgent')).toHaveLength(1);
  });

  it('the second stage never runs by itself at start', async () => {
    // Only the first stage and the login state are run, without initAgree, so the channels of the
    // services must stay silent.
    await AppConfigManager.init();
    await AppDataManager.init();
    AppDataManager.resetForTests();
    expect(simulatedSide('dingding').calls).toEqual([]);
    expect(simulatedSide('jpush').calls).toEqual([]);
  });

  it('is started by the second start stage, init before the API base', async () => {
    UFIMPlugin.resetForTests();
    Apis.qorlUrl = 'http://s';
    await afterConsentSteps.imInit();
    await afterConsentSteps.imApiBase();
    const im = simulatedSide('uf_im_channel');
    expect(im.calls.map((c) => c.method)).toEqual(['UFInit', 'UFSetupApiUrl']);
    expect(im.callsOf('UFSetupApiUrl')).toEqual(['http://s/kong/kong-gateway']);
  });
});

describe("the pages' chunk at start", () => {
  afterEach(() => {
    jest.restoreAllMocks();
    AppDataManager.resetForTests();
  });

  // Each row gives the modules expected to be preloaded and the stored login; an empty list means
  // that preloadPages is not called.
  it.each([
    ['a stored login (the home page comes next)', [pageModules.Workbench], { token: 't' }],
    ['no login (the consent question or the login page comes next)', [], null],
  ])("with %s, the home page's pages are loaded while the splash shows", async (_case, preloaded, token) => {
    const preload = jest.spyOn(lazyPages, 'preloadPages').mockImplementation(() => undefined);
    // Stands in for reading the store: the token is in place before the returned promise settles,
    // as the code that waits for it needs.
    jest.spyOn(AppDataManager, 'init').mockImplementation(async () => {
      AppDataManager.loginTokenInfo = token as typeof AppDataManager.loginTokenInfo;
    });
    await AppConfigManager.init();
    await flush();
    expect(preload.mock.calls.map(([pages]) => pages)).toEqual(preloaded);
  });

  // The columns after the name are the stored login, the stored consent, the prefetch flag and the
  // number of sends expected. The reads go out only with a login, consent true and the flag off;
  // each other row breaks one of these conditions.
  it.each([
    ['a stored login and the consent given: sent', { token: 't' }, true, false, 1],
    ['no consent stored yet (the question comes first): none', { token: 't' }, null, false, 0],
    ['a stored login with the prefetch at login on: none', { token: 't' }, true, true, 0],
    ['no login: none', null, true, false, 0],
  ])("the home page's first reads while the splash shows, with %s", async (_case, token, agreed, prefetch, sent) => {
    jest.spyOn(lazyPages, 'preloadPages').mockImplementation(() => undefined);
    const reads = jest.spyOn(appDataApiManager, 'sendHomeReads').mockImplementation(() => undefined);
    // Every other key reads as null, so the consent is the only stored boolean the start sees.
    jest.spyOn(KeyValueStore, 'getBool').mockImplementation((key) => (key === POLICY_AGREED_KEY ? agreed : null));
    AppConfigManager.questPageOnlogin = prefetch;
    jest.spyOn(AppDataManager, 'init').mockImplementation(async () => {
      AppDataManager.loginTokenInfo = token as typeof AppDataManager.loginTokenInfo;
    });
    await AppConfigManager.init();
    await flush();
    expect(reads).toHaveBeenCalledTimes(sent);
  });
});

describe('server bases', () => {
  // Runs after the file's own beforeEach, whose selectProduction() would otherwise have set the
  // values before init() does.
  beforeEach(() => Apis.resetForTests());
  afterEach(() => AppDataManager.resetForTests());

  it('take the production values at start-up; the business base is the main server by default', () => {
    // Not awaited on purpose: the bases have to be set in the synchronous part of init(), before
    // anything can send a request.
    void AppConfigManager.init();
    expect(Apis.qorlUrl).toBe(Apis.qorlUrl_prod);
    expect(Apis.oaUrl).toBe(Apis.oaUrl_prod);
    expect(Apis.wsUrl).toBe(`${Apis.qorlUrl_prod}/wsapp`);
    expect(Apis.pemuUrl).toBe(Apis.qorlUrl);
    expect(Apis.oldLwUrl).toMatch(/^http:\/\/127\.0\.0\.1:9080\/qorl$/);
  });
});
