import React from 'react';

import { ApplicationUpgradeView } from '@/modules/application/application_upgrade/application_upgrade_view';

import { PendingPageView } from '../pending_page_view';
import type { RouteViews } from './types';

export const applicationViews: RouteViews = {
  // The frame itself is mounted at the root; its route is never opened by name.
  '/application': PendingPageView,
  '/application-upgrade': ApplicationUpgradeView,
  // The shell and the scanner (with everything live) load after sign-in, not with the first page.
  '/scan-page': React.lazy(() =>
    import('@/modules/scan_page/scan_page_view').then((m) => ({ default: m.ScanQrCodePage })),
  ),
  '/tabbar': React.lazy(() =>
    import('@/modules/tabbar/tabbar_view').then((m) => ({ default: m.TabbarView })),
  ),
  // Loaded on first use: the viewer is only opened from a few links.
  '/web-page': React.lazy(() =>
    import('@/modules/web_page/web_page_view').then((m) => ({ default: m.WebPageView })),
  ),
};
