/*
 * Draws the personal tab with a fixed menu: user header, menu card and logout button. A tapped row
 * is matched to its action by its title alone, so the titles handled here and those fixedMenu
 * produces have to change together. Menu and user fields are read from the session once, on mount,
 * and later session changes do not show until the tab is made anew. The version check hands the
 * work to checkForUpdate and adds only the message for versions that cannot be compared.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { DemoPaths, HomePaths, LoginPaths } from '../../foundation/navigation/paths';
import { r, sp } from '../../foundation/res/Dimens';
import { text } from '../../foundation/values';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { checkForUpdate } from '../../session/version/VersionChecks';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { PaintedHeaderPage } from '../../ui/appbar/QOAppBar';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { fixedMenu, MyTexts, resetPasswordPath } from './myEntries';
import { openLogoutConfirmation, OlderTabBackground, readUserFields } from './MyPageCustom';
import { goOrgAction, LogoutButton, MenuCard, PAGE_COLOUR, UserHeader } from './MyParts';

type JsonMap = Record<string, unknown>;

export const BAD_VERSION_RECORD = '版本信息有误';

/**
 * The title's way into the developer list exists in development builds only.
 * It reads build-time settings alone, so a release export folds it away.
 */
const DIAGNOSTICS_IN_BUILD =
  process.env.EXPO_PUBLIC_DEV_BUILD === 'true' || (process.env.EXPO_PUBLIC_DEV_BUILD !== 'false' && process.env.NODE_ENV !== 'production');

/** "版本更新": the newest release against the installed version. */
export function checkVersion(ctx: BuildContext): void {
  // MyTexts.latest is the text for when there is nothing newer to offer. The last argument
  // receives the comparison error, which is logged in detail while the user sees only the short
  // message.
  checkForUpdate(ctx, MyTexts.latest, (e: unknown) => {
    Log.e(`release version not comparable: ${String(e)}`);
    ToastUtil.show(BAD_VERSION_RECORD);
  });
}

function onRow(ctx: BuildContext, row: JsonMap, mobile: string | null): void {
  // A title without a case here falls through and the tap does nothing. Row values are typed
  // unknown, so text() turns the title into a string first.
  switch (text(row.title)) {
    case '修改密码':
      // A number is added to the path as a query, for example phoneNumberStr=13700004444; with
      // null the path stays bare.
      NavigatorUtils.push(ctx, resetPasswordPath(LoginPaths.resetPasswordOldPage, mobile));
      return;
    case '设置':
      NavigatorUtils.push(ctx, HomePaths.mySettingPage);
      return;
    case '版本更新':
      checkVersion(ctx);
      return;
    case '用户协议':
      // The first argument becomes both the title and the module name of the web page that opens.
      appDataApiManager.getAppAgreementGo('用户协议', Apis.policyUAPath, ctx);
      return;
    case '隐私政策':
      appDataApiManager.getAppAgreementGo('隐私政策', Apis.policyPPPath, ctx);
      return;
  }
}

/** The first-generation personal tab: a fixed menu, no server configuration. */
export function MyPage() {
  const ctx = useBuildContext();
  // The rows keep the version text of the moment the tab was made.
  const [rows] = useState(() => fixedMenu(AppDataManager.appVersion));
  // The function itself is passed, so React calls it once on mount; writing readUserFields() would
  // run it on every render. The change-password row therefore uses the mobile number of that
  // moment.
  const [user] = useState(readUserFields);

  const titleText = (
    <Text style={[styles.title, { fontSize: sp(26) }]} testID="my-title">
      {MyTexts.tabName}
    </Text>
  );
  // EXPO_PUBLIC_DEV_BUILD decides when it is 'true' or 'false'; with any other value, or none, the
  // title is tappable unless NODE_ENV is 'production'. Otherwise the bare text is used, with no
  // press handler at all.
  const title = DIAGNOSTICS_IN_BUILD ? (
    <Pressable onPress={() => NavigatorUtils.push(ctx, DemoPaths.demoPage)} accessibilityRole="button" testID="my-title-button">
      {titleText}
    </Pressable>
  ) : (
    titleText
  );

  return (
    <PaintedHeaderPage backdrop={<OlderTabBackground />} pageColor={PAGE_COLOUR} testID="my-page-v1">
      <CustomAppBarT2 title={title} isBack={false} backgroundColor="transparent" />
      <UserHeader {...user} onOrg={() => goOrgAction(ctx)} onUser={() => NavigatorUtils.push(ctx, HomePaths.myInfoPage)} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: r(21), paddingTop: r(20), paddingBottom: r(30) }} testID="my-body">
        <MenuCard rows={rows} onTap={(row) => onRow(ctx, row, user.mobile)} />
        <View style={{ height: r(50) }} />
        <LogoutButton onPress={() => openLogoutConfirmation(ctx)} />
      </ScrollView>
    </PaintedHeaderPage>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontWeight: '600' },
});
