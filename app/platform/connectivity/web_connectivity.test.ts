/*
 * Runs the browser connectivity against a fake window and navigator placed on globalThis, then
 * checks which kinds a listener hears. Each test installs its own fakes before it creates the
 * service, and afterEach puts the real globals back.
 */
import { createConnectivity } from './index.web';

// A browser's window events and online flag, driven by hand.
function fakeBrowser(online: boolean) {
  const window = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type: 'wifi' as string | undefined });
  const navigator = { onLine: online, connection };
  // Configurable, so that the clean-up can redefine or delete the property.
  Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  return {
    go(state: boolean) {
      navigator.onLine = state;
      window.dispatchEvent(new Event(state ? 'online' : 'offline'));
    },
    change(type: string | undefined) {
      connection.type = type;
      connection.dispatchEvent(new Event('change'));
    },
  };
}

/**
 * Read before a test replaces anything; a global that does not exist here has no descriptor and is
 * deleted afterwards.
 */
const real = {
  window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};
afterEach(() => {
  for (const [name, descriptor] of Object.entries(real)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

describe('connectivity in a browser', () => {
  it('reports the current kind first, then each change once, and nothing after the stop', async () => {
    const browser = fakeBrowser(true);
    const seen: string[] = [];
    const stop = createConnectivity().subscribe((k) => seen.push(k));
    // Subscribing queues the first report as a microtask, so one await lets it run before the
    // check.
    await Promise.resolve();
    expect(seen).toEqual(['wifi']);
    // The second offline event finds the kind still 'none' and adds nothing to the list.
    browser.go(false);
    browser.go(false);
    browser.go(true);
    browser.change('cellular');
    browser.change(undefined);
    expect(seen).toEqual(['wifi', 'none', 'wifi', 'mobile', 'other']);
    stop();
    browser.go(false);
    expect(seen).toHaveLength(5);
  });

  it('reads offline as none whatever the connection type says', async () => {
    fakeBrowser(false);
    await expect(createConnectivity().current()).resolves.toBe('none');
  });
});
