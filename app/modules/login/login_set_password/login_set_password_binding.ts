/*
 * Registers the set-password page's provider and controller lazily; the controller looks up the
 * provider when it is built.
 */
import { lazyPut } from '@/core/registry';

import { LoginProvider } from '../login_provider';
import { LoginSetPasswordController } from './login_set_password_controller';

export function LoginSetPasswordBinding(): void {
  lazyPut(LoginProvider, () => new LoginProvider());
  lazyPut(LoginSetPasswordController, () => new LoginSetPasswordController());
}
