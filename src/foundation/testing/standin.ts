// Tests of server calls run against the stand-in back end on a free loopback port.
import '../net/testing/nodeHttp';

import { KeyValueStore } from '../../platform/keyValueStore';
import { AppDataManager } from '../../session/AppDataManager';
import { Apis } from '../api/Apis';
import { HttpUtils } from '../net/HttpUtils';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStandin } = require('../../../standin/server');

export interface Standin<S = Record<string, unknown>> {
  address: string;
  /** The speech-to-text service's own listener. */
  speechAddress?: string | null;
  ctx: { state: S };
  stop(): Promise<void>;
}

/** A request as it reached the stand-in. */
export interface ArrivedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface StandinOptions {
  /** Receives each request line ("GET /path"). */
  log?: (line: string) => void;
  /** Receives each request with its headers. */
  trace?: (request: ArrivedRequest) => void;
}

/** Starts a stand-in of its own (no older server); the caller stops it. */
export async function startTestStandin<S = Record<string, unknown>>(opts: StandinOptions = {}): Promise<Standin<S>> {
  return (await startStandin({ port: 0, oldPort: null, log: opts.log, trace: opts.trace })) as Standin<S>;
}

/** A stand-in for the whole test file: started before its tests, stopped after them. */
export function standinForFile<S = Record<string, unknown>>(opts: StandinOptions = {}): Standin<S> {
  let started: Standin<S> | null = null;
  const live = (): Standin<S> => {
    if (!started) throw new Error('the stand-in is not running outside the tests');
    return started;
  };
  beforeAll(async () => {
    started = await startTestStandin<S>(opts);
  });
  afterAll(async () => {
    await started?.stop();
    started = null;
  });
  return {
    get address() {
      return live().address;
    },
    get ctx() {
      return live().ctx;
    },
    get speechAddress() {
      return live().speechAddress;
    },
    stop: () => live().stop(),
  };
}

/**
 * Starts the stand-in's state over and points the app at it with a fresh
 * key-value store, server bases, HTTP client and login state.
 */
export async function resetOnStandin(standin: Standin<unknown>): Promise<void> {
  standin.ctx.state = { fixtures: {}, counters: {} };
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
  Apis.resetForTests();
  Apis.qorlUrl = standin.address;
  Apis.pemuUrl = standin.address;
  HttpUtils.resetForTests();
  AppDataManager.resetForTests();
  AppDataManager.keepRenewedTokens();
}
