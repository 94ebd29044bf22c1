/*
 * Maps three route names to the bindings of their pages.
 */
import { ScanPageBinding } from '@/modules/scan_page/scan_page_binding';
import { TabbarBinding } from '@/modules/tabbar/tabbar_binding';
import { WebPageBinding } from '@/modules/web_page/web_page_binding';

import type { RouteBindings } from './types';

/**
 * Spread into `bindingTable`, where a table spread later would win on a repeated key.
 */
export const applicationBindings: RouteBindings<'application'> = {
  '/scan-page': ScanPageBinding,
  '/tabbar': TabbarBinding,
  '/web-page': WebPageBinding,
};
