import { lazyPut } from '@/core/registry';

import { LoginProvider } from '../login_provider';
import { LoginCodeController } from './login_code_controller';

export function LoginCodeBinding(): void {
  // Normally the phone login below registered the provider; lazyPut keeps that one.
  lazyPut(LoginProvider, () => new LoginProvider());
  lazyPut(LoginCodeController, () => new LoginCodeController());
}
