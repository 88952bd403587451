// The pages of login and account, by the names the route table opens them with.
export { SplashPage } from './splash/SplashPage';
export { LoginPage } from './login/LoginPage';
export { RegisterPage } from './register/RegisterPage';
export { VerifyAccountPage } from './reset/VerifyAccountPage';
export { VerifyPcPage } from './pc/VerifyPcPage';
export { MyPage } from './my/MyPage';
export { MyPageCustom } from './my/MyPageCustom';
export { MyPageCustomV3 } from './my/MyPageCustomV3';
export { MySettingPage } from './settings/MySettingPage';
export { MyInfoPage } from './info/MyInfoPage';
export { GPasswordPage } from './gesture/GPasswordPage';
export { SetGPasswordPage } from './gesture/SetGPasswordPage';
export { MyGPwdPage } from './gesture/MyGPwdPage';
