/*
 * Checks how the outcomes of expo-local-authentication become the answers of LocalAuthUtils, with
 * deviceBiometrics installed as its backend. A confirmed prompt answers null and the other
 * outcomes answer a text for the user. In between, the backend returns false for a prompt that was
 * left and throws a result code for a failure.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { AUTH_FAILED_UNKNOWN, LocalAuthUtils } from '../../device/fingerprint/LocalAuthUtils';
import { deviceBiometrics } from './biometrics';

jest.mock('expo-local-authentication', () => ({ hasHardwareAsync: jest.fn(), authenticateAsync: jest.fn() }));

const auth = jest.mocked(LocalAuthentication);

/** An error of the library as it rejects: an Error carrying a code. */
function codedError(code: string, message: string): Error {
  // Both parts matter: the backend translates only an Error whose code is a string, and rethrows
  // anything else unchanged.
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  // mockReset also drops a rejection set by the test before. Hardware is present by default, while
  // the prompt has no answer until a test gives one.
  auth.hasHardwareAsync.mockReset().mockResolvedValue(true);
  auth.authenticateAsync.mockReset();
  LocalAuthUtils.installBackend(deviceBiometrics);
});
afterEach(() => {
  LocalAuthUtils.resetForTests();
});

describe('the fingerprint on a phone', () => {
  it('asks with the app\'s reason and cancel text, device credentials allowed, and answers none when confirmed', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    await expect(LocalAuthUtils.authenticate()).resolves.toBeNull();
    // disableDeviceFallback carries the request's biometricOnly, and requireConfirmation its
    // sensitiveTransaction.
    expect(auth.authenticateAsync).toHaveBeenCalledWith({ promptMessage: '请进行指纹识别', cancelLabel: '取消', disableDeviceFallback: false, requireConfirmation: true });
  });

  // The first four codes are renamed by AUTH_CODES, the next five count as cancelled, and the rest
  // pass through under their own name and get the general text. The renaming is easy to misread:
  // passcode_not_set becomes NotAvailable, while not_available becomes NoHardware.
  it.each([
    ['not_enrolled', '未在设备上面设置指纹,请前往设置页面设置'],
    ['lockout', '指纹密码尝试多次api被锁定,请稍后再尝试'],
    ['passcode_not_set', '系统未设置密码'],
    ['not_available', '设备没有支持指纹解锁的硬件'],
    ['user_cancel', '取消验证'],
    ['system_cancel', '取消验证'],
    ['app_cancel', '取消验证'],
    ['user_fallback', '取消验证'],
    ['timeout', '取消验证'],
    ['authentication_failed', AUTH_FAILED_UNKNOWN],
    ['unable_to_process', AUTH_FAILED_UNKNOWN],
    ['no_space', AUTH_FAILED_UNKNOWN],
    ['invalid_context', AUTH_FAILED_UNKNOWN],
    ['unknown', AUTH_FAILED_UNKNOWN],
    ['unknown: -1004, Caller is not running foreground.', AUTH_FAILED_UNKNOWN],
  ])('the library\'s "%s" answers %s', async (error, answer) => {
    // The warning is there to show that the library's English text does not reach the user.
    auth.authenticateAsync.mockResolvedValue({ success: false, error: error as LocalAuthentication.LocalAuthenticationError, warning: 'FaceID is available but has not been configured.' });
    await expect(LocalAuthUtils.authenticate()).resolves.toBe(answer);
  });

  it('a phone without the hardware is told so before any prompt', async () => {
    auth.hasHardwareAsync.mockResolvedValue(false);
    await expect(LocalAuthUtils.authenticate()).resolves.toBe('设备没有支持指纹解锁的硬件');
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });

  // The rows hold functions because beforeEach resets the mocks; a rejection set while the table
  // is built would be gone by the time the test runs.
  it.each([
    ['the prompt', () => auth.authenticateAsync.mockRejectedValue(codedError('ERR_UNEXPECTED', 'Canceled authentication due to an internal error'))],
    ['the hardware check', () => auth.hasHardwareAsync.mockRejectedValue(codedError('ERR_MISSING_ACTIVITY', 'Activity which was provided during module initialization is no longer available'))],
  ])('a failure of %s inside the library answers the app\'s own text', async (_where, arrange) => {
    arrange();
    await expect(LocalAuthUtils.authenticate()).resolves.toBe(AUTH_FAILED_UNKNOWN);
  });
});
