import { ApplicationBinding } from '@/modules/application/application_binding';
import { ApplicationUpgradeBinding } from '@/modules/application/application_upgrade/application_upgrade_binding';

import { loginBindings } from './login';
import type { RouteBindings } from './types';

/** The frame, the update prompt and the sign-in pages: what the app can show before sign-in. */
export const firstLoadBindings: RouteBindings<'firstLoad' | 'login'> = {
  '/application': ApplicationBinding,
  '/application-upgrade': ApplicationUpgradeBinding,
  ...loginBindings,
};
