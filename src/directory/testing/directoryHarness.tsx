// Directory and search tests: the stand-in's district on loopback, a signed-in staff session and its controls.
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { Routes } from '../../foundation/routes/Routes';
import { ToastHost } from '../../ui/toast/ToastHost';
import { AppDataManager } from '../../session/AppDataManager';
import { freshSession, type Standin } from '../../session/launcher/testing/launchHarness';
import { SignInSettings } from '../../session/api/SignInSettings';
import { ToastUtil } from '../../ui/toast/ToastUtil';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { send } = require('../../../standin/district/testing');
 
const pageList = require('../../../standin/fixtures/pageList.json') as { layoutPageconfigDTOList: Record<string, unknown>[] };

export { endSession, launchStandinForFile, pushed, settle, startLaunchStandin, until, type Standin } from '../../session/launcher/testing/launchHarness';

/** The district's ids and names the tests walk through (the stand-in's generated district). */
export const District = {
  root: '71CB1FE2B1ED4C75B07F386C32124C15',
  street: '4FCB4BA4DC94435BD272583E435BBE7C',
  community: '453C288B430EFCF7FEF8A1FF69BE768A',
  grid: 'EAD95FE3BA19DF676B0718ED5237069C',
  hospital: 'CF670F01B69D0E680FD3200553F4E097',
  liYangImId: '61022666',
} as const;

/** A signed-in session as after the user record: the root unit known, IM as asked, the page list loaded. */
export async function directorySession(standin: Standin, { isOpenIM = true, isReviewAppUser = false } = {}) {
  const session = await freshSession(standin);
  AppDataManager.property = SignInSettings.rootOrganisationId;
  AppDataManager.pageList = JSON.parse(JSON.stringify(pageList.layoutPageconfigDTOList));
  AppDataManager.myApplicationList = null;
  AppDataManager.isReviewAppUser = isReviewAppUser;
  AppConfigManager.isOpenIM = isOpenIM;
  return session;
}

export interface Fault {
  name: string;
  keyword?: string;
  code?: string;
  msg?: string;
  delayMs?: number;
  once?: boolean;
}

/** Scripts a failure or delay of one district service. */
export async function fault(standin: Standin, f: Fault): Promise<void> {
  const res = await send(standin.address, 'POST', '/__standin/district/faults', { body: f });
  if (res.status !== 200) throw new Error(`fault not set: ${res.text}`);
}

/** What one district service was sent, oldest first. */
export async function requestsOf(standin: Standin, name: string): Promise<{ query: Record<string, string>; body: unknown }[]> {
  const res = await send(standin.address, 'GET', `/__standin/district/requests?name=${encodeURIComponent(name)}`);
  return Array.isArray(res.json) ? (res.json as { query: Record<string, string>; body: unknown }[]) : [];
}

/** Every toast text shown from now on, in order. */
export function recordToasts(): string[] {
  const seen: string[] = [];
  const stop = ToastUtil.subscribe((m) => {
    if (m) seen.push(m.text);
  });
  afterEachStops.push(stop);
  return seen;
}

const afterEachStops: (() => void)[] = [];
afterEach(() => {
  afterEachStops.splice(0).forEach((s) => s());
  // A toast's timer would outlive the test.
  ToastUtil.resetForTests();
});

/**
 * Renders a navigator holding the given routes, bottom first (the last one
 * shows), with the toast host; answers the navigator.
 */
export function renderRoutes(routes: { name: string; page?: (ctx: BuildContext) => ReactNode; arguments?: unknown }[]) {
  const nav = new NavigatorState();
  Routes.navigatorKey.currentState = nav;
  for (const r of routes) {
    void nav.push(new AppRoute((ctx) => (r.page ? r.page(ctx) : <View testID={`stub-${r.name}`} />), { settings: { name: r.name, arguments: r.arguments }, transition: 'none' }));
  }
  const utils = render(
    <ToastHost>
      <NavigatorView navigator={nav} />
    </ToastHost>,
  );
  return { ...utils, nav };
}
