/*
 * Asks the platform to confirm the user and reduces the outcome to null for success or one text to
 * show. The system decides which dialog texts go into the request, and the request goes to a
 * replaceable backend that uses a method channel by default. Platform errors are translated into
 * messages, while other errors reach the caller as rejections. Callers must therefore compare with
 * null: a returned string means the user was not confirmed.
 */
import { MethodChannel, PlatformException } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';

export const LOCAL_AUTH_CHANNEL = 'local_auth';

export const AUTH_REASON = '请进行指纹识别';
export const AUTH_CANCELLED = '取消验证';
/** Answer for a platform error of an unlisted code that carries no message. */
export const AUTH_FAILED_UNKNOWN = '指纹验证失败';
export const OTHER_OPERATING_SYSTEM = 'OtherOperatingSystem';

/**
 * Looked up by the exact, case-sensitive error code. A code listed here hides the message the
 * platform sent with it.
 */
export const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  NotAvailable: '系统未设置密码',
  NotEnrolled: '未在设备上面设置指纹,请前往设置页面设置',
  LockedOut: '指纹密码尝试多次api被锁定,请稍后再尝试',
  PermanentlyLockedOut: '指纹密码尝试多次api被永久禁用',
  NoHardware: '设备没有支持指纹解锁的硬件',
};

export const ANDROID_AUTH_MESSAGES = {
  biometricHint: '指纹',
  biometricNotRecognized: '指纹识别失败',
  biometricRequiredTitle: '还没有在设备上设置生物识别认证',
  biometricSuccess: '指纹识别成功',
  cancelButton: '取消',
  deviceCredentialsRequiredTitle: '请先设置密码!',
  goToSettingsButton: '去设置',
  goToSettingsDescription: '请设置指纹.',
  signInTitle: '指纹验证',
} as const;

export const IOS_AUTH_MESSAGES = {
  lockOut: '禁用生物认证功能，请启用它。',
  goToSettingsButton: '去设置',
  goToSettingsDescription: '您的设备上没有设置生物认证。请在您的手机上启用Touch ID或Face ID。',
  cancelButton: '取消',
} as const;

export const AUTH_OPTIONS = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
} as const;

/**
 * The messages differ in shape between Android and iOS, so a backend must expect either set.
 */
export interface AuthRequest {
  localizedReason: string;
  options: typeof AUTH_OPTIONS;
  messages: typeof ANDROID_AUTH_MESSAGES | typeof IOS_AUTH_MESSAGES;
}

/** One biometric request; fails with a PlatformException carrying the result code. */
export interface BiometricBackend {
  authenticate(request: AuthRequest): Promise<boolean | null>;
}

const channelBackend: BiometricBackend = {
  async authenticate(request) {
    const answer = await new MethodChannel(LOCAL_AUTH_CHANNEL).invokeMethod<unknown>('authenticate', request);
    // Anything but a boolean becomes null, which authenticate then treats as not confirmed.
    return typeof answer === 'boolean' ? answer : null;
  },
};


/** Confirms the user with the phone's biometrics; answers null on success, else the message. */
export class LocalAuthUtils {
  /** The platform's authentication, one for the process. */
  private static _localAuth: BiometricBackend = channelBackend;

  /**
   * Replaces the backend for each later request in the process; a request already running keeps
   * the one it started with.
   */
  static installBackend(b: BiometricBackend): void {
    LocalAuthUtils._localAuth = b;
  }

  static resetForTests(): void {
    LocalAuthUtils._localAuth = channelBackend;
  }

  static async authenticate(): Promise<string | null> {
    try {
      const messages = PlatformInfo.isAndroid() ? ANDROID_AUTH_MESSAGES : PlatformInfo.isIOS() ? IOS_AUTH_MESSAGES : null;
      // Thrown inside the try on purpose of the flow below: the catch turns it into its message,
      // so an unsupported system yields a text and not a rejection.
      if (!messages) throw new PlatformException(OTHER_OPERATING_SYSTEM, 'Local authentication is not supported on this system');
      const confirmed = await LocalAuthUtils._localAuth.authenticate({ localizedReason: AUTH_REASON, options: AUTH_OPTIONS, messages });
      // The strict comparison makes false and null both count as cancelled, so a missing answer
      // cannot confirm the user.
      return confirmed === true ? null : AUTH_CANCELLED;
    } catch (e) {
      // A programming error such as a RangeError must not be shown as a failed fingerprint, so it
      // is passed on.
      if (!(e instanceof PlatformException)) throw e;
      const known = AUTH_ERROR_MESSAGES[e.code];
      if (known) return known;
      // A message that merely repeats the code says nothing to a user and counts as empty. Code
      // "x" with message "x" therefore ends in the general failure text.
      const own = e.message && e.message !== e.code ? e.message : '';
      return own || AUTH_FAILED_UNKNOWN;
    }
  }
}
