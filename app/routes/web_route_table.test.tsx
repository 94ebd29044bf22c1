/*
 * Builds the web routes with a counting loader in place of the real dynamic import, then checks
 * each route's binding against the shared table.
 */
import type { LazyBinding } from '@/core/navigation';

import { bindingTable } from './app_bindings';
import { webRoutes, type SignedInPages } from './app_pages.web';
import { firstLoadBindings } from './bindings/first_load';
import { ROUTE_NAMES } from './route_map';

describe('the web build’s route table', () => {
  it('holds every route; the sign-in pages bind at once, the others once their code arrives', async () => {
    let loads = 0;
    const routes = webRoutes(() => {
      loads += 1;
      // The real module keeps object identity, which the toBe comparisons below rely on.
      return Promise.resolve(jest.requireActual<SignedInPages>('./signed_in_pages'));
    });
    expect(routes.map((r) => r.name)).toEqual(ROUTE_NAMES);
    for (const route of routes) {
      if (firstLoadBindings[route.name]) {
        expect(route.binding).toBe(bindingTable[route.name]);
        continue;
      }
      const lazy = route.binding as LazyBinding;
      expect(typeof lazy.load).toBe('function');
      // What arrives is the phones' binding for the same page.
      const loaded = await lazy.load();
      // A name without an entry in bindingTable only has to load; its result is not compared.
      if (bindingTable[route.name]) expect(loaded).toBe(bindingTable[route.name]);
    }
    // Every lazy route was loaded above, so a count of 1 means they share one load.
    expect(loads).toBe(1);
    expect(firstLoadBindings['/login-password']).toBeDefined();
    expect(firstLoadBindings['/tabbar']).toBeUndefined();
  });
});
