/*
 * Hands the registry the factory for the time-zone page's controller.
 */
import { lazyPut } from '@/core/registry';

import { MyUserTimezoneController } from './my_user_timezone_controller';

export function MyUserTimezoneBinding(): void {
  lazyPut(MyUserTimezoneController, () => new MyUserTimezoneController());
}
