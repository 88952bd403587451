import { policyAgreed } from '../../foundation/consent';
import { AMapKeys } from '../location/AMapLocationUtil';
import type { AMapApiKey, AMapPrivacyStatement } from './values';

export const AMapSettings = {
  /** The app's map registration: the deployment's keys, the same the location service uses. */
  apiKey(): AMapApiKey {
    return { androidKey: AMapKeys.android, iosKey: AMapKeys.ios };
  },

  /**
   * The map's terms are part of the app's privacy policy; whether it was shown
   * and agreed to is the user's own answer to the consent dialog.
   */
  privacyStatement(): AMapPrivacyStatement {
    const agreed = policyAgreed();
    return { hasContains: true, hasShow: agreed, hasAgree: agreed };
  },
};
