/*
 * Hands the registry a factory for the about page's controller.
 */
import { lazyPut } from '@/core/registry';

import { MyUserAboutController } from './my_user_about_controller';

export function MyUserAboutBinding(): void {
  lazyPut(MyUserAboutController, () => new MyUserAboutController());
}
