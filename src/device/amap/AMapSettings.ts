import { policyAgreed } from '../../foundation/consent';
import type { AMapApiKey, AMapPrivacyStatement } from './values';

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

// Expo inlines EXPO_PUBLIC_* at build time: a release build sets the district's own registration.
export const AMapSettings = {
  apiKey(): AMapApiKey {
    return {
      androidKey: setting(process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY, 'c0e7b3a95d18f24e7c6b0a9d3e5f8172'),
      iosKey: setting(process.env.EXPO_PUBLIC_AMAP_IOS_KEY, '3a8c5e0f9d27b14c6e8a0d3f5b79c2e1'),
    };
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
