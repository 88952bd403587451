/*
 * Tests the per-account quick-login data through AppDataManager, which passes the calls on to
 * AccountStore. They check both sides of the split: the "userinfo" text holds entries, flags and
 * the last account, while the password and pattern are found only in the protected store. Each
 * test begins with a reset and freshly loaded key-value store.
 */
import { KeyValueStore } from '../../platform/keyValueStore';
import { SecureStore } from '../../platform/secureStore';
import { AppDataManager } from '../AppDataManager';

const ACC = '13800001111';

beforeEach(async () => {
  AppDataManager.resetForTests();
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
});

function userinfoText(): string {
  return KeyValueStore.getString('userinfo') ?? '';
}

describe('account store', () => {
  it('with no entry at all knows no account and every flag reads false', async () => {
    expect(AppDataManager.getStorageUser()).toBeNull();
    expect([AppDataManager.getCanGLogin(ACC), AppDataManager.getCanFaceLogin(ACC), AppDataManager.getCanFiLogin(ACC)]).toEqual([false, false, false]);
    expect(await AppDataManager.getStoragePwd(ACC)).toBeNull();
    expect(await AppDataManager.getStorageGPwd(ACC)).toBeNull();
  });

  it('keeps a password and then a pattern for one account, both only in the protected store', async () => {
    void AppDataManager.setStorageUserInfo(ACC, 'Secret#1', null);
    // A null password means "leave as it is", not "delete", so the password from the call before
    // must survive this one.
    void AppDataManager.setStorageUserInfo(ACC, null, '0,1,2,5');
    // Reads right after the unawaited writes see the new values.
    expect(await AppDataManager.getStoragePwd(ACC)).toBe('Secret#1');
    expect(await AppDataManager.getStorageGPwd(ACC)).toEqual([0, 1, 2, 5]);
    expect(AppDataManager.getStorageUser()).toBe(ACC);
    expect(AppDataManager.loginUser).toBe(ACC);
    expect(userinfoText()).not.toContain('Secret#1');
    expect(userinfoText()).not.toContain('0,1,2,5');
    // The empty entry is still needed: it marks the account as known, and without it the password
    // and pattern reads answer null.
    expect(JSON.parse(userinfoText())).toEqual({ [ACC]: {}, userAcc: ACC });
  });

  it('round-trips the quick-login flags of an account that has an entry', async () => {
    // The flag setters only change an existing entry, so one is made first.
    await AppDataManager.setStorageUserInfo(ACC, 'Secret#1', null);
    await expect(AppDataManager.setCanGLogin(ACC, true)).resolves.toBe(true);
    await expect(AppDataManager.setCanFiLogin(ACC, true)).resolves.toBe(true);
    await expect(AppDataManager.setSuspension(ACC, true)).resolves.toBe(true);
    expect([AppDataManager.getCanGLogin(ACC), AppDataManager.getCanFaceLogin(ACC), AppDataManager.getCanFiLogin(ACC)]).toEqual([true, false, true]);
    expect(JSON.parse(userinfoText())[ACC]).toEqual({ gLoginKey: true, fiLoginKey: true, Suspension: true });
  });

  it('drops the whole entry, flags and protected values included, when called with neither value', async () => {
    await AppDataManager.setStorageUserInfo(ACC, 'Secret#1', '3,4');
    await AppDataManager.setCanGLogin(ACC, true);
    await AppDataManager.setStorageUserInfo('13900000000', 'Other#2', null);
    // Null for both values is the request to drop the account.
    await AppDataManager.setStorageUserInfo(ACC, null, null);
    expect(AppDataManager.getCanGLogin(ACC)).toBe(false);
    // Dropping an entry still records the account as the last one used.
    expect(AppDataManager.getStorageUser()).toBe(ACC);
    expect(await AppDataManager.getStoragePwd(ACC)).toBeNull();
    // getStoragePwd answers null as soon as the entry is gone, so only a direct look into the
    // protected store shows that the values were deleted too.
    expect(await SecureStore.get(`userinfo.${ACC}.pwdKey`)).toBeNull();
    expect(await SecureStore.get(`userinfo.${ACC}.gPwdKey`)).toBeNull();
    // Other accounts keep theirs.
    expect(await AppDataManager.getStoragePwd('13900000000')).toBe('Other#2');
  });

  it('a flag setter for an account without an entry answers false and creates none', async () => {
    await expect(AppDataManager.setCanFiLogin(ACC, true)).resolves.toBe(false);
    expect(KeyValueStore.getString('userinfo')).toBeNull();
  });

  // Text that does not parse and JSON that is no map both end as an empty map, so the readers
  // answer null or false instead of throwing.
  it.each([['not json'], ['[]'], ['']])('reads a damaged "userinfo" %j as empty', async (text) => {
    await KeyValueStore.putString('userinfo', text);
    expect(AppDataManager.getStorageUser()).toBeNull();
    expect(AppDataManager.getCanGLogin(ACC)).toBe(false);
  });
});
