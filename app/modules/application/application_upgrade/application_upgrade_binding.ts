/*
 * Registers a factory for the update page's controller, not a finished instance.
 */
import { lazyPut } from '@/core/registry';

import { ApplicationUpgradeController } from './application_upgrade_controller';

export function ApplicationUpgradeBinding(): void {
  lazyPut(ApplicationUpgradeController, () => new ApplicationUpgradeController());
}
