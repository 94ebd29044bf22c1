/*
 * Hands the registry the provider and the controller that finds it during construction.
 */
import { lazyPut } from '@/core/registry';

import { MyProvider } from '../../my_provider';
import { MyNameController } from './my_name_controller';

export function MyNameBinding(): void {
  lazyPut(MyProvider, () => new MyProvider());
  lazyPut(MyNameController, () => new MyNameController());
}
