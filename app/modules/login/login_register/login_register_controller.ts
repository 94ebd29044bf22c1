import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { isPassword, showStopToast } from '@/public_method/public';

import { LoginProvider } from '../login_provider';
import { showAgreement, showPrivacy } from '../login_shared/agreement_links';
import { TextFieldController } from '@/common_widget/text_field_controller';
import { finishLogin } from '../login_shared/login_flow';

/** A new account with phone number and password. */
export class LoginRegisterController extends Controller {
  agree = false;
  passwordVisible = false;
  readonly phone = new TextFieldController();
  readonly password = new TextFieldController();
  /**
   * Looked up while the controller is being constructed, so LoginProvider must be registered
   * before that; the page's binding does it.
   */
  readonly provider = find(LoginProvider);

  constructor() {
    super();
    makeObservable(this, {
      agree: observable,
      passwordVisible: observable,
      changeAgree: action,
      changePasswordVisible: action,
    });
  }

  changeAgree(): void {
    this.agree = !this.agree;
  }

  changePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  /** The agreement toggle of this page is informative only: registering does not wait for it. */
  async registerAccount(): Promise<void> {
    const phone = this.phone.text;
    const password = this.password.text;
    if (phone === '') return showStopToast(translate('login_phone_empty'));
    if (password === '') return showStopToast(translate('login_password_empty'));
    if (!isPassword(password)) return showStopToast(translate('password_rule_message'));
    const response = await this.provider.registerAccount(phone, password);
    const session = response.read();
    if (!session.ok) return;
    await finishLogin(session.data, '/login-user-info');
  }

  showAgreement(): void {
    showAgreement();
  }

  showPrivacy(): void {
    showPrivacy();
  }
}
