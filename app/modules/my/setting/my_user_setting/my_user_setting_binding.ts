/*
 * Hands the registry the factory for the settings page's controller.
 */
import { lazyPut } from '@/core/registry';

import { MyUserSettingController } from './my_user_setting_controller';

export function MyUserSettingBinding(): void {
  lazyPut(MyUserSettingController, () => new MyUserSettingController());
}
