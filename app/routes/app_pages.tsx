import type { RouteView } from '@/core/app_navigator';
import type { RouteBinding } from '@/core/navigation';

import { appBindings } from './app_bindings';
import { PendingPageView } from './pending_page_view';
import type { RouteName } from './route_map';
import { applicationViews } from './views/application';
import { deviceAddViews } from './views/device_add';
import { deviceInfoViews } from './views/device_info';
import { deviceTuneViews } from './views/device_tune';
import { homeViews } from './views/home';
import { loginViews } from './views/login';
import { messageViews } from './views/message';
import { myViews } from './views/my';
import type { RouteViews } from './views/types';

/** Every area's views, keyed by the same route names as the bindings. */
export const viewTable: RouteViews = {
  ...applicationViews,
  ...loginViews,
  ...homeViews,
  ...deviceAddViews,
  ...deviceInfoViews,
  ...deviceTuneViews,
  ...messageViews,
  ...myViews,
};

/** The route table: name, page and binding of every route; pages not built yet show the placeholder. */
export const AppPages: { routes: readonly (RouteBinding & RouteView & { name: RouteName })[] } = {
  routes: appBindings.map((b) => ({ ...b, view: viewTable[b.name] ?? PendingPageView })),
};

/** Where a name outside the table is drawn (only possible for names built at run time). */
export const PendingRoute: RouteView = { name: '/pending', view: PendingPageView };
