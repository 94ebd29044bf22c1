/*
 * Registers factories for the provider and the controller, which looks the provider up while it is
 * being constructed.
 */
import { lazyPut } from '@/core/registry';

import { LoginProvider } from '../login_provider';
import { LoginLanguageController } from './login_language_controller';

export function LoginLanguageBinding(): void {
  lazyPut(LoginProvider, () => new LoginProvider());
  lazyPut(LoginLanguageController, () => new LoginLanguageController());
}
