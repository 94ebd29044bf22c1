/*
 * Hands the registry the provider and controller factories; the controller finds the provider
 * while it is constructed.
 */
import { lazyPut } from '@/core/registry';

import { MyProvider } from '../../my_provider';
import { MyCancelAccountController } from './my_cancel_account_controller';

export function MyCancelAccountBinding(): void {
  lazyPut(MyProvider, () => new MyProvider());
  lazyPut(MyCancelAccountController, () => new MyCancelAccountController());
}
