import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { APPUser } from '@/core/session';
import { checkRequestBody } from '@/public_method/public';
import { SpUtils } from '@/tools/cache_utils';

import { MyProvider } from '../../my_provider';

/** What the page asks the user; the view installs the real dialog. */
export interface CancelAccountPrompts {
  /**
   * The confirmation dialog. "Confirm" runs `onConfirm` while the dialog stays up; it closes
   * when that answers true (a refusal leaves it open behind the toast).
   */
  confirmCancel(onConfirm: () => Promise<boolean>): Promise<void>;
}

const noPrompts: CancelAccountPrompts = { confirmCancel: async () => undefined };

/** Deletes the account once the notice is ticked and the dialog confirmed. */
export class MyCancelAccountController extends Controller<'/my-cancel-account'> {
  agreed = false;
  prompts: CancelAccountPrompts = noPrompts;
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

  async cancelAccount(): Promise<void> {
    if (!this.agreed) return;
    await this.prompts.confirmCancel(() => this.sendCancel());
  }

  /** The request behind "Confirm"; one at a time. */
  private async sendCancel(): Promise<boolean> {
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
