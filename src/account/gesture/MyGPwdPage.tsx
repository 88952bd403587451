/*
 * Shows two settings rows for the current account: one leads to the pattern pages, the other turns
 * gesture login on or off. Both handlers consult the account store when used instead of keeping a
 * copy, so the page's only state is a counter that forces a redraw. A failed read or write is
 * logged, and the page stays as it was.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { HomePaths } from '../../foundation/navigation/paths';
import { w } from '../../foundation/res/Dimens';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager } from '../../session/AppDataManager';
import { GestureTexts } from './gestureCheck';
import { SettingsFrame, SettingsRow, SettingsSwitch } from '../settings/SettingsFrame';

/** Leads to setting or changing the gesture pattern and switches gesture login for the current account. */
export function MyGPwdPage() {
  const ctx = useBuildContext();
  // The number is never read. Raising it makes the page render again, and that render fetches the
  // flag afresh.
  const [, redraw] = useState(0);
  const account = AppDataManager.loginUser;
  // Read at every drawing: the flag lives in the account store.
  const gestureLogin = account ? AppDataManager.getCanGLogin(account) : false;

  const setPattern = async () => {
    if (!account) {
      ToastUtil.show(GestureTexts.needPassword);
      return;
    }
    const stored = await AppDataManager.getStorageGPwd(account);
    // Without a stored pattern there is nothing to verify, so the user goes straight to drawing a
    // new one.
    if (!stored || stored.length === 0) {
      NavigatorUtils.push(ctx, HomePaths.setGPasswordPage);
      return;
    }
    // A new pattern only after the old one was drawn, under the count and the lock.
    NavigatorUtils.pushResult(ctx, HomePaths.gPasswordPagePage, () => NavigatorUtils.push(ctx, HomePaths.setGPasswordPage), {
      arguments: { answer: stored },
    });
  };

  const switchGestureLogin = async (value: boolean) => {
    // The checks run in order, password first and then pattern, and each failure shows its own
    // message. They do not look at value, so they apply to switching off as well as on.
    if (!account || !(await AppDataManager.getStoragePwd(account))) {
      ToastUtil.show(GestureTexts.needPassword);
      return;
    }
    const pattern = await AppDataManager.getStorageGPwd(account);
    if (!pattern || pattern.length === 0) {
      ToastUtil.show(GestureTexts.needPattern);
      return;
    }
    // Redraws only if the store reports success; otherwise the switch goes on showing the flag
    // from the last render.
    if (await AppDataManager.setCanGLogin(account, value)) redraw((n) => n + 1);
  };

  // Takes a label and returns a rejection handler. The press and switch callbacks do not wait for
  // the promises, so a rejection without it would go unhandled.
  const fail = (what: string) => (e: unknown) => Log.e(`${what}: ${String(e)}`);

  return (
    <SettingsFrame title={GestureTexts.manageTitle} testID="my-gpwd-page">
      <Pressable accessibilityRole="button" testID="row-set-pattern" onPress={() => setPattern().catch(fail('gesture pattern not read'))}>
        <SettingsRow title={GestureTexts.rowSetPattern}>
          <LoadAssetImage name="other/arrow_g@3x" width={w(9)} height={w(16)} />
        </SettingsRow>
      </Pressable>
      <SettingsRow title={GestureTexts.rowGestureLogin}>
        <SettingsSwitch
          testID="switch-gesture-login"
          label={GestureTexts.rowGestureLogin}
          value={gestureLogin}
          onValueChange={(v) => switchGestureLogin(v).catch(fail('gesture login not switched'))}
        />
      </SettingsRow>
    </SettingsFrame>
  );
}

