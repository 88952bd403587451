// The pages of login and account, by the names the route table opens them with.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

export { SplashPage } from './splash/SplashPage';
export { LoginPage } from './login/LoginPage';
export const RegisterPage = makePlaceholderPage('RegisterPage');
export const VerifyAccountPage = makePlaceholderPage<{ phoneNumberStr: string; pageType: number }>('VerifyAccountPage');
export const VerifyPcPage = makePlaceholderPage<{ uuid: string }>('VerifyPcPage');
export { MyPage } from './my/MyPage';
export { MyPageCustom } from './my/MyPageCustom';
export { MyPageCustomV3 } from './my/MyPageCustomV3';
export const MySettingPage = makePlaceholderPage('MySettingPage');
export { MyInfoPage } from './info/MyInfoPage';
export const GPasswordPage = makePlaceholderPage<{ answer: number[] }>('GPasswordPage');
export const SetGPasswordPage = makePlaceholderPage('SetGPasswordPage');
export const MyGPwdPage = makePlaceholderPage('MyGPwdPage');
