export type Callback = (() => void) | null | undefined;

/** How a failure is to be read. */
export interface FailureRules {
  /**
   * Whether a "401" means the login has expired. Sign-on and every call made
   * before a login is held answer "401" for other reasons: there it is an
   * ordinary failure with the server's message.
   */
  expiredLoginRoad: boolean;
}

/** What the operation families need of the API manager they are part of. */
export interface ApiManagerCore {
  requestFailure(code: string, message: string | null | undefined, onError?: Callback, rules?: FailureRules): void;
  getAppGetUserInfoApi(onSuccess?: Callback, onError?: Callback): void;
}
