import { lazyPut } from '@/core/registry';

import { DeviceController } from '@/modules/device/device/device_controller';
import { HomeController } from '@/modules/home/home/home_controller';
import { HomeProvider } from '@/modules/home/home_provider';
import { MessageBinding } from '@/modules/message/message_binding';
import { MyController } from '@/modules/my/center/my_controller';

import { TabbarController } from './tabbar_controller';

/**
 * The shell's instances live as long as "/tabbar" is on the stack. The tab pages' own
 * instances are registered here too, next to the shell's controller:
 *   - HomeController, HomeProvider (home tab)
 *   - MessageController, MessageProvider (alarm tab)
 *   - MyController (me tab)
 *   - DeviceController (device tab)
 */
export function TabbarBinding(): void {
  lazyPut(TabbarController, () => new TabbarController());
  lazyPut(HomeProvider, () => new HomeProvider());
  lazyPut(HomeController, () => new HomeController());
  MessageBinding();
  lazyPut(MyController, () => new MyController());
  lazyPut(DeviceController, () => new DeviceController());
}
