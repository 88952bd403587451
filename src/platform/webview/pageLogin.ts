/**
 * Whether a login is held, as the web views need to know it: the app writes
 * the token into its trusted pages' storage, and a page that loads while no
 * login is held must not find the copy of an earlier one. The web views take
 * the token out before the page's own scripts run.
 */
let held = false;

export const PageLogin = {
  set(isHeld: boolean): void {
    held = isHeld;
  },
  held(): boolean {
    return held;
  },
};

/** The name the web build gives its frame while no login is held; the bridge script takes the token out then. */
export const SIGNED_OUT_FRAME_NAME = 'vesk-signed-out';

/** Run in a page before its own scripts while no login is held (devices). */
export const FORGET_TOKEN_SCRIPT = "try { window.localStorage.removeItem('token'); } catch (e) {}";
