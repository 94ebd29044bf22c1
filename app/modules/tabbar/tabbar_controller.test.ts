/*
 * Drives the tab controller without rendering anything. openShell puts "/tabbar" on the stack and
 * attaches the controller to that entry by hand, which TabbarView does in the app. The tests then
 * report visibility for the entry's key and read back what the controller reported for the tab
 * routes.
 */
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { setUpAppEnv } from '@/test/app_env';

import { TabbarController } from './tabbar_controller';

function openShell() {
  const p = setUpAppEnv();
  // Must come before the lookups below: the key is read from the stack entry this creates.
  void navigation.offAllNamed('/tabbar');
  const c = find(TabbarController);
  const key = navigation.current!.key;
  c.attachShell(key);
  return { p, c, key };
}

const visibleTabs = (p: ReturnType<typeof setUpAppEnv>) =>
  ['/home', '/device', '/message', '/my'].filter((r) => p.visibility.isVisible(r));

describe('tab shell', () => {
  it('opens on home; a tab page counts as visible only while the shell is and its tab is current', () => {
    const { p, c, key } = openShell();
    expect(c.tabIndex).toBe(0);
    expect(visibleTabs(p)).toEqual([]);
    p.visibility.report(key, true);
    expect(visibleTabs(p)).toEqual(['/home']);
    c.changetabIndex(2);
    expect(visibleTabs(p)).toEqual(['/message']);
    // A page pushed above the shell hides the current tab; coming back shows it again.
    p.visibility.report(key, false);
    // Only the visibility is withdrawn; tabIndex stays 2, which is why "/message" comes back below
    // without another tab change.
    expect(visibleTabs(p)).toEqual([]);
    p.visibility.report(key, true);
    expect(visibleTabs(p)).toEqual(['/message']);
  });

  it('tells a tab page when it becomes visible and hidden', () => {
    const { p, c, key } = openShell();
    p.visibility.report(key, true);
    const seen: boolean[] = [];
    p.visibility.subscribe('/my', (v) => seen.push(v));
    c.changetabIndex(3);
    // The controller still reports "/my" as visible again here, so the single true expected below
    // also relies on the visibility service passing on changes only.
    c.changetabIndex(3); // tapping the selected tab changes nothing
    c.changetabIndex(0);
    expect(seen).toEqual([true, false]);
  });

  it('ignores an index outside the bar', () => {
    const { c } = openShell();
    // With four items the valid indexes are 0 to 3, so 4 is the first one past the end.
    c.changetabIndex(4);
    c.changetabIndex(-1);
    expect(c.tabIndex).toBe(0);
  });

  it('leaving the stack (logout) hides the current tab', () => {
    const { p, c, key } = openShell();
    p.visibility.report(key, true);
    c.changetabIndex(1);
    expect(visibleTabs(p)).toEqual(['/device']);
    // No visibility is reported for the shell's key here: closing the controller is enough to
    // withdraw "/device".
    void navigation.offAllNamed('/login-password');
    expect(visibleTabs(p)).toEqual([]);
  });

  it('a new shell opens on home again', () => {
    openShell();
    // Moves the old instance off home, so that an instance surviving the logout would show up as 3
    // below.
    find(TabbarController).changetabIndex(3);
    void navigation.offAllNamed('/login-password');
    void navigation.offAllNamed('/tabbar');
    expect(find(TabbarController).tabIndex).toBe(0);
  });
});
