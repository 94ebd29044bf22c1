import { PERMANENT, registry } from '@/core/registry';

import { ApplicationController } from './application_controller';
import { ApplicationProvider } from './application_provider';

/** The frame's instances live for the process, whichever route is on screen. */
export function ApplicationBinding(): void {
  registry.lazyPut(ApplicationProvider, () => new ApplicationProvider(), PERMANENT);
  registry.lazyPut(ApplicationController, () => new ApplicationController(), PERMANENT);
}
