import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { checkRequestBody, isPassword, showStopToast } from '@/public_method/public';

import { LoginProvider } from '../login_provider';
import { TextFieldController } from '@/common_widget/text_field_controller';

/** The first password of an account that signed in by SMS code. */
export class LoginSetPasswordController extends Controller {
  readonly password = new TextFieldController();
  readonly provider = find(LoginProvider);

  async setPassword(): Promise<void> {
    const password = this.password.text;
    if (password === '') return showStopToast(translate('login_setPassword_field'));
    if (!isPassword(password)) return showStopToast(translate('password_rule_message'));
    if (!checkRequestBody(await this.provider.setPassword(password))) return;
    void navigation.toNamed('/login-user-info');
  }
}
