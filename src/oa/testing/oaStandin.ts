// OA tests run against the stand-in's document workflow on a loopback port.
import { act, cleanup } from '@testing-library/react-native';
import { Apis } from '../../foundation/api/Apis';
import { bus } from '../../foundation/EventBus';
import { resetOnStandin, standinForFile, type Standin } from '../../foundation/testing/standin';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager } from '../../session/AppDataManager';
import { OaPlugin } from '../../session/oa/OaPlugin';
import { clearSearch } from '../OaSearchState';
import { OaDocumentPage, OaReceivePage, OaSendPage } from '../tabs/OaTabPages';

/* eslint-disable @typescript-eslint/no-require-imports */
const { issueToken, findAccount } = require('../../../standin/routes/10-auth') as {
  issueToken(ctx: unknown, account: string): Record<string, unknown>;
  findAccount(ctx: unknown, account: string): { user: Record<string, unknown> } | null;
};
// Jest's fetch is Expo's: the test controls are reached with plain HTTP.
const { call } = require('../../../standin/testing') as {
  call(url: string, opts?: { method?: string; json?: unknown }): Promise<{ status: number; data: unknown; text: string }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The workflow's staff (password sign-in is not what these tests are about). */
export const OaUsers = {
  clerk: '13900000101',
  drafter: '13900000102',
  sectionChief: '13900000103',
  secondChief: '13900000104',
  deputy: '13900000105',
  leader: '13900000106',
  receiver: '13900000107',
} as const;

export interface OaRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  authorization: string | null;
  refreshToken: boolean;
}

export function oaStandinForFile(): Standin & {
  signIn(account: string): void;
  requests(): Promise<OaRequest[]>;
  fault(fault: { path: string; status?: number; body?: unknown; delayMs?: number; times?: number }): Promise<void>;
  document(id: string): Promise<Record<string, unknown>>;
} {
  const standin = standinForFile();
  beforeEach(async () => {
    await resetOnStandin(standin);
    Apis.oaUrl = standin.address;
    Apis.oaSpeechUrl = standin.speechAddress ?? '';
    bus.resetForTests();
    OaPlugin.resetForTests();
    DialogUtils.resetForTests();
    ToastUtil.resetForTests();
    for (const page of [OaSendPage, OaReceivePage, OaDocumentPage]) clearSearch(page);
  });
  // Pages that close leave their last requests in flight: they land before the next test starts.
  afterEach(async () => {
    cleanup();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 250));
    });
  });
  return Object.assign(standin, {
    /** Holds a fresh login of the account, as its sign-in leaves it. */
    signIn(account: string) {
      const ctx = standin.ctx;
      AppDataManager.loginTokenInfo = issueToken(ctx, account);
      AppDataManager.userInfo = { ...(findAccount(ctx, account)?.user ?? {}) };
    },
    async requests(): Promise<OaRequest[]> {
      return (await call(`${standin.address}/__standin/oa/requests`)).data as OaRequest[];
    },
    async fault(fault: { path: string; status?: number; body?: unknown; delayMs?: number; times?: number }) {
      await call(`${standin.address}/__standin/oa/faults`, { method: 'POST', json: fault });
    },
    async document(id: string) {
      return (await call(`${standin.address}/__standin/oa/documents/${encodeURIComponent(id)}`)).data as Record<string, unknown>;
    },
  });
}

/** Waits, letting the page run, until the condition holds; fails after `ms`. */
export async function until(cond: () => boolean | Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 15));
    });
  }
}
