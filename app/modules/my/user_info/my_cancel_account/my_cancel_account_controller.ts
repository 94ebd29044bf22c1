import { action, makeObservable, observable } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { APPUser } from '@/core/session';
import { translate } from '@/language/translate';
import { checkRequestBody } from '@/public_method/public';
import { SpUtils } from '@/tools/cache_utils';

import { MyProvider } from '../../my_provider';

/** Deletes the account once the notice is ticked and the dialog confirmed. */
export class MyCancelAccountController extends Controller<'/my-cancel-account'> {
  agreed = false;
  readonly provider = find(MyProvider);

  constructor() {
    super();
    makeObservable(this, { agreed: observable, changeConfirm: action });
  }

  get username(): string {
    return APPUser._getInstance().username;
  }

  changeConfirm(): void {
    this.agreed = !this.agreed;
  }

  /**
   * The confirmation dialog. "Confirm" sends the request while it stays up; it closes when the
   * account is gone (a refusal leaves it open behind the toast; a sign-out replaces the stack).
   */
  async cancelAccount(): Promise<void> {
    if (!this.agreed) return;
    await dialogs.confirm({
      message: translate('my_account_cancel_nav'),
      testID: 'my_cancel_account.alert',
      action: () => this.sendCancel(),
    });
  }

  /** The request behind "Confirm"; one at a time. */
  async sendCancel(): Promise<boolean> {
    const done = await this.exclusive(async () => {
      const user = APPUser._getInstance();
      const response = await this.provider.cancelAccount(user.userId);
      if (!checkRequestBody(response)) return false;
      // The login pages offer no phone number afterwards.
      SpUtils.putString('username', '');
      action(() => {
        user.username = '';
      })();
      await user.logOut();
      return true;
    }, 'cancel');
    return done === true;
  }
}
