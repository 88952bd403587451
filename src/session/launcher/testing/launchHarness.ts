// Test harness for launching: the stand-in on loopback, a signed-in token and a bare navigator.
import { act } from '@testing-library/react-native';

import { AppConfigManager } from '../../../foundation/AppConfigManager';
import { registerRoutes } from '../../../app/routes';
import { AppRoute, type BuildContext } from '../../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../../foundation/navigation/NavigatorState';
import { Routes } from '../../../foundation/routes/Routes';
import { resetOnStandin, standinForFile, startTestStandin, type Standin as SharedStandin } from '../../../foundation/testing/standin';
import { DialogUtils } from '../../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../../ui/toast/ToastUtil';
import { WebTrust } from '../../../foundation/api/WebTrust';
import { AppDataManager } from '../../AppDataManager';
import { AppDataApiManager } from '../../api/AppDataApiManager';
import { OfflinePackagesForTests } from '../../offline/OfflinePackages';
import { createMemoryPackageFiles, PackageFilesForTests } from '../../offline/packageFiles';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../../standin/routes/10-auth');

/**
 * The workbench part is optional, so a test has to allow for its absence before reading
 * packageHits or setting delayMs.
 */
export type Standin = SharedStandin<Record<string, unknown> & { workbench?: { packageHits: Record<string, number>; delayMs?: number } }>;

export const STAFF = '13800001111';

export async function startLaunchStandin(): Promise<{ standin: Standin; requests: string[] }> {
  const requests: string[] = [];
  const standin: Standin = await startTestStandin({ log: (l) => requests.push(l) });
  registerRoutes();
  return { standin, requests };
}

/** The stand-in of a test file (up before its tests, stopped after them) with its request log; the app's routes registered. */
export function launchStandinForFile(): { standin: Standin; requests: string[] } {
  // One array serves the whole file and is not emptied between tests; a test counting requests has
  // to allow for earlier ones.
  const requests: string[] = [];
  const standin: Standin = standinForFile({ log: (l) => requests.push(l) });
  // Registers a Jest hook, so the function must be called at file or describe level, not inside a
  // test.
  beforeAll(() => registerRoutes());
  return { standin, requests };
}

/** A fresh signed-in session on a navigator holding "/home"; answers the navigator and a context. */
export async function freshSession(standin: Standin) {
  // Lasts until endSession restores the mocks.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetOnStandin(standin);
  AppConfigManager.resetForTests();
  AppDataApiManager.resetForTests();
  ToastUtil.resetForTests();
  WebTrust.resetForTests();
  OfflinePackagesForTests.resetForTests();
  const mem = createMemoryPackageFiles();
  PackageFilesForTests.install(mem.api);
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, STAFF);
  AppDataManager.userInfo = { id: 'u-1001', name: '林晓岚', mobile: STAFF };
  const nav = new NavigatorState();
  void nav.push(new AppRoute(() => null, { settings: { name: '/home' } }));
  Routes.navigatorKey.currentState = nav;
  // The current route is read straight after the push, without awaiting it, so the context is
  // bound to "/home".
  const ctx: BuildContext = { navigator: nav, route: nav.current };
  return { nav, ctx, files: mem };
}

/**
 * Undoes what freshSession installed globally: package files, navigator and mocks. Token and user
 * stay set until the next freshSession overwrites them.
 */
export function endSession(): void {
  DialogUtils.closeProgress(null);
  PackageFilesForTests.install(null);
  Routes.navigatorKey.currentState = null;
  jest.restoreAllMocks();
}

/** The pages on the stack above "/home", with their arguments. */
export function pushed(nav: NavigatorState): { name: string | null | undefined; args: unknown }[] {
  // Drops the bottom route by position, not by name: with "/home", "/a", "/b" it lists "/a" and
  // "/b". A page that has taken the bottom place is left out.
  return nav.routes.slice(1).map((r) => ({ name: r.settings.name, args: r.settings.arguments }));
}

/**
 * Polls every 10 ms inside act, so React updates are applied between checks. Running out of time
 * does not throw; the test must still assert the condition afterwards.
 */
export async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond() && Date.now() < end) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

/**
 * Waits a fixed time with no condition, which suits showing that something does not happen.
 */
export async function settle(ms = 100): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
