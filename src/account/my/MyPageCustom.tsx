import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { bus, Keys } from '../../foundation/EventBus';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { r, sp } from '../../foundation/res/Dimens';
import { ScreenUtil } from '../../platform/screen';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { exitAndGoLoginView } from '../../session/logout/fullLogout';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { PaintedHeaderPage } from '../../ui/appbar/QOAppBar';
import { useLoadedController } from '../../ui/widgets/pageController';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { confirmLogout } from './logoutDialogs';
import { menuOfModules, REFRESH_PAGE, rowPlanOf, userField } from './myEntries';
import { goOrgAction, LogoutButton, MenuCard, PAGE_COLOUR, UserHeader } from './MyParts';
import { canRenameEntries, openRename } from './renameEntry';

type JsonMap = Record<string, unknown>;

/**
 * The older tabs' own logout: no sign-out from the identity app and nothing
 * forgotten on the device. Like every logout it completes on the device.
 */
export function pageLogout(dialogCtx: BuildContext): void {
  exitAndGoLoginView(false, dialogCtx, { signOutIdentityApp: false });
}

export function openLogoutConfirmation(ctx: BuildContext): void {
  confirmLogout(ctx, pageLogout);
}

/** The user fields the older tabs show, read once when the page is made. */
export function readUserFields() {
  const u = AppDataManager.userInfo;
  return { name: userField(u, 'name'), mobile: userField(u, 'mobile'), email: userField(u, 'email'), orgName: userField(u, 'orgName') };
}

/** The header picture, 344 units high across the page. */
export function OlderTabBackground() {
  return <LoadAssetImage name="my/背景@3x" format="jpg" width={ScreenUtil.screenWidth()} height={r(344)} fit="cover" />;
}

/** The menu as the layout service configures it for the catalogue. */
class MenuState {
  rows: JsonMap[] = [];
  groupName = '';
  private mounted = true;
  private version = 0;
  private requested = 0;
  private shown = 0;
  private readonly listeners = new Set<() => void>();
  private readonly onRefresh = (payload?: unknown) => {
    if (payload === REFRESH_PAGE) void this.getPageConfig();
  };

  constructor(readonly catalogId: string) {
    bus.add(Keys.pageCallBackRequest + catalogId, this.onRefresh);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.version;

  dispose(): void {
    this.mounted = false;
    bus.remove(Keys.pageCallBackRequest + this.catalogId, this.onRefresh);
  }

  getPageConfig(): Promise<void> {
    this.requested += 1;
    const load = this.requested;
    return appDataApiManager.getPageConfig(this.catalogId, (modules) => {
      // An answer older than the one shown would bring old rows back.
      if (!this.mounted || load < this.shown) return;
      this.shown = load;
      const menu = menuOfModules(modules, AppDataManager.appVersion);
      if (menu) {
        this.rows = menu.rows;
        this.groupName = menu.groupName;
      }
      this.version += 1;
      this.listeners.forEach((l) => l());
    });
  }
}

export interface MyPageCustomProps {
  catalogId: string;
  name: string;
}

/** The second-generation personal tab: user header, the configured menu card and logout. */
export function MyPageCustom({ catalogId, name }: MyPageCustomProps) {
  const ctx = useBuildContext();
  const [menu] = useState(() => new MenuState(catalogId));
  useLoadedController(menu);
  const [user] = useState(readUserFields);


  const onTap = (row: JsonMap) => {
    const plan = rowPlanOf(row, menu.groupName);
    switch (plan.kind) {
      case 'builtIn':
        DialogUtils.showProgress(ctx);
        appDataApiManager.getPageAppInfoGo(plan.id, ctx);
        return;
      case 'catalogue':
        NavigatorUtils.push(ctx, HomePaths.customPageNext, {
          routeSettings: { name: HomePaths.customPageNext, arguments: { name: plan.name, catalogId: plan.catalogId } },
        });
        return;
      case 'app':
        DialogUtils.showProgress(ctx);
        appDataApiManager.getAppInfoGo(plan.id, name, menu.groupName, ctx);
        return;
    }
  };
  const rename = canRenameEntries() ? (row: JsonMap) => openRename(ctx, row, () => void menu.getPageConfig()) : null;

  return (
    <PaintedHeaderPage backdrop={<OlderTabBackground />} pageColor={PAGE_COLOUR} testID="my-page-v2">
      <CustomAppBarT2
        title={<Text style={[styles.title, { fontSize: sp(26) }]} numberOfLines={1}>{name}</Text>}
        isBack={false}
        backgroundColor="transparent"
      />
      <UserHeader {...user} onOrg={() => goOrgAction(ctx)} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: r(21), paddingTop: r(20), paddingBottom: r(30) }} testID="my-body">
        <MenuCard rows={menu.rows} onTap={onTap} onLongPress={rename} />
        <View style={{ height: r(50) }} />
        <LogoutButton onPress={() => openLogoutConfirmation(ctx)} />
      </ScrollView>
    </PaintedHeaderPage>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontWeight: '600' },
});
