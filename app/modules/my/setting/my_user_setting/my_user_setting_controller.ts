/*
 * Opens one route per menu entry by name; void drops the navigation promise, as the menu does
 * nothing when a page closes.
 */
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';

/** The settings menu: password, language, account cancellation. */
export class MyUserSettingController extends Controller {
  goResetPassword(): void {
    void navigation.toNamed('/my-user-reset-password');
  }

  goResetLanguage(): void {
    void navigation.toNamed('/my-user-language');
  }

  goCancelAccount(): void {
    void navigation.toNamed('/my-cancel-account');
  }
}
