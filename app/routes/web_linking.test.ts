/*
 * Runs `followAddress` against the test environment's links: first which page a reload reopens
 * over a given first page, then how the address tracks the visible page until the returned stop is
 * called.
 */
import { navigation } from '@/core/navigation';
import { setUpAppEnv, stackNames } from '@/test/app_env';

import type { RouteName } from './route_map';
import { followAddress, reloadedRoute } from './web_linking';

describe('web linking', () => {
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
    // Set before `followAddress`, which reads the start path once, when called.
    p.links.path = path;
    // The cast only satisfies the typing with a route that takes no argument; the value passed is
    // still `first`.
    void navigation.offAllNamed(first as '/tabbar');
    const stop = followAddress(navigation, p.links, first);
    expect(stackNames()).toEqual(stack);
    // A refused path is overwritten too: `/device-info` over `/tabbar` ends as `/tabbar`.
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
    // Takes away the dialog and `/my-user-setting` beneath it, leaving `/tabbar`.
    navigation.close(2);
    stop();
    void navigation.toNamed('/my');
    // The dialog adds no entry, and `/my` is missing because it opened after the stop.
    expect(p.links.shownPaths).toEqual(['/tabbar', '/my-user-setting', '/my-user-about', '/my-user-setting', '/tabbar']);
  });

  it('phones have no address: nothing is reopened', () => {
    expect(reloadedRoute(null, '/tabbar')).toBeUndefined();
  });
});
