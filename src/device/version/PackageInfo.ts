import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The platform's package information of the running app. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

type Source = () => Promise<PackageInfo>;

// Devices give the installed package's values; the web build has none and
// reads the app's own configuration instead.
const platformSource: Source = async () => ({
  appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
  packageName: Application.applicationId ?? Constants.expoConfig?.android?.package ?? '',
  version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  buildNumber: Application.nativeBuildVersion ?? '',
});

let source: Source = platformSource;

export const PackageInfoSource = {
  read(): Promise<PackageInfo> {
    return source();
  },
  /** Tests act as an installed app of a given version (or with a failing platform). */
  setForTests(next: Partial<PackageInfo> | Error): void {
    source = async () => {
      if (next instanceof Error) throw next;
      return { ...(await platformSource()), ...next };
    };
  },
  resetForTests(): void {
    source = platformSource;
  },
};
