import { Log } from '../foundation/log/Log';
import type { BuildContext } from '../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { CustomBaseDialog } from '../ui/dialog/CustomBaseDialog';
import { DialogUtils } from '../ui/dialog/DialogUtils';
import { UrlOpener } from '../device/mapNavigation/UrlOpener';
import { WebSettings } from './webSettings';
import { createElement } from 'react';
import { Text } from 'react-native';

/**
 * Addresses a web page may hand to another app: phone, mail, messages, web
 * pages and the app schemes the deployment names. Never files, intents or
 * script; and only after the user agreed.
 */
const BASE_SCHEMES = ['tel', 'mailto', 'sms', 'http', 'https'];

function configuredSchemes(): readonly string[] {
  return WebSettings.appSchemes;
}

export const ExternalUrlTexts = {
  title: '打开外部应用',
  prompt: '即将离开本应用打开：',
  cannotLaunch: 'Could not launch ',
} as const;

export function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/** Whether the address's scheme may ever be handed to another app. */
export function isAllowedExternalUrl(url: string): boolean {
  const scheme = schemeOf(url);
  if (!scheme) return false;
  return BASE_SCHEMES.includes(scheme) || configuredSchemes().includes(scheme);
}

/** Asks the user; answers true for "确认". */
export function confirmExternal(ctx: BuildContext, url: string): Promise<boolean> {
  return DialogUtils.showMyDialog<boolean>(
    CustomBaseDialog.confirm({
      title: ExternalUrlTexts.title,
      child: createElement(Text, { style: { paddingHorizontal: 16, textAlign: 'center' } }, `${ExternalUrlTexts.prompt}${url}`),
      onNegative: () => NavigatorUtils.goBackWithParams(ctx, false),
      onPositive: () => NavigatorUtils.goBackWithParams(ctx, true),
    }),
    ctx,
  ).then((v) => v === true);
}

/**
 * Opens an address in another app when its scheme is allowed, the user
 * agrees and some app can open it; answers whether it was handed over.
 */
export async function launchExternalAfterConfirm(ctx: BuildContext, url: string): Promise<boolean> {
  if (!isAllowedExternalUrl(url)) {
    Log.e(`${ExternalUrlTexts.cannotLaunch}${url}`);
    return false;
  }
  if (!(await confirmExternal(ctx, url))) return false;
  if (!(await UrlOpener.canLaunch(url))) {
    Log.e(`${ExternalUrlTexts.cannotLaunch}${url}`);
    return false;
  }
  return UrlOpener.launch(url);
}
