/*
 * Draws the buttons in the header of a home page and decides what a tap on them does. An action is
 * either a navigation app delivered with its own picture and title, or a bare name looked up in a
 * fixed table. The button and the tap handler both test for an app first and then use the table,
 * so picture and behaviour belong to the same case. A name found in neither place gets an empty
 * picture and a toast.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { r } from '../../foundation/res/Dimens';
import { VoiceEngineBridge } from '../../device/voice/VoiceEngineBridge';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { openByKind } from '../modules/appActions';
import { text } from '../modules/records';
import { APP_ACTION, type HeaderAction } from './v1Model';

export const IN_DEVELOPMENT = '功能开发中';

/** The named actions of the header; any other name has no picture and only says it is not there yet. */
const NAMED: Record<string, { image: string; width: number; height: number; run: (ctx: BuildContext) => void }> = {
  语音搜索: {
    image: 'other/voice_new@3x',
    width: 20,
    height: 25,
    // Waking the voice engine is asynchronous and may be rejected. The error is logged here
    // because the tap handler does not wait for it; the user sees no message.
    run: (ctx) => {
      VoiceEngineBridge.cmdWakeup(ctx).catch((e: unknown) => Log.e(`voice wake-up failed: ${String(e)}`));
    },
  },
  扫一扫: { image: 'other/scan_new@3x', width: 25, height: 25, run: (ctx) => NavigatorUtils.push(ctx, HomePaths.qrcodeReaderViewPage) },
  消息提醒: { image: 'other/message@3x', width: 25, height: 25, run: () => ToastUtil.show(IN_DEVELOPMENT) },
};
/** The message page opens from this name only; "消息提醒" itself is not there yet. */
const MESSAGE_PAGE_ACTION = '消息提醒1';

/**
 * What a tap needs besides the action: where to navigate from, and the page and navigation names
 * passed on when an app opens.
 */
export interface HeaderContext {
  ctx: BuildContext;
  pageName: string;
  navName: string;
}

/** What a header button does. A navigation app opens whatever its flags say. */
export function runHeaderAction(action: HeaderAction, h: HeaderContext): void {
  // Needs both the name and an app. An action with this name but no app falls through to the name
  // checks below.
  if (action.name === APP_ACTION && action.app) {
    const app = action.app;
    // The navigation name serves both as the module name and as the title of the next page. The
    // app's disable flag is not looked at here, unlike for a tile in a module.
    openByKind(h.ctx, app, { id: app.appBuiltinId, pageName: h.pageName, moduleName: h.navName, nextName: h.navName });
    return;
  }
  // Checked before the table, which has no entry for this name; further down it would end in the
  // toast.
  if (action.name === MESSAGE_PAGE_ACTION) {
    NavigatorUtils.push(h.ctx, HomePaths.messagePage);
    return;
  }
  const named = NAMED[action.name];
  if (named) named.run(h.ctx);
  else ToastUtil.show(IN_DEVELOPMENT);
}

export function HeaderButton({ action, index, h }: { action: HeaderAction; index: number; h: HeaderContext }) {
  // Decided once, so that picture, label and test id agree. An app is labelled with its title,
  // because its action name is the same for all apps.
  const isApp = action.name === APP_ACTION && action.app !== null;
  const named = NAMED[action.name];
  // The default is an empty view of picture size, so a button with an unknown name keeps its place
  // in the row and can still be tapped.
  let image = <View style={styles.blank} />;
  if (isApp) image = <LoadImage image={text(action.app?.netImg)} width={r(25)} height={r(25)} fit="stretch" />;
  else if (named) image = <LoadAssetImage name={named.image} width={r(named.width)} height={r(named.height)} fit="stretch" />;
  return (
    <Pressable
      style={styles.button}
      onPress={() => runHeaderAction(action, h)}
      accessibilityRole="button"
      accessibilityLabel={isApp ? text(action.app?.title) : action.name}
      testID={isApp ? `header-app-${text(action.app?.id)}` : `header-action-${index}`}
    >
      {image}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: r(40), height: r(44), alignItems: 'center', justifyContent: 'center', paddingHorizontal: r(6) },
  blank: { width: r(25), height: r(25) },
});
