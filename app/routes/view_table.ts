import { applicationViews } from './views/application';
import { deviceAddViews } from './views/device_add';
import { deviceInfoViews } from './views/device_info';
import { deviceTuneViews } from './views/device_tune';
import { firstLoadViews } from './views/first_load';
import { homeViews } from './views/home';
import { messageViews } from './views/message';
import { myViews } from './views/my';
import type { RouteViews } from './views/types';

/** Every area's views, keyed by the same route names as the bindings. */
export const viewTable: RouteViews = {
  ...firstLoadViews,
  ...applicationViews,
  ...homeViews,
  ...deviceAddViews,
  ...deviceInfoViews,
  ...deviceTuneViews,
  ...messageViews,
  ...myViews,
};
