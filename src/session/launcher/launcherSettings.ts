import { Apis } from '../../foundation/api/Apis';

// Deployment settings of the launcher; Expo inlines EXPO_PUBLIC_* at build time.
function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

export const LauncherSettings = {
  /** The product's page in the iOS app store. */
  appStoreUrl: setting(process.env.EXPO_PUBLIC_APP_STORE_URL, 'https://apps.apple.com/cn/app/id1500000000'),
  /** Scheme, host and port of the waste-sorting web app; by default beside the older server. */
  get ljflBase(): string {
    return setting(process.env.EXPO_PUBLIC_LJFL_BASE, `${new URL(Apis.oldLwUrl).origin}/ljfl`);
  },
  /** The user id the waste-sorting sign-in sends. */
  ljflUserId: setting(process.env.EXPO_PUBLIC_LJFL_USER_ID, '7C0B3F52A1D84E96B2E05F7A9C31D648'),
};
