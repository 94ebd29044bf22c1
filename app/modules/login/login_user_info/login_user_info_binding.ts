/*
 * Registers the first-profile controller together with the provider it looks up while being
 * constructed, each as a factory.
 */
import { lazyPut } from '@/core/registry';

import { LoginProvider } from '../login_provider';
import { LoginUserInfoController } from './login_user_info_controller';

export function LoginUserInfoBinding(): void {
  lazyPut(LoginProvider, () => new LoginProvider());
  lazyPut(LoginUserInfoController, () => new LoginUserInfoController());
}
