/*
 * Registers what the sleep-window page needs; MySleepSettingController looks up MyProvider while
 * it is being built, so both registrations belong together.
 */
import { lazyPut } from '@/core/registry';

import { MyProvider } from '../my_provider';
import { MySleepSettingController } from './my_sleep_setting_controller';

export function MySleepSettingBinding(): void {
  lazyPut(MyProvider, () => new MyProvider());
  lazyPut(MySleepSettingController, () => new MySleepSettingController());
}
