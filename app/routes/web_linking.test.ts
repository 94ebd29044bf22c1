/*
 * Runs the app's navigation against in-memory links and checks that the page stack and the address
 * agree, in both directions. The first group covers what a reload reopens and which paths are
 * shown; the second puts a `MemoryHistory` into the links, which sends `followAddress` into
 * `followHistory`. The first page is opened before the following starts, because `followHistory`
 * takes its depth and bottom entry from the stack at that moment. The returned stop ends the
 * following, so later navigation no longer reaches those links.
 */
import { navigation } from '@/core/navigation';
import { MemoryHistory } from '@/platform/links/memory';
import { setUpAppEnv, stackNames } from '@/test/app_env';

import type { RouteName } from './route_map';
import { followAddress, reloadedRoute } from './web_linking';
import { turns } from '@/test/until';

describe('web linking', () => {
  // A row holds the address at the reload, the first page and the expected stack from bottom to
  // top. With '/login-language' as first page the allowed list is empty, so even a reloadable
  // route stays closed.
  it.each([
    ['/my-user-setting', '/tabbar', ['/tabbar', '/my-user-setting']],
    ['/device-type-list', '/tabbar', ['/tabbar', '/device-type-list']],
    // Needs a unit record in memory: the shell instead.
    ['/device-info', '/tabbar', ['/tabbar']],
    ['/home-daily-report', '/tabbar', ['/tabbar']],
    // Needs the scan controller of the page below.
    ['/device-wifi-info', '/tabbar', ['/tabbar']],
    ['/login-phone', '/tabbar', ['/tabbar']],
    ['/login-phone', '/login-password', ['/login-password', '/login-phone']],
    ['/login-code', '/login-password', ['/login-password']],
    ['/my-user-setting', '/login-password', ['/login-password']],
    ['/my-user-setting', '/login-language', ['/login-language']],
    ['/', '/tabbar', ['/tabbar']],
    ['/no-such-page', '/tabbar', ['/tabbar']],
    ['/tabbar', '/tabbar', ['/tabbar']],
  ] as [string, RouteName, string[]][])('a reload of %s over %s opens %j', (path, first, stack) => {
    const p = setUpAppEnv();
    p.links.path = path;
    void navigation.offAllNamed(first as '/tabbar');
    const stop = followAddress(navigation, p.links, first);
    expect(stackNames()).toEqual(stack);
    // A refused path is replaced too: '/device-info' over '/tabbar' ends as '/tabbar'.
    expect(p.links.path).toBe(stack[stack.length - 1]);
    stop();
  });

  it('the address follows the page shown; a dialog over it leaves it', () => {
    const p = setUpAppEnv();
    void navigation.offAllNamed('/tabbar');
    const stop = followAddress(navigation, p.links, '/tabbar');
    void navigation.toNamed('/my-user-setting');
    void navigation.showDialog(() => null);
    void navigation.toNamed('/my-user-about');
    navigation.back();
    // Closes the dialog and the settings page under it, so '/tabbar' is the next path shown.
    navigation.close(2);
    stop();
    void navigation.toNamed('/my');
    expect(p.links.shownPaths).toEqual(['/tabbar', '/my-user-setting', '/my-user-about', '/my-user-setting', '/tabbar']);
  });

  it('phones have no address: nothing is reopened', () => {
    expect(reloadedRoute(null, '/tabbar')).toBeUndefined();
  });
});

describe('browser back and forward (web build)', () => {
  // The browser reports a move a moment after it: let it arrive.
  const moved = () => turns();

  function signedIn() {
    const p = setUpAppEnv();
    const history = new MemoryHistory('/tabbar');
    // Has to come before `followAddress`, which looks at `links.history` once to choose how to
    // follow.
    p.links.history = history;
    void navigation.offAllNamed('/tabbar');
    const stop = followAddress(navigation, p.links, '/tabbar');
    return { history, stop };
  }

  it('back closes a dialog, then the page; forward reopens the page with its argument; the address follows', async () => {
    const { history, stop } = signedIn();
    void navigation.toNamed('/my-user-setting');
    void navigation.toNamed('/web-page', 'webMattressInstructions');
    void navigation.showDialog(() => null);
    // The dialog's entry repeats '/web-page', since the visible page stays the same under a
    // dialog.
    expect(history.entries.map((e) => e.path)).toEqual(['/tabbar', '/my-user-setting', '/web-page', '/web-page']);
    history.back();
    await moved();
    expect(stackNames()).toEqual(['/tabbar', '/my-user-setting', '/web-page']);
    history.back();
    await moved();
    expect(stackNames()).toEqual(['/tabbar', '/my-user-setting']);
    expect(history.shown.path).toBe('/my-user-setting');
    history.forward();
    await moved();
    expect(stackNames()).toEqual(['/tabbar', '/my-user-setting', '/web-page']);
    expect(navigation.current?.argument).toBe('webMattressInstructions');
    expect(history.shown.path).toBe('/web-page');
    // The dialog cannot come back: forward past the page does nothing to the stack.
    history.forward();
    await moved();
    await moved();
    // The dialog's entry had depth 4, but `closedByBack` is empty by now, so the entry is just
    // rewritten for the page shown.
    expect(stackNames()).toEqual(['/tabbar', '/my-user-setting', '/web-page']);
    expect(history.shown.path).toBe('/web-page');
    stop();
  });

  it("the app's own back rewrites the entry shown; the next browser back still closes one page; a new page drops what forward held", async () => {
    const { history, stop } = signedIn();
    void navigation.toNamed('/my-user-setting');
    void navigation.toNamed('/my-user-about');
    // The third entry is rewritten in place from depth 3 to depth 2, so two entries in a row now
    // stand for the settings page. The next browser back finds equal depths and closes one page
    // all the same.
    navigation.back();
    expect(history.shown.path).toBe('/my-user-setting');
    history.back();
    await moved();
    expect(stackNames()).toEqual(['/tabbar']);
    expect(history.shown.path).toBe('/tabbar');
    void navigation.toNamed('/my-name');
    history.forward();
    await moved();
    expect(stackNames()).toEqual(['/tabbar', '/my-name']);
    // Back at the first page closes nothing.
    history.back();
    await moved();
    expect(stackNames()).toEqual(['/tabbar']);
    // Entry and stack both have depth 1 here, so the count to close is 0.
    history.back();
    await moved();
    expect(stackNames()).toEqual(['/tabbar']);
    stop();
  });

  it('a dialog that must be answered stays', async () => {
    const { history, stop } = signedIn();
    void navigation.toNamed('/my-user-setting');
    void navigation.showDialog(() => null, { barrierDismissible: false });
    // The browser has already moved when this is reported, so the refusal pushes a new entry for
    // the unchanged stack.
    history.back();
    await moved();
    await moved();
    expect(stackNames()).toEqual(['/tabbar', '/my-user-setting', '/dialog']);
    expect(history.shown.path).toBe('/my-user-setting');
    stop();
  });

  it('after signing out, back never returns to the signed-in pages', async () => {
    const { history, stop } = signedIn();
    void navigation.toNamed('/my-user-setting');
    void navigation.offAllNamed('/login-password');
    // Each round lands on an entry of an older generation and pushes the login page above it, so
    // the next back meets the same stale entry again.
    for (let i = 0; i < 3; i += 1) {
      history.back();
      await moved();
      expect(stackNames()).toEqual(['/login-password']);
      expect(history.shown.path).toBe('/login-password');
    }
    stop();
  });
});
