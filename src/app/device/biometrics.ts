import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricBackend } from '../../device/fingerprint/LocalAuthUtils';
import { PlatformException } from '../../platform/MethodChannel';

// The library's error names, as the result codes the app words its messages by.
const AUTH_CODES: Readonly<Record<string, string>> = {
  not_enrolled: 'NotEnrolled',
  lockout: 'LockedOut',
  passcode_not_set: 'NotAvailable',
  not_available: 'NoHardware',
};
// The user left the prompt, or gave it no answer before the sensor gave up.
const AUTH_CANCELS = new Set<string>(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback', 'timeout']);

/**
 * A failure of the library as a result code without a message of its own:
 * its texts are English, and a code the app does not word gets the app's
 * own failure text.
 */
function failure(code: string): PlatformException {
  return new PlatformException(AUTH_CODES[code] ?? code);
}

function isCoded(e: unknown): e is { code: string } {
  return e instanceof Error && typeof (e as { code?: unknown }).code === 'string';
}

/** The phone's biometrics on expo-local-authentication. */
export const deviceBiometrics: BiometricBackend = {
  async authenticate(request) {
    const messages = request.messages as Record<string, string>;
    let result: LocalAuthentication.LocalAuthenticationResult;
    try {
      if (!(await LocalAuthentication.hasHardwareAsync())) throw failure('not_available');
      result = await LocalAuthentication.authenticateAsync({
        promptMessage: request.localizedReason,
        cancelLabel: messages.cancelButton,
        disableDeviceFallback: request.options.biometricOnly,
        requireConfirmation: request.options.sensitiveTransaction,
      });
    } catch (e) {
      // The library's own errors (no activity, an internal failure) are the platform's.
      if (isCoded(e) && !(e instanceof PlatformException)) throw failure(e.code);
      throw e;
    }
    if (result.success) return true;
    if (AUTH_CANCELS.has(result.error)) return false;
    throw failure(result.error);
  },
};
