import { Apis } from '../../foundation/api/Apis';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { WebviewPaths } from '../../foundation/navigation/paths';

/** The app's name, as its agreements give it: what its logo and launch image show. */
export const APP_NAME = '澜湾智枢';

export const AgreementTexts = {
  userAgreementTitle: '用户协议',
  privacyPolicyTitle: '隐私政策',
  userAgreementLink: '《用户协议》',
  privacyPolicyLink: '《隐私政策》',
} as const;

/** Opens an agreement document in the web route with an app bar, above what is showing. */
export function getAppAgreementGo(title: string, url: string, ctx: BuildContext): void {
  NavigatorUtils.push(ctx, WebviewPaths.webViewPage, { routeSettings: { arguments: { isShowAppBar: true, url, title, moduleName: title } } });
}

export function openUserAgreement(ctx: BuildContext): void {
  getAppAgreementGo(AgreementTexts.userAgreementTitle, Apis.policyUAPath, ctx);
}

export function openPrivacyPolicy(ctx: BuildContext): void {
  getAppAgreementGo(AgreementTexts.privacyPolicyTitle, Apis.policyPPPath, ctx);
}
