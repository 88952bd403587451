import { StyleSheet, Text } from 'react-native';

import { Log } from '../foundation/log/Log';
import type { BuildContext } from '../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { isRefusedAddress, schemeOfAddress } from '../platform/webview/addressRules';
import { UrlOpener } from '../device/mapNavigation/UrlOpener';
import { CustomBaseDialog } from '../ui/dialog/CustomBaseDialog';
import { DialogUtils } from '../ui/dialog/DialogUtils';
import { WebSettings } from './webSettings';

/** Schemes a web page may always ask to open in another app. */
export const PHONE_SCHEMES = ['tel', 'mailto', 'sms'] as const;
/** Never handed to the system from a page, whatever is configured: local files and Android intents. */
const NEVER_OPENED = ['file', 'intent', 'content', 'http', 'https'];
export const OPEN_EXTERNAL_TITLE = '提示';
export const OPEN_EXTERNAL_TEXT = '是否打开外部应用？';
export const OPEN_EXTERNAL_CONFIRM = '打开';
const SHOWN_ADDRESS_LENGTH = 200;

/** True for an address a page may ask to open in another app. */
export function isOpenableElsewhere(url: string): boolean {
  if (isRefusedAddress(url)) return false;
  const scheme = schemeOfAddress(url);
  if (scheme === null || NEVER_OPENED.includes(scheme)) return false;
  return (PHONE_SCHEMES as readonly string[]).includes(scheme) || WebSettings.appSchemes.includes(scheme);
}

/**
 * A page asked for an address that is not a web page: only phone, mail, SMS
 * and configured app addresses are offered to the system, and only once the
 * user agrees; anything else is refused.
 */
export function offerToSystem(ctx: BuildContext, url: string): void {
  if (!isOpenableElsewhere(url)) {
    Log.d(`refused address: ${schemeOfAddress(url) ?? '(no scheme)'}`);
    return;
  }
  const shown = url.length > SHOWN_ADDRESS_LENGTH ? `${url.slice(0, SHOWN_ADDRESS_LENGTH)}…` : url;
  void DialogUtils.showMyDialog(
    CustomBaseDialog.confirm({
      title: OPEN_EXTERNAL_TITLE,
      positiveText: OPEN_EXTERNAL_CONFIRM,
      child: (
        <Text style={styles.text} testID="open-external-text">
          {`${OPEN_EXTERNAL_TEXT}\n${shown}`}
        </Text>
      ),
      onPositive: () => {
        NavigatorUtils.goBack(ctx);
        UrlOpener.canLaunch(url)
          .then((can) => (can ? UrlOpener.launch(url) : false))
          .catch((e: unknown) => Log.e(String(e)));
      },
    }),
    ctx,
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 16, textAlign: 'center', color: '#666666' },
});
