import { ScanQrCodePage } from '@/modules/scan_page/scan_page_view';
import { TabbarView } from '@/modules/tabbar/tabbar_view';
import { WebPageView } from '@/modules/web_page/web_page_view';

import type { RouteViews } from './types';

/** The tab shell, the scanner and the web page viewer. */
export const applicationViews: RouteViews<'application'> = {
  '/scan-page': ScanQrCodePage,
  '/tabbar': TabbarView,
  '/web-page': WebPageView,
};
