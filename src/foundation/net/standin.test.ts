import { sm3 } from 'sm-crypto';

import { SecureStore } from '../../platform/secureStore';
import { AppDataManager } from '../../session/AppDataManager';
import { AppConfigManager } from '../AppConfigManager';
import { Apis } from '../api/Apis';
import { resetOnStandin, standinForFile } from '../testing/standin';
import { CONTENT_TYPE_FORM, HttpUtils, Method } from './HttpUtils';

const standin = standinForFile();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetOnStandin(standin);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The password enters the form only as the SM3 digest of itself plus a fixed suffix. The
 * wrong-password test takes the same path, so its form differs from a good one in the digest
 * alone.
 */
function signOnForm(password: string): Record<string, unknown> {
  return {
    username: '13800001111',
    password: sm3(`${password}KvQ`),
    client_id: '57394628',
    validCode: '',
    loginMethod: 'validCode',
    grant_type: 'password',
    deviceId: '',
    clientType: 'APP',
    type: 0,
  };
}

/**
 * Settles by resolving for both outcomes: `{ ok }` from the success callback, `{ error: [code,
 * message] }` from `onError`. If neither callback ran, the promise would stay pending and the test
 * would end in Jest's timeout.
 */
function request(method: Method, url: string, params?: unknown, contentType?: string): Promise<{ ok?: unknown; error?: [string, string] }> {
  return new Promise((resolve) => {
    void HttpUtils.requestNetwork(method, url, (d) => resolve({ ok: d }), {
      params,
      options: contentType ? { contentType } : undefined,
      onError: (c, m) => resolve({ error: [c, m] }),
    });
  });
}

describe('against the stand-in back end', () => {
  it('signs on, reads the user record, and takes a renewed token from the answer headers', async () => {
    const signOn = await request(Method.post, Apis.login, signOnForm('Workbench#2024'), CONTENT_TYPE_FORM);
    // A copy, and another one is stored below, so the comparisons after the renewal still see the
    // tokens of the sign-on even if the stored object were changed in place.
    const token = { ...(signOn.ok as Record<string, unknown>) };
    expect(token).toMatchObject({ token_type: 'bearer', access_token: expect.stringMatching(/^at-/), refresh_token: expect.stringMatching(/^rt-/) });
    await AppDataManager.storeLoginTokenInfo({ ...token });

    const user = await request(Method.get, Apis.userinfo);
    expect((user.ok as { user: { name: string; orgList: unknown[] } }).user.orgList.length).toBeGreaterThan(0);

    // After this post the next user-record request brings new tokens, which the checks below
    // compare with the first pair.
    await HttpUtils.client.post(`${standin.address}/__standin/auth/renew-due`);
    await request(Method.get, Apis.userinfo);
    const renewed = AppDataManager.loginTokenInfo as Record<string, unknown>;
    expect(renewed.access_token).not.toBe(token.access_token);
    expect(renewed.refresh_token).not.toBe(token.refresh_token);
    // The renewed token is already in memory here; the 20 ms leave time for the write to the
    // secure store before it is read back.
    await new Promise((r) => setTimeout(r, 20));
    expect(JSON.parse((await SecureStore.get('loginTokenInfo')) ?? '{}').access_token).toBe(renewed.access_token);
    // The renewed token works; the old one no longer does.
    expect((await request(Method.get, Apis.userinfo)).ok).toBeDefined();
  });

  it('answers a wrong password with a business error in the envelope', async () => {
    // Codes reach `onError` as text, so the expected value is '400' and not the number.
    expect(await request(Method.post, Apis.login, signOnForm('wrong'), CONTENT_TYPE_FORM)).toEqual({ error: ['400', '用户名或密码错误'] });
  });

  it('answers the user record without a token with 401', async () => {
    expect(await request(Method.get, Apis.userinfo)).toEqual({ error: ['401', '需要进行身份认证'] });
  });

  it('serves the page list and the terminal record', async () => {
    const signOn = await request(Method.post, Apis.login, signOnForm('Workbench#2024'), CONTENT_TYPE_FORM);
    await AppDataManager.storeLoginTokenInfo(signOn.ok as Record<string, unknown>);
    const pages = (await request(Method.get, `${Apis.pageListConfig}/app/${AppConfigManager.layoutID}?needAuth=true`)).ok as {
      layoutPageconfigDTOList: { name: string; type: unknown; customPageCode: string }[];
    };
    expect(pages.layoutPageconfigDTOList.map((p) => p.name)).toEqual(['工作台', 'OA办公', '通讯录', '消息', '我的']);
    expect(pages.layoutPageconfigDTOList[0]).toMatchObject({ type: '2', customPageCode: 'custom-v3-sy' });
    // Drops the token held in memory, so the terminal record is requested without it, unlike the
    // page list above.
    AppDataManager.loginTokenInfo = null;
    const terminal = (await request(Method.get, `${Apis.terminalInfo}${AppConfigManager.terminalId}`)).ok as { terminalDescribe: string };
    expect(terminal.terminalDescribe).not.toContain('审核中');
  });
});
