/*
 * Hands the registry a factory for the me tab's controller.
 */
import { lazyPut } from '@/core/registry';

import { MyController } from './my_controller';

export function MyBinding(): void {
  lazyPut(MyController, () => new MyController());
}
