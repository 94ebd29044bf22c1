/*
 * Drives the tab shell's controller through navigation and the registry, without drawing a view,
 * and checks which tab route counts as visible and how often the tab pages load. The openShell
 * helper attaches the controller to the shell's stack entry, as the view would; the tests then
 * report that entry visible or hidden by hand. Until it is reported visible, no tab page is,
 * whatever the index says.
 */
import { appEvents } from '@/core/app_events';
import { navigation } from '@/core/navigation';
import { find, registry } from '@/core/registry';
import { DeviceController } from '@/modules/device/device/device_controller';
import { MessageController } from '@/modules/message/message_controller';
import { setUpAppEnv } from '@/test/app_env';

import { TabbarController } from './tabbar_controller';

/**
 * Opens the route, takes the controller registered for it and attaches it to the current stack
 * entry. The key is returned because reporting it is how a test covers and uncovers the shell.
 */
function openShell() {
  const p = setUpAppEnv();
  void navigation.offAllNamed('/tabbar');
  const c = find(TabbarController);
  const key = navigation.current!.key;
  c.attachShell(key);
  return { p, c, key };
}

/**
 * Asks about all four routes, so an expected list of one also proves that the other three are
 * hidden.
 */
const visibleTabs = (p: ReturnType<typeof setUpAppEnv>) =>
  ['/home', '/device', '/message', '/my'].filter((r) => p.visibility.isVisible(r));

describe('tab shell', () => {
  it('opens on home; a tab page counts as visible only while the shell is and its tab is current', () => {
    const { p, c, key } = openShell();
    expect(c.tabIndex).toBe(0);
    // The index is already 0, but the entry has not been reported visible yet.
    expect(visibleTabs(p)).toEqual([]);
    p.visibility.report(key, true);
    expect(visibleTabs(p)).toEqual(['/home']);
    c.changetabIndex(2);
    expect(visibleTabs(p)).toEqual(['/message']);
    // A page pushed above the shell hides the current tab; coming back shows it again.
    p.visibility.report(key, false);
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
    // The controller reports '/my' visible a second time here; the expected list shows that the
    // repeated value does not reach the subscriber.
    c.changetabIndex(3); // tapping the selected tab changes nothing
    c.changetabIndex(0);
    expect(seen).toEqual([true, false]);
  });

  it('ignores an index outside the bar', () => {
    const { c } = openShell();
    // The bar holds indexes 0 to 3, so 4 and -1 are the nearest values outside it.
    c.changetabIndex(4);
    c.changetabIndex(-1);
    expect(c.tabIndex).toBe(0);
  });

  it('leaving the stack (logout) hides the current tab', () => {
    const { p, c, key } = openShell();
    p.visibility.report(key, true);
    c.changetabIndex(1);
    expect(visibleTabs(p)).toEqual(['/device']);
    // The test does not report the entry hidden itself; the controller's onClose has to hide the
    // tab.
    void navigation.offAllNamed('/login-password');
    expect(visibleTabs(p)).toEqual([]);
  });

  it('a new shell opens on home again', () => {
    openShell();
    find(TabbarController).changetabIndex(3);
    void navigation.offAllNamed('/login-password');
    void navigation.offAllNamed('/tabbar');
    expect(find(TabbarController).tabIndex).toBe(0);
  });

  it('registers the tab pages; each build of a tab page (the first, another tab, a tap on the current) loads it once', () => {
    // Spying on the prototypes also catches the instances that the registry creates later.
    const messageLoads = jest.spyOn(MessageController.prototype, 'loadNewData').mockImplementation(() => undefined);
    jest.spyOn(MessageController.prototype, 'getGroupList').mockResolvedValue();
    const deviceLoads = jest.spyOn(DeviceController.prototype, 'getGroupList').mockResolvedValue();
    const { c } = openShell();
    const loads = () => [messageLoads.mock.calls.length, deviceLoads.mock.calls.length, c.build];
    // The shell's binding registered them; the first build is the page's onReady.
    find(MessageController);
    find(DeviceController);
    expect(loads()).toEqual([0, 0, 0]);
    registry.ready(MessageController);
    expect(loads()).toEqual([1, 0, 0]);
    // Each row holds the running totals after its step: message loads, device loads, build. The
    // rows depend on their order. Tapping tab 2 from home turns [1, 0, 0] into [2, 0, 1]; openTab
    // 1 later loads the device page but leaves build at 2, since tapTab alone raises it.
    const steps: [string, () => void, number[]][] = [
      ['tap another tab', () => c.tapTab(2), [2, 0, 1]],
      ['tap the current tab', () => c.tapTab(2), [3, 0, 2]],
      ['asked for the current tab: no new build', () => appEvents.emit('openTab', 2), [3, 0, 2]],
      ['asked for another tab', () => appEvents.emit('openTab', 1), [3, 1, 2]],
      ['first drawn', () => registry.ready(DeviceController), [3, 2, 2]],
      ['tap home', () => c.tapTab(0), [3, 2, 3]],
    ];
    for (const [step, act, expected] of steps) {
      act();
      // The step's name is part of both arrays so that a failure says which step it was.
      expect([step, ...loads()]).toEqual([step, ...expected]);
    }
    jest.restoreAllMocks();
  });
});
