/*
 * Checks the phone number and the agreement, asks the cloud to send a code, and opens the code
 * page with the number as its argument. Failures stay on this page in errorMsg, which the view
 * observes, and each new attempt with a number clears that line first.
 */
import { action, makeObservable, observable } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { SpUtils } from '@/tools/cache_utils';

import { LoginProvider } from '../login_provider';
import { showAgreement, showPrivacy } from '../login_shared/agreement_links';
import { TextFieldController } from '@/common_widget/text_field_controller';

/** This page's fallback for a refusal without message: a fixed text, the same in both languages. */
export const PHONE_UNKNOWN_ERROR = '未知错误';

/** Sign-in by SMS code, first step: the phone number. */
export class LoginPhoneController extends Controller {
  agree = false;
  errorMsg = '';
  readonly phone = new TextFieldController();
  readonly provider = find(LoginProvider);

  constructor() {
    super();
    makeObservable(this, { agree: observable, errorMsg: observable, changeAgree: action, setError: action });
  }

  onInit(): void {
    this.phone.setText(SpUtils.getString('username') ?? '');
  }

  changeAgree(): void {
    this.agree = !this.agree;
  }

  setError(text: string): void {
    this.errorMsg = text;
  }

  async getPhoneCode(): Promise<void> {
    const phone = this.phone.text;
    if (phone === '') return this.setError(translate('login_phone_empty'));
    this.setError('');
    // This attempt ends here; consent sets the tick and starts a new one without delay, which
    // reads the number again.
    if (!this.agree) {
      void dialogs.agreement().then((agreed) => {
        if (!agreed) return;
        this.changeAgree();
        void this.getPhoneCode();
      });
      return;
    }
    const verdict = (await this.provider.getPhoneCode(phone)).read({ inline: PHONE_UNKNOWN_ERROR });
    if (!verdict.ok) {
      // Without a message the line stays blank, as after a lost connection, which is reported by a
      // toast.
      if (verdict.message !== '') this.setError(verdict.message);
      return;
    }
    // Reached only once the cloud accepted the request, so a refused number never opens the code
    // page.
    void navigation.toNamed('/login-code', phone);
    this.setError('');
  }

  goLoginPassword(): void {
    navigation.back();
  }

  showAgreement(): void {
    showAgreement();
  }

  showPrivacy(): void {
    showPrivacy();
  }
}
