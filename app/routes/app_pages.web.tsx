import React from 'react';

import type { RouteView } from '@/core/app_navigator';
import type { LazyBinding, RouteBinding } from '@/core/navigation';

import { firstLoadBindings } from './bindings/first_load';
import { PendingPageView } from './pending_page_view';
import { ROUTE_NAMES, type RouteName } from './route_map';
import { firstLoadViews } from './views/first_load';

export type SignedInPages = typeof import('./signed_in_pages');

function lazyPage(name: RouteName, loadPages: () => Promise<SignedInPages>): RouteBinding & RouteView {
  const view = React.lazy(() => loadPages().then((m) => ({ default: m.viewOf(name) ?? PendingPageView })));
  const binding: LazyBinding = {
    load: () => loadPages().then((m) => m.bindingOf(name) ?? (() => undefined)),
  };
  return { name, view, binding };
}

/**
 * The web build's route table: the sign-in pages come with the first load; the code of every
 * other page (view and binding) arrives when the first of them opens, and runs when it opens.
 */
export function webRoutes(
  load: () => Promise<SignedInPages>,
): (RouteBinding & RouteView & { name: RouteName })[] {
  let pages: Promise<SignedInPages> | undefined;
  const once = () => (pages ??= load());
  return ROUTE_NAMES.map((name) => {
    const view = firstLoadViews[name];
    return view ? { name, view, binding: firstLoadBindings[name] } : { ...lazyPage(name, once), name };
  });
}

export const AppPages: { routes: readonly (RouteBinding & RouteView & { name: RouteName })[] } = {
  routes: webRoutes(() => import('./signed_in_pages')),
};

/** Where a name outside the table is drawn (only possible for names built at run time). */
export const PendingRoute: RouteView = { name: '/pending', view: PendingPageView };
