import React from 'react';

import type { RouteView } from '@/core/app_navigator';
import type { LazyBinding, RouteBinding } from '@/core/navigation';

import { firstLoadBindings } from './bindings/first_load';
import { PendingPageView } from './pending_page_view';
import { ROUTE_NAMES, type RouteName } from './route_map';
import { loadedSignedInPages, loadSignedInPages, type SignedInPages } from './signed_in_pages_loader';
import { firstLoadViews } from './views/first_load';

export type { SignedInPages };

/**
 * A thenable that has already resolved. React.lazy reads one within the render that first draws
 * the page, where a promise (even a resolved one) would suspend it: the page's first open would
 * show the fallback and then wait out React's Suspense reveal throttle (300 ms).
 */
function settled<T>(value: T): Promise<T> {
  const thenable = { then: (onFulfilled: (v: T) => unknown) => (onFulfilled(value), thenable) };
  return thenable as unknown as Promise<T>;
}

function lazyPage(
  name: RouteName,
  loadPages: () => Promise<SignedInPages>,
  loadedPages: () => SignedInPages | undefined,
): RouteBinding & RouteView {
  const viewIn = (m: SignedInPages) => ({ default: m.viewOf(name) ?? PendingPageView });
  const view = React.lazy(() => {
    const pages = loadedPages();
    return pages ? settled(viewIn(pages)) : loadPages().then(viewIn);
  });
  const bindingIn = (m: SignedInPages) => m.bindingOf(name) ?? (() => undefined);
  const binding: LazyBinding = {
    load: () => loadPages().then(bindingIn),
    arrived: () => {
      const pages = loadedPages();
      return pages && bindingIn(pages);
    },
  };
  return { name, view, binding };
}

/**
 * The web build's route table: the sign-in pages come with the first load; the code of every
 * other page (view and binding) arrives when the first of them opens, and runs when it opens.
 */
export function webRoutes(
  load: () => Promise<SignedInPages>,
  loaded: () => SignedInPages | undefined = () => undefined,
): (RouteBinding & RouteView & { name: RouteName })[] {
  let pages: Promise<SignedInPages> | undefined;
  let arrived: SignedInPages | undefined;
  const once = () => (pages ??= load().then((m) => (arrived = m)));
  const ready = () => arrived ?? loaded();
  return ROUTE_NAMES.map((name) => {
    const view = firstLoadViews[name];
    return view ? { name, view, binding: firstLoadBindings[name] } : { ...lazyPage(name, once, ready), name };
  });
}

export const AppPages: { routes: readonly (RouteBinding & RouteView & { name: RouteName })[] } = {
  routes: webRoutes(loadSignedInPages, loadedSignedInPages),
};

/** Where a name outside the table is drawn (only possible for names built at run time). */
export const PendingRoute: RouteView = { name: '/pending', view: PendingPageView };
