/*
 * Renders the real TabbarView and its controller with marker pages in place of the tab pages. Each
 * marker carries its build number in its testID, so the tests can tell a page that was merely
 * redrawn from one that was built again. renderShell sets up the stack entry, the route context
 * and the visibility that the view expects around it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigation } from '@/core/navigation';
import { lazyPut } from '@/core/registry';
import { RouteEntryContext } from '@/core/route_context';
import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { TabbarController } from './tabbar_controller';
import { TabbarView } from './tabbar_view';

// The shell is under test, not the tab pages: each tab shows a marker that counts its builds.
const mockBuilds: Record<string, number> = {};
// Jest hoists this call above the imports, so the factory fetches its modules itself and may only
// use outer variables whose names start with "mock".
jest.mock('./tabbar_pages', () => {
  const { createElement, useState } = jest.requireActual('react');
  const { View: MockView } = jest.requireActual('react-native');
  const make = (name: string) =>
    function Tab() {
      // The initializer runs once per mount: a redraw keeps n, while a remount takes the next
      // number.
      const [n] = useState(() => (mockBuilds[name] = (mockBuilds[name] ?? 0) + 1));
      return createElement(MockView, { testID: `tab.${name}.${n}` });
    };
  return { TAB_PAGES: { '/home': make('home'), '/device': make('device'), '/message': make('message'), '/my': make('my') } };
});

const LABELS = ['tabbar.item_home', 'tabbar.item_device', 'tabbar.item_message', 'tabbar.item_my'];

async function renderShell() {
  const p = setUpUi();
  // The counters outlive a test. Without this the second test's first home page would be number 2
  // and not "tab.home.1".
  for (const k of Object.keys(mockBuilds)) delete mockBuilds[k];
  // Only the shell's own controller: the tab pages' instances belong to their pages' tests.
  navigation.setRoutes([{ name: '/tabbar', binding: () => lazyPut(TabbarController, () => new TabbarController()) }]);
  void navigation.offAllNamed('/tabbar');
  const entry = navigation.current!;
  await renderUi(
    <RouteEntryContext.Provider value={entry}>
      <TabbarView />
    </RouteEntryContext.Provider>,
  );
  // The view attached the controller in an effect during the render, so this report reaches it and
  // makes the home tab visible.
  await act(async () => p.visibility.report(entry.key, true));
  return p;
}

describe('TabbarView', () => {
  it('opens on home with the four labels, and relabels at once after a language switch', async () => {
    await renderShell();
    expect(screen.getByTestId('tab.home.1')).toBeTruthy();
    expect(LABELS.map((id) => screen.getByTestId(id))).toHaveLength(4);
    expect(screen.getByText('Alarm')).toBeTruthy();
    await act(async () => setLocale(Global.localChinese));
    expect(['首页', '设备', '消息', '我的'].map((t) => screen.getByText(t))).toHaveLength(4);
  });

  it('builds only the current tab; tapping a tab shows its page and reports it visible', async () => {
    const p = await renderShell();
    await fireEvent.press(screen.getByTestId('tabbar.item_message'));
    expect(screen.getByTestId('tab.message.1')).toBeTruthy();
    // Home is unmounted, not just covered, because the shell holds one page at a time.
    expect(screen.queryByTestId('tab.home.1')).toBeNull();
    expect(p.visibility.isVisible('/message')).toBe(true);
    expect(p.visibility.isVisible('/home')).toBe(false);
    // The selected tab tapped again: its page is built afresh, nothing else changes.
    await fireEvent.press(screen.getByTestId('tabbar.item_message'));
    // The second tap changes the page's key from "/message#1" to "/message#2", which forces a
    // second mount.
    expect(screen.getByTestId('tab.message.2')).toBeTruthy();
    expect(p.visibility.isVisible('/message')).toBe(true);
  });
});
