/*
 * Registers factories for the provider and the controller, whose `provider` field is looked up
 * during construction.
 */
import { lazyPut } from '@/core/registry';

import { LoginProvider } from '../login_provider';
import { LoginPhoneController } from './login_phone_controller';

export function LoginPhoneBinding(): void {
  lazyPut(LoginProvider, () => new LoginProvider());
  lazyPut(LoginPhoneController, () => new LoginPhoneController());
}
