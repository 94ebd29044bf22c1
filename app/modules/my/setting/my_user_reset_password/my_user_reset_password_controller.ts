/*
 * Checks the three typed passwords, asks the cloud to change the password and closes the page on
 * success. resetPassword reads the fields, passwordProblem picks the toast for the first rule that
 * fails, and a request goes out when none does. After a refusal, local or from the cloud, the page
 * and its texts stay for correction.
 */
import { action, makeObservable, observable } from 'mobx';

import { TextFieldController } from '@/common_widget/text_field_controller';
import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { checkRequestBody, isPassword, showStopToast, showToast } from '@/public_method/public';

import { MyProvider } from '../../my_provider';

export const PASSWORD_FIELD_MAX = 20;

/** The first check that fails, as the key of its toast; undefined when all pass. */
export function passwordProblem(oldPassword: string, newPassword: string, confirm: string): StringKey | undefined {
  // The order decides the toast when several rules fail. The old password is tested just for being
  // empty; whether it is right is for the cloud to say.
  if (oldPassword === '') return 'my_reset_password_old';
  if (newPassword === '') return 'my_reset_password_new';
  if (!isPassword(newPassword)) return 'password_rule_message';
  if (confirm === '') return 'my_reset_password_confirm';
  if (newPassword === oldPassword) return 'my_reset_password_same';
  if (confirm !== newPassword) return 'my_reset_password_match';
  return undefined;
}

/** Changes the password; the session stays as it is. */
export class MyUserResetPasswordController extends Controller<'/my-user-reset-password'> {
  readonly oldPassword = new TextFieldController();
  readonly newPassword = new TextFieldController();
  readonly confirmPassword = new TextFieldController();
  showOld = false;
  showNew = false;
  showConfirm = false;
  readonly provider = find(MyProvider);

  constructor() {
    super();
    // The typed texts live in their own field controllers, so just the three show flags are made
    // observable here.
    makeObservable(this, { showOld: observable, showNew: observable, showConfirm: observable, changeHidden: action });
  }

  /** Row 1, 2 or 3 shows or hides its text. */
  changeHidden(row: 1 | 2 | 3): void {
    if (row === 1) this.showOld = !this.showOld;
    else if (row === 2) this.showNew = !this.showNew;
    else this.showConfirm = !this.showConfirm;
  }

  async resetPassword(): Promise<void> {
    // A second call under the key 'reset' while the first is running does not start, so a double
    // tap sends one request.
    await this.exclusive(async () => {
      const oldText = this.oldPassword.text;
      const newText = this.newPassword.text;
      const problem = passwordProblem(oldText, newText, this.confirmPassword.text);
      if (problem) {
        showStopToast(translate(problem));
        return;
      }
      const response = await this.provider.resetPassword(oldText, newText);
      if (!checkRequestBody(response)) return;
      showToast(translate('toast_password_changed'));
      this.closeSelf();
    }, 'reset');
  }
}
