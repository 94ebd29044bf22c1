import type React from 'react';

import type { RouteView } from '@/core/app_navigator';
import type { RouteBinding } from '@/core/navigation';
import { LoginLanguageView } from '@/modules/login/login_language/login_language_view';
import { ScanQrCodePage } from '@/modules/scan_page/scan_page_view';

import { appBindings } from './app_bindings';
import { PendingPageView } from './pending_page_view';

const views: Record<string, React.ComponentType> = {
  '/login-password': PendingPageView,
  '/tabbar': PendingPageView,
  '/login-language': LoginLanguageView,
  // The frame itself is mounted at the root; its route is never opened by name.
  '/application': PendingPageView,
  '/scan-page': ScanQrCodePage,
};

/** The route table: name, page and binding of every route whose page exists. */
export const AppPages: { routes: readonly (RouteBinding & RouteView)[] } = {
  routes: appBindings.map((b) => ({ ...b, view: views[b.name] ?? PendingPageView })),
};
