/*
 * Tests the bridge to the mini-program runtime in both directions against a simulated native side.
 * For calls going out, a test sets the native answers, calls the bridge, then checks the result or
 * the recorded arguments. For calls coming in, it pushes an event to the app and checks the reply.
 * The bridge registers its handler only when it first uses the channel, so the incoming tests make
 * one outgoing call beforehand.
 */
import { VersionFormatException } from '../../device/version/versionOrder';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AppDataManager } from '../AppDataManager';
import { MINI_PROGRAM_CHANNEL, MiniProgramBridge, PACKED_MINI_PROGRAM_PATH, RUNTIME_EVENT_METHOD } from './MiniProgramBridge';

const side = () => simulatedSide(MINI_PROGRAM_CHANNEL);

// Drops the bridge's channel, so the next call creates one and registers the handler again.
beforeEach(() => MiniProgramBridge.resetForTests());

describe('checkApp', () => {
  // The installed copy passes when it is equal or newer. In the last row a release satisfies a
  // requirement for its own beta, because the beta sorts before it.
  it.each([
    ['1.2.0', '1.2.0', true],
    ['1.2.0', '1.3.0', false],
    ['1.3.0', '1.2.0', true],
    ['1.2.0', '1.2.0-beta.1', true],
  ])('installed %s, required %s: %s', async (installed, required, expected) => {
    side().answer('isExistsApp', true).answer('getAppVersionInfo', installed);
    await expect(MiniProgramBridge.checkApp('__UNI__A', required)).resolves.toBe(expected);
  });

  // The format is demanded on both sides: two-part versions fail whether installed or required. A
  // null requirement is compared as empty text and fails the same way.
  it.each([
    ['1.2.0', '1.0'],
    ['1.2', '1.0.0'],
    ['abc', '1.0.0'],
    ['1.2.0', null],
  ])('installed %s, required %s: no version, so the check fails instead of answering', async (installed, required) => {
    side().answer('isExistsApp', true).answer('getAppVersionInfo', installed);
    await expect(MiniProgramBridge.checkApp('__UNI__A', required)).rejects.toBeInstanceOf(VersionFormatException);
  });

  it('does not ask the version of a mini program that is not installed', async () => {
    side().answer('isExistsApp', false);
    await expect(MiniProgramBridge.checkApp('__UNI__A', '1.0.0')).resolves.toBe(false);
    // The false result alone could also come from a version comparison; the empty call list shows
    // that the check stopped earlier.
    expect(side().callsOf('getAppVersionInfo')).toEqual([]);
  });

  it('asks the version when the runtime does not say whether it is installed', async () => {
    // Only an exact false ends the check early, so an unknown null goes on to the version
    // question.
    side().answer('isExistsApp', null).answer('getAppVersionInfo', '2.0.0');
    await expect(MiniProgramBridge.checkApp('__UNI__A', '1.0.0')).resolves.toBe(true);
    expect(side().callsOf('getAppVersionInfo')).toEqual([{ mapp_id: '__UNI__A' }]);
  });

  it('counts a missing installed version as not recent', async () => {
    // A null installed version is answered before any comparison, so it gives false where a null
    // requirement throws.
    side().answer('isExistsApp', true).answer('getAppVersionInfo', null);
    await expect(MiniProgramBridge.checkApp('__UNI__A', '1.0.0')).resolves.toBe(false);
  });

  it('hears the packed mini program of the simulated runtime', async () => {
    // No answers are set here: the id is the one in PACKED_MINI_PROGRAM_PATH, and the simulated
    // runtime replies by itself.
    await expect(MiniProgramBridge.checkApp('__UNI__444E76A', '1.0.0')).resolves.toBe(true);
  });
});

it('opens with the path key sent as null when there is no package', async () => {
  await MiniProgramBridge.openUniMPOnLine('__UNI__A', null);
  await MiniProgramBridge.openUniMPLocal();
  // toEqual tells null from a missing key, so leaving mapp_path out would fail.
  expect(side().callsOf('openUniMPOnLine')).toEqual([{ mapp_id: '__UNI__A', mapp_path: null }]);
  expect(side().callsOf('openUniMPLocal')).toEqual([{ mapp_path: PACKED_MINI_PROGRAM_PATH }]);
});

describe("the runtime's requests", () => {
  beforeEach(async () => {
    AppDataManager.loginTokenInfo = { access_token: 'acc', token_type: 'bearer', refresh_token: 'ref' };
    AppDataManager.userInfo = { id: 'u-1', name: '林晓岚' };
    await MiniProgramBridge.isExistsApp('x'); // the handler is installed at first use
  });
  // The bridge's reset does not touch AppDataManager, so the login has to be taken back here.
  afterEach(() => {
    AppDataManager.loginTokenInfo = null;
    AppDataManager.userInfo = null;
  });

  it('are answered with the token record and the user with its token fields', async () => {
    const token = await side().pushToApp(RUNTIME_EVENT_METHOD, { event: 'getToken' });
    // The runtime receives JSON text rather than an object, hence the parse.
    expect(JSON.parse(token as string)).toEqual({ access_token: 'acc', token_type: 'bearer', refresh_token: 'ref' });
    const user = JSON.parse((await side().pushToApp(RUNTIME_EVENT_METHOD, { event: 'getUserInfo' })) as string);
    // Authorization joins token type and access token with a space: 'bearer' and 'acc' give
    // 'bearer acc'.
    expect(user).toMatchObject({ id: 'u-1', access_token: 'acc', refresh_token: 'ref', Authorization: 'bearer acc' });
  });

  // The rows cover an unknown event, null arguments, which are read as an empty record, and a
  // known event sent under the wrong method name.
  it.each([
    [RUNTIME_EVENT_METHOD, { event: 'somethingElse' }],
    [RUNTIME_EVENT_METHOD, null],
    ['otherMethod', { event: 'getToken' }],
  ])('answer false to %s %j', async (method, args) => {
    await expect(side().pushToApp(method, args)).resolves.toBe(false);
  });

  it('answer null for the user while logged out instead of failing', async () => {
    // Only the user is removed; the token from beforeEach is still set.
    AppDataManager.userInfo = null;
    await expect(side().pushToApp(RUNTIME_EVENT_METHOD, { event: 'getUserInfo' })).resolves.toBeNull();
  });
});
