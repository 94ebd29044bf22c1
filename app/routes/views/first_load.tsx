import { ApplicationUpgradeView } from '@/modules/application/application_upgrade/application_upgrade_view';

import { PendingPageView } from '../pending_page_view';
import { loginViews } from './login';
import type { RouteViews } from './types';

/** What the app can show before sign-in: the web build loads these with its first page. */
export const firstLoadViews: RouteViews<'firstLoad' | 'login'> = {
  // The frame itself is mounted at the root; its route is never opened by name.
  '/application': PendingPageView,
  '/application-upgrade': ApplicationUpgradeView,
  ...loginViews,
};
