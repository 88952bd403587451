/*
 * Turns a module's data into app-bar buttons. `handleNavData` handles the action codes first and
 * the application records after them, and passes both to `_buildActionButton`, which picks the
 * press action and wraps an icon. The caller's `buttons` array is shared with whatever filled it
 * earlier, and its length serves as the running count for the limit. Application records are
 * changed in place before their button is built, since label, icon and press handler read the
 * prepared fields.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Apis } from '../../foundation/api/Apis';
import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { r } from '../../foundation/res/Dimens';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { unreadName } from '../../ui/widgets/unreadName';
import { AppDataManager } from '../AppDataManager';
import { VoiceEngineBridge } from '../../device/voice/VoiceEngineBridge';
import { appDataApiManager } from './AppDataApiManager';
import { HomePaths } from '../../foundation/navigation/paths';
import { isOffStatus, text } from '../../foundation/values';

type JsonMap = Record<string, unknown>;

/**
 * Holds back application shortcuts only. Action codes are appended without a check, so nine codes
 * give nine buttons and no shortcut.
 */
export const NAV_BUTTON_LIMIT = 7;
export const IN_DEVELOPMENT = '功能开发中';
/**
 * Marks a call made for an application record. A module code that happens to be 'page' comes
 * without a record and is treated as an action code.
 */
const APP_CODE = 'page';

/**
 * One action, shared by its Chinese and its English code. `kind` decides what a press does; the
 * sizes go through `r()` before drawing.
 */
interface ActionSpec {
  kind: 'voice' | 'qrcode' | 'message';
  /** The action's Chinese name, which the button is announced by. */
  label: string;
  image: string;
  width: number;
  height: number;
}

const VOICE: ActionSpec = { kind: 'voice', label: '语音搜索', image: 'other/voice_new@3x', width: 20, height: 25 };
const QRCODE: ActionSpec = { kind: 'qrcode', label: '扫一扫', image: 'other/sys', width: 25, height: 25 };
const MESSAGE: ActionSpec = { kind: 'message', label: '消息提醒', image: 'other/message@3x', width: 25, height: 25 };

/** Each action has a Chinese and an English code. */
const ACTIONS: Record<string, ActionSpec> = {
  语音搜索: VOICE,
  voice: VOICE,
  扫一扫: QRCODE,
  qrcode: QRCODE,
  消息提醒: MESSAGE,
  message: MESSAGE,
};

/**
 * Only the id is encoded; `kind` is inserted as given. An id of b5 with the application logo path
 * gives "?id=b5&path=business_service.application.logo" after the image address.
 */
function imageAddress(id: unknown, kind: string): string {
  return `${Apis.imagePath}?id=${encodeURIComponent(text(id))}&path=${kind}`;
}

/** The icon of a button: an image of the given name and size; the message icon carries the IM unread count. */
export function _buildIcon(code: string, image: string, width: number, height: number): ReactNode {
  return <NavIcon code={code} image={image} width={width} height={height} />;
}

function NavIcon({ code, image, width, height }: { code: string; image: string; width: number; height: number }) {
  // A name starting with "http" is loaded over the network, as the application images are; a name
  // like 'other/sys' is taken from the bundled assets.
  const isNetwork = image.startsWith('http');
  const icon = isNetwork ? <LoadImage image={image} width={r(width)} height={r(height)} fit="stretch" /> : <LoadAssetImage name={image} width={r(width)} height={r(height)} fit="stretch" />;
  // Read when the icon renders, so a changed count shows only after the next render.
  const unread = AppDataManager.bigImUnReadCount;
  const isMessage = code === '消息提醒' || code === 'message';
  // The count is text, and '0' is truthy, so it needs its own comparison beside the empty check.
  if (!isMessage || !unread || unread === '0') return icon;
  // The wrapper gives the absolutely positioned badge the icon's box to be placed against.
  return (
    <View>
      {icon}
      <View style={styles.badge} testID="nav-unread">
        <Text style={styles.badgeText}>{unread}</Text>
      </View>
    </View>
  );
}

/** A button's name; the message button's says the IM unread count its badge shows. */
function actionName(code: string, label: string): string {
  const isMessage = code === '消息提醒' || code === 'message';
  return isMessage ? unreadName(label, AppDataManager.bigImUnReadCount) : label;
}

/**
 * Builds one button in either of two forms: a shortcut when an application record comes with the
 * 'page' code, otherwise an action looked up by its code. `key` must be unique within the bar.
 */
export function _buildActionButton(key: string, code: string, app: JsonMap | null, moduleName: string, ctx: BuildContext): ReactNode {
  if (code === APP_CODE && app) {
    const onPress = () => {
      // Compared as text, so that 1 and '1' choose the same branch.
      const type = text(app.type);
      // Type 2 needs only the built-in id and type 1 opens a configurable page. Any other type, a
      // missing one included, hands the whole record to `goWApp`.
      if (type === '2') appDataApiManager.getPageAppInfoGo(app.appBuiltinId, ctx);
      else if (type === '1') {
        // The page opened shows the button's own name as its title.
        NavigatorUtils.push(ctx, HomePaths.customPageNext, { routeSettings: { name: HomePaths.customPageNext, arguments: { name: moduleName, catalogId: app.catalogId, title: text(app.title) } } });
      } else appDataApiManager.goWApp(app, '', moduleName, ctx);
    };
    return (
      <Pressable key={key} onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel={text(app.title)} testID={`nav-app-${text(app.id)}`}>
        {_buildIcon(code, text(app.netImg), 25, 25)}
      </Pressable>
    );
  }
  const action = ACTIONS[code];
  // With IM off the message code still yields an element, which keeps its place in the bar and
  // counts towards the limit.
  if (action?.kind === 'message' && !AppConfigManager.isOpenIM) return <View key={key} testID="nav-spacer" />;
  // A code without an entry in `ACTIONS` leaves `action` undefined; its button is still shown, and
  // a press answers with the toast.
  const onPress = () => {
    if (!action) {
      ToastUtil.show(IN_DEVELOPMENT);
      return;
    }
    // The wake-up is asynchronous and nobody awaits it, so a rejection is caught here and only
    // logged.
    if (action.kind === 'voice') VoiceEngineBridge.cmdWakeup(ctx).catch((e: unknown) => Log.e(`voice wake-up failed: ${String(e)}`));
    else if (action.kind === 'qrcode') NavigatorUtils.push(ctx, HomePaths.qrcodeReaderViewPage);
    else NavigatorUtils.push(ctx, HomePaths.messagePageNz);
  };
  // An unknown code is announced by the code itself and gets a 25 by 25 icon.
  return (
    <Pressable key={key} onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel={actionName(code, action?.label ?? code)} testID={`nav-action-${code}`}>
      {_buildIcon(code, action?.image ?? '', action?.width ?? 25, action?.height ?? 25)}
    </Pressable>
  );
}

/**
 * Appends the app-bar buttons of a "template_nav" module: one per action code
 * of "moduleCode", then application shortcuts while fewer than 7 buttons stand.
 */
export function handleNavData(module: JsonMap, buttons: ReactNode[], ctx: BuildContext): void {
  const moduleName = text(module.moduleName);
  // Empty parts are dropped, so "voice;;qrcode;" gives two codes. A module code that is not a
  // string gives none.
  const codes = typeof module.moduleCode === 'string' ? module.moduleCode.split(';').filter((c) => c.length > 0) : [];
  // The length before the push serves as a running number: in an empty bar three codes get
  // action-0 to action-2, and the first shortcut then gets app-3.
  for (const code of codes) buttons.push(_buildActionButton(`action-${buttons.length}`, code, null, moduleName, ctx));
  const apps = Array.isArray(module.moduleApplicationList) ? module.moduleApplicationList : [];
  // The loop does not stop at the limit, because the records beyond it are to be prepared as well.
  for (const app of apps) {
    if (app === null || typeof app !== 'object') continue;
    const a = app as JsonMap;
    a.disable = isOffStatus(a.status);
    // "扫码__签到" becomes "扫码签到" and is marked disabled whatever its status says.
    if (typeof a.appName === 'string' && a.appName.includes('__')) {
      a.appName = a.appName.split('__').join('');
      a.disable = true;
    }
    // Set after the renaming, so the label and the title of an opened page do not show the
    // underscores.
    a.title = a.appName;
    // The logo's value only selects the source: without one the image belongs to the built-in
    // application and is asked for by `appBuiltinId`, with one it belongs to the module's own
    // entry and is asked for by `id`.
    a.netImg = a.appLogo === undefined || a.appLogo === null ? imageAddress(a.appBuiltinId, Apis.appLogoPath) : imageAddress(a.id, Apis.moduleAppLogoPath);
    // The length includes the action buttons, the spacer and whatever the caller's list held: with
    // five already there, two shortcuts fit.
    if (buttons.length < NAV_BUTTON_LIMIT) buttons.push(_buildActionButton(`app-${buttons.length}`, APP_CODE, a, moduleName, ctx));
  }
}

/**
 * These `r()` values are worked out once, when the module loads, whereas the icon sizes are worked
 * out at each render. The negative offsets push the badge past the icon's top right corner.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: r(10), justifyContent: 'center', alignItems: 'center', height: '100%' },
  badge: { position: 'absolute', top: -r(13), right: -r(10), backgroundColor: '#E6202A', borderRadius: r(9), paddingHorizontal: r(5), minWidth: r(18), alignItems: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: r(11) },
});
