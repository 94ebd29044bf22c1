/*
 * Registers factories for the provider and the controller, whose `provider` field is looked up
 * during construction.
 */
import { lazyPut } from '@/core/registry';

import { LoginProvider } from '../login_provider';
import { LoginPasswordController } from './login_password_controller';

export function LoginPasswordBinding(): void {
  lazyPut(LoginProvider, () => new LoginProvider());
  lazyPut(LoginPasswordController, () => new LoginPasswordController());
}
