// The pages of login and account, by the names the route table opens them with.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

export { SplashPage } from './splash/SplashPage';
export { LoginPage } from './login/LoginPage';
export { RegisterPage } from './register/RegisterPage';
export { VerifyAccountPage } from './reset/VerifyAccountPage';
export { VerifyPcPage } from './pc/VerifyPcPage';
export const MyPage = makePlaceholderPage('MyPage');
export const MyPageCustom = makePlaceholderPage<{ catalogId: string; name: string }>('MyPageCustom');
export const MyPageCustomV3 = makePlaceholderPage<{ catalogId: string; name: string }>('MyPageCustomV3');
export { MySettingPage } from './settings/MySettingPage';
export const MyInfoPage = makePlaceholderPage('MyInfoPage');
export { GPasswordPage } from './gesture/GPasswordPage';
export { SetGPasswordPage } from './gesture/SetGPasswordPage';
export { MyGPwdPage } from './gesture/MyGPwdPage';
