import { lazyPut } from '@/core/registry';

import { LoginProvider } from '../login_provider';
import { LoginRegisterController } from './login_register_controller';

export function LoginRegisterBinding(): void {
  // The password login below already registered the provider; this only matters when the page
  // is opened from elsewhere (lazyPut leaves an existing registration alone).
  lazyPut(LoginProvider, () => new LoginProvider());
  lazyPut(LoginRegisterController, () => new LoginRegisterController());
}
