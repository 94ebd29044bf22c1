/*
 * Holds the state of the password login page and carries a sign-in from the two text fields to the
 * next page. An attempt passes the field checks, then the agreement, then the cloud, and stops at
 * the first that fails. Refusals end up in errorMsg, which the view observes; a success is handed
 * to finishLogin.
 */
import { action, makeObservable, observable } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import { hideKeyboard } from '@/public_method/public';
import { SpUtils } from '@/tools/cache_utils';

import { LoginProvider } from '../login_provider';
import { showAgreement, showPrivacy } from '../login_shared/agreement_links';
import { TextFieldController } from '@/common_widget/text_field_controller';
import { finishLogin } from '../login_shared/login_flow';

/** After "Agree & Sign" the login goes on by itself after this pause. */
export const RETRY_AFTER_AGREE_MS = 500;

/** Sign-in with phone number and password: the home page of a signed-out user. */
export class LoginPasswordController extends Controller {
  agree = false;
  passwordVisible = false;
  errorMsg = '';
  readonly phone = new TextFieldController();
  readonly password = new TextFieldController();
  readonly provider = find(LoginProvider);

  constructor() {
    super();
    makeObservable(this, {
      agree: observable,
      passwordVisible: observable,
      errorMsg: observable,
      changeAgree: action,
      changePasswordVisible: action,
      setError: action,
    });
  }

  onInit(): void {
    // The text field needs a string, so a missing user name becomes an empty one.
    this.phone.setText(SpUtils.getString('username') ?? '');
  }

  /** Android (and the web build) show the agreement once per installation, on the first visit. */
  onReady(): void {
    if (platform().os === 'ios' || SpUtils.getString('PrivacyPolicy') !== '') return;
    // Marked as shown before the answer is known, so declining also counts and the dialog does not
    // return on the next visit.
    SpUtils.putString('PrivacyPolicy', 'isShow');
    void dialogs.agreement().then((agreed) => agreed && this.changeAgree());
  }

  changeAgree(): void {
    this.agree = !this.agree;
  }

  changePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  setError(text: string): void {
    this.errorMsg = text;
  }

  async loginWithPassword(): Promise<void> {
    const phone = this.phone.text;
    const password = this.password.text;
    hideKeyboard();
    if (phone === '') return this.setError(translate('login_phone_empty'));
    if (password === '') return this.setError(translate('login_password_empty'));
    this.setError('');
    // The attempt ends here and a new one starts after consent. It reads both fields again, so
    // changes made in the meantime count.
    if (!this.agree) {
      void dialogs.agreement().then((agreed) => {
        if (!agreed) return;
        this.changeAgree();
        this.later(RETRY_AFTER_AGREE_MS, () => void this.loginWithPassword());
      });
      return;
    }
    const session = (await this.provider.loginWithPassword(phone, password)).read({ inline: translate('request_fail_unKnow') });
    if (!session.ok) {
      // An empty message keeps the line blank; a lost connection, for example, is told by a toast
      // instead.
      if (session.message !== '') this.setError(session.message);
      return;
    }
    await finishLogin(session.data, '/login-user-info');
    this.setError('');
  }

  goRegister(): void {
    void navigation.toNamed('/login-register');
  }

  goPhoneLogin(): void {
    void navigation.toNamed('/login-phone');
  }

  showAgreement(): void {
    // The bare name means the imported function, not this method, so this does not call itself.
    showAgreement();
  }

  showPrivacy(): void {
    showPrivacy();
  }
}
