import React from 'react';

import { ApplicationUpgradeView } from '@/modules/application/application_upgrade/application_upgrade_view';
import { TabbarView } from '@/modules/tabbar/tabbar_view';
import { ScanQrCodePage } from '@/modules/scan_page/scan_page_view';

import { PendingPageView } from '../pending_page_view';
import type { RouteViews } from './types';

export const applicationViews: RouteViews = {
  // The frame itself is mounted at the root; its route is never opened by name.
  '/application': PendingPageView,
  '/application-upgrade': ApplicationUpgradeView,
  '/scan-page': ScanQrCodePage,
  '/tabbar': TabbarView,
  // Loaded on first use: the viewer is only opened from a few links.
  '/web-page': React.lazy(() => import('@/modules/web_page/web_page_view').then((m) => ({ default: m.WebPageView }))),
};
