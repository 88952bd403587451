// Test harness for launching: the stand-in on loopback, a signed-in token and a bare navigator.
import '../../../foundation/net/testing/nodeHttp';

import { act } from '@testing-library/react-native';

import { Apis } from '../../../foundation/api/Apis';
import { AppConfigManager } from '../../../foundation/AppConfigManager';
import { AppUiManager } from '../../../foundation/AppUiManager';
import { AppRoute, type BuildContext } from '../../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../../foundation/navigation/NavigatorState';
import { HttpUtils } from '../../../foundation/net/HttpUtils';
import { Routes } from '../../../foundation/routes/Routes';
import { KeyValueStore } from '../../../platform/keyValueStore';
import { DialogUtils } from '../../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../../ui/toast/ToastUtil';
import { WebTrust } from '../../../web/WebTrust';
import { AppDataManager } from '../../AppDataManager';
import { AppDataApiManager } from '../../api/AppDataApiManager';
import { OfflinePackagesForTests } from '../../offline/OfflinePackages';
import { createMemoryPackageFiles, PackageFilesForTests } from '../../offline/packageFiles';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startStandin } = require('../../../../standin/server');
const { issueToken } = require('../../../../standin/routes/10-auth');
/* eslint-enable @typescript-eslint/no-require-imports */

export interface Standin {
  address: string;
  ctx: { state: Record<string, unknown> & { workbench?: { packageHits: Record<string, number>; delayMs?: number } } };
  stop(): Promise<void>;
}

export const STAFF = '13800001111';

export async function startLaunchStandin(): Promise<{ standin: Standin; requests: string[] }> {
  const requests: string[] = [];
  const standin = (await startStandin({ port: 0, oldPort: null, log: (l: string) => requests.push(l) })) as Standin;
  AppUiManager.init();
  return { standin, requests };
}

/** A fresh signed-in session on a navigator holding "/home"; answers the navigator and a context. */
export async function freshSession(standin: Standin) {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  standin.ctx.state = { fixtures: {}, counters: {} };
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
  Apis.resetForTests();
  Apis.qorlUrl = standin.address;
  Apis.pemuUrl = standin.address;
  HttpUtils.resetForTests();
  AppDataManager.resetForTests();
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
  const ctx: BuildContext = { navigator: nav, route: nav.current };
  return { nav, ctx, files: mem };
}

export function endSession(): void {
  DialogUtils.closeProgress(null);
  PackageFilesForTests.install(null);
  Routes.navigatorKey.currentState = null;
  jest.restoreAllMocks();
}

/** The pages on the stack above "/home", with their arguments. */
export function pushed(nav: NavigatorState): { name: string | null | undefined; args: unknown }[] {
  return nav.routes.slice(1).map((r) => ({ name: r.settings.name, args: r.settings.arguments }));
}

export async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond() && Date.now() < end) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

export async function settle(ms = 100): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
