/*
 * Checks the route table of the web build, where sign-in pages are bound directly and the other
 * pages get a `LazyBinding` whose code arrives later. The first group walks the whole table with
 * the real signed-in pages behind a counted loader. The second draws one such page from fake
 * pages, once with its code at hand and once without.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';

import { AppText as Text } from '@/common_widget/common_text';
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
      // Some routes have no binding in the table; for those there is nothing to compare.
      if (bindingTable[route.name]) expect(loaded).toBe(bindingTable[route.name]);
    }
    // However many lazy routes were loaded above, they share one fetch.
    expect(loads).toBe(1);
    // Shows that the loop met both kinds of route: one bound at once and one lazy.
    expect(firstLoadBindings['/login-password']).toBeDefined();
    expect(firstLoadBindings['/tabbar']).toBeUndefined();
  });
});

describe('a page past sign-in opened for the first time', () => {
  const bindPage = jest.fn();
  // Both lookups ignore the route name, so the test can tell by identity that `bindPage` came
  // through.
  const pages = {
    viewOf: () => () => <Text>the page</Text>,
    bindingOf: () => bindPage,
  } as unknown as SignedInPages;

  // `loaded` stands for code fetched ahead: `webRoutes` asks for it through its second argument,
  // and `undefined` means it has not arrived.
  function firstDraw(loaded: SignedInPages | undefined) {
    const load = jest.fn(() => Promise.resolve(pages));
    const route = webRoutes(load, () => loaded).find((r) => r.name === '/home-daily-report')!;
    const Page = route.view;
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <Page />
      </Suspense>,
    );
    return { load, binding: route.binding as LazyBinding };
  }

  it('draws in its first commit, and binds at once, when its code was fetched ahead', () => {
    const { load, binding } = firstDraw(pages);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(binding.arrived?.()).toBe(bindPage);
    expect(load).not.toHaveBeenCalled();
  });

  it('waits for its code when it has not arrived yet; once the table has loaded it, the binding is at hand', async () => {
    const { load, binding } = firstDraw(undefined);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(screen.queryByText('the page')).toBeNull();
    expect(binding.arrived?.()).toBeUndefined();
    // The suspended view resumes when the code is in: inside act, as React wants it.
    await act(async () => expect(await binding.load()).toBe(bindPage));
    expect(binding.arrived?.()).toBe(bindPage);
    // The suspended view and the binding wait on the same fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
