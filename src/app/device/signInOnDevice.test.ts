import { AppDataManager } from '../../session/AppDataManager';
import { AppDataApiManager, appDataApiManager as api } from '../../session/api/AppDataApiManager';
import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { SmCipherBridge } from '../../device/cipher/SmCipherBridge';
import { cipherChannel } from './cipherChannel';
import { offDevice, onDevice } from './testing';

const standin = standinForFile();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetOnStandin(standin);
  AppDataApiManager.resetForTests();
  SmCipherBridge.resetForTests();
  onDevice(cipherChannel);
});
afterEach(() => {
  offDevice();
  jest.restoreAllMocks();
});

it("signs a staff member in on a phone, the password digested by the phone's own cipher", async () => {
  // Both callbacks resolve the promise, so a refused sign-in shows as a value to compare, not as a
  // rejection.
  const outcome = await new Promise((resolve) => api.loginAppPwd('13800001111', 'Workbench#2024', () => resolve('ok'), () => resolve('error')));
  expect(outcome).toBe('ok');
  expect((AppDataManager.loginTokenInfo as Record<string, unknown>).access_token).toMatch(/^at-/);
});

it('refuses a wrong password on a phone as the server answers it', async () => {
  const outcome = await new Promise((resolve) => api.loginAppPwd('13800001111', 'wrong', () => resolve('ok'), () => resolve('error')));
  expect(outcome).toBe('error');
  expect(AppDataManager.loginTokenInfo).toBeNull();
});
