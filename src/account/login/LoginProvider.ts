import { ChangeNotifier } from '../../foundation/ChangeNotifier';

/** The login form's mode: account and password, or mobile number and SMS code. */
export class LoginProvider extends ChangeNotifier {
  static readonly loginTypePwd = 1;
  static readonly loginTypeVerCode = 2;

  loginType: number = LoginProvider.loginTypePwd;

  setLoginType(type: number): void {
    this.loginType = type;
    this.notifyListeners();
  }
}
