/*
 * Hands the registry factories for the provider and the controller, which looks the provider up
 * while being constructed.
 */
import { lazyPut } from '@/core/registry';

import { MyProvider } from '../../my_provider';
import { MyUserResetPasswordController } from './my_user_reset_password_controller';

export function MyUserResetPasswordBinding(): void {
  lazyPut(MyProvider, () => new MyProvider());
  lazyPut(MyUserResetPasswordController, () => new MyUserResetPasswordController());
}
