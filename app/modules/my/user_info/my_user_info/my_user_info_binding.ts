/*
 * Hands the registry the provider and the controller, whose construction already looks the
 * provider up.
 */
import { lazyPut } from '@/core/registry';

import { MyProvider } from '../../my_provider';
import { MyUserInfoController } from './my_user_info_controller';

export function MyUserInfoBinding(): void {
  lazyPut(MyProvider, () => new MyProvider());
  lazyPut(MyUserInfoController, () => new MyUserInfoController());
}
