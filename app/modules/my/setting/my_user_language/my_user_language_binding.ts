/*
 * Registers the language page's controller; TabbarController must already be registered when it is
 * built.
 */
import { lazyPut } from '@/core/registry';

import { MyUserLanguageController } from './my_user_language_controller';

export function MyUserLanguageBinding(): void {
  lazyPut(MyUserLanguageController, () => new MyUserLanguageController());
}
