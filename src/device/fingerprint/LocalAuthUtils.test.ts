/*
 * Checks how the outcome of an authentication request becomes null or a message for the user. Most
 * cases script the simulated channel with an answer or an error code and then look at the resolved
 * text. One case swaps the backend to produce an error that is not a platform error.
 */
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import {
  ANDROID_AUTH_MESSAGES,
  AUTH_FAILED_UNKNOWN,
  IOS_AUTH_MESSAGES,
  LOCAL_AUTH_CHANNEL,
  LocalAuthUtils,
  type BiometricBackend,
} from './LocalAuthUtils';

const side = () => simulatedSide(LOCAL_AUTH_CHANNEL);

describe('LocalAuthUtils.authenticate', () => {
  it('answers none when the user is confirmed, with the request settings', async () => {
    await expect(LocalAuthUtils.authenticate()).resolves.toBeNull();
    // Comparing the whole list also proves that exactly one request was sent. The Android texts
    // are expected without setting a system first, so the test relies on Android being the preset.
    expect(side().callsOf('authenticate')).toEqual([
      {
        localizedReason: '请进行指纹识别',
        options: { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false },
        messages: ANDROID_AUTH_MESSAGES,
      },
    ]);
  });

  it('hands the iOS texts on iOS', async () => {
    PlatformInfo.setOS('ios');
    await LocalAuthUtils.authenticate();
    expect((side().callsOf('authenticate')[0] as { messages: unknown }).messages).toEqual(IOS_AUTH_MESSAGES);
  });

  // A refusal and a missing answer must read the same to the user; only true counts as confirmed.
  it.each([
    ['the user cancels', false],
    ['no answer comes', null],
  ])('answers 取消验证 when %s', async (_label, answer) => {
    side().answer('authenticate', answer);
    await expect(LocalAuthUtils.authenticate()).resolves.toBe('取消验证');
  });

  // The rows cover three sources of text. LockedOut ignores its own "too many" because a listed
  // code wins, unlisted codes show the message they bring, and auth_in_progress has neither and
  // gets the general text.
  it.each([
    ['NotAvailable', undefined, '系统未设置密码'],
    ['NotEnrolled', undefined, '未在设备上面设置指纹,请前往设置页面设置'],
    ['LockedOut', 'too many', '指纹密码尝试多次api被锁定,请稍后再尝试'],
    ['PermanentlyLockedOut', undefined, '指纹密码尝试多次api被永久禁用'],
    ['NoHardware', undefined, '设备没有支持指纹解锁的硬件'],
    ['OtherOperatingSystem', 'not on this system', 'not on this system'],
    ['passcodeNotSet', 'Passcode not set', 'Passcode not set'],
    ['auth_in_progress', undefined, AUTH_FAILED_UNKNOWN],
  ])('answers code %s with its message', async (code, message, expected) => {
    side().fail('authenticate', code, message);
    await expect(LocalAuthUtils.authenticate()).resolves.toBe(expected);
  });

  it('lets failures that are no platform error fail the future', async () => {
    const broken: BiometricBackend = { authenticate: () => Promise.reject(new RangeError('bug')) };
    LocalAuthUtils.installBackend(broken);
    try {
      await expect(LocalAuthUtils.authenticate()).rejects.toBeInstanceOf(RangeError);
    } finally {
      // The backend is static and would stay broken for later tests, so it is restored even if the
      // expectation fails.
      LocalAuthUtils.resetForTests();
    }
  });
});
