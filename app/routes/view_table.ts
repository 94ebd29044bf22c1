import type React from 'react';

import { applicationViews } from './views/application';
import { deviceAddViews } from './views/device_add';
import { deviceInfoViews } from './views/device_info';
import { deviceTuneViews } from './views/device_tune';
import { firstLoadViews } from './views/first_load';
import { homeViews } from './views/home';
import { messageViews } from './views/message';
import { myViews } from './views/my';
import type { RouteName } from './route_map';

/** Every area's views, keyed by route name: an area left out here does not compile. */
export const viewTable: { readonly [N in RouteName]: React.ComponentType | undefined } = {
  ...firstLoadViews,
  ...applicationViews,
  ...homeViews,
  ...deviceAddViews,
  ...deviceInfoViews,
  ...deviceTuneViews,
  ...messageViews,
  ...myViews,
};
