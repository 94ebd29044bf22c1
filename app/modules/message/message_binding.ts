import { lazyPut } from '@/core/registry';

import { MessageController } from './message_controller';
import { MessageProvider } from './message_provider';

/** The alarm tab's instances; the tab shell calls this for its lifetime. */
export function MessageBinding(): void {
  lazyPut(MessageProvider, () => new MessageProvider());
  lazyPut(MessageController, () => new MessageController());
}
