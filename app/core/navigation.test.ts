/*
 * These tests run the navigator against a registry of their own, covering how the stack decides
 * which controllers exist and when they end. A push runs the route's binding, which only registers
 * factories; the first `find` creates the instance, and the entry's leaving closes it and settles
 * the opener's promise. Later groups check that page visibility follows the stack and that a
 * binding whose code is loaded on demand ends up with the entry that asked for it. Pushes are
 * mostly marked `void` because their promise settles only when the page leaves.
 */
import { Controller } from '@/core/lifecycle';
import { NavigationService } from '@/core/navigation';
import { Registry } from '@/core/registry';
import { VisibilityHub } from '@/platform/visibility/hub';
import { at } from '@/test/must';

/**
 * A plain class outside the `Controller` family: the registry calls its `onClose` too. It counts
 * the calls so a double close would show.
 */
class Provider {
  closed = 0;
  onClose() {
    this.closed += 1;
  }
}

/**
 * Records its hooks in order and the argument it was given, so tests can check both after the
 * fact.
 */
class PageController extends Controller {
  arg: unknown;
  events: string[] = [];
  constructor(
    private readonly nav: NavigationService,
    readonly provider: Provider,
  ) {
    // The base class reads `entryKey` from the app's shared registry, not from the one a test
    // builds, so the tests here take keys from the navigator's entries.
    super();
  }
  onInit() {
    this.arg = this.nav.argument('/page');
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}

class ChildController extends Controller {
  constructor(readonly provider: Provider) {
    super();
  }
}

/**
 * Gives each test its own registry and navigator, so no registration or stack entry carries over.
 * "/a" has no binding, "/page" registers a provider and its controller, and "/child" relies on
 * "/page" being below it.
 */
function setUp() {
  const reg = new Registry();
  const nav = new NavigationService(reg);
  nav.setRoutes([
    { name: '/a' },
    {
      name: '/page',
      binding: () => {
        reg.lazyPut(Provider, () => new Provider());
        // The inner `find` runs when the controller is first looked up, not at the push, so the
        // provider is created just before the controller that needs it.
        reg.lazyPut(PageController, () => new PageController(nav, reg.find(Provider)));
      },
    },
    // Uses the Provider registered by the page below it.
    {
      name: '/child',
      binding: () => reg.lazyPut(ChildController, () => new ChildController(reg.find(Provider))),
    },
  ]);
  return { reg, nav };
}

describe('registry', () => {
  it('creates at first lookup, once, and readies once', () => {
    const { reg, nav } = setUp();
    void nav.toNamed('/page', 'arg-1');
    // The binding has run, but it registered only a factory.
    expect(reg.hasInstance(PageController)).toBe(false);
    const c = reg.find(PageController);
    expect(reg.find(PageController)).toBe(c);
    // Called twice on purpose: the events below must hold a single "ready".
    reg.ready(PageController);
    reg.ready(PageController);
    expect(c.events).toEqual(['init', 'ready']);
    expect(c.arg).toBe('arg-1');
  });

  it('throws with the key name for a lookup nobody registered', () => {
    const { reg } = setUp();
    // No page was pushed, so no binding has run and even a known controller class is unregistered.
    expect(() => reg.find(ChildController)).toThrow('ChildController is not registered');
  });

  it('lazyPut keeps the first registration', () => {
    const reg = new Registry();
    const first = new Provider();
    reg.lazyPut(Provider, () => first);
    // Ignored rather than replacing the first, so a page that registers something already there
    // shares it.
    reg.lazyPut(Provider, () => new Provider());
    expect(reg.find(Provider)).toBe(first);
  });
});

describe('navigation', () => {
  it('a page finds what the page below registered; closing only the child keeps it', () => {
    const { reg, nav } = setUp();
    void nav.toNamed('/page');
    const page = reg.find(PageController);
    void nav.toNamed('/child');
    // The same instance, not an equal one: "/child" registers no provider, so the lookup reaches
    // the one "/page" registered.
    expect(reg.find(ChildController).provider).toBe(page.provider);
    nav.back();
    expect(reg.isRegistered(ChildController)).toBe(false);
    // The provider belongs to the entry that registered it, not to the last page that used it.
    expect(page.provider.closed).toBe(0);
    nav.back();
    expect(page.events).toContain('close');
    // Exactly 1 after both pages closed: the child's closing did not count, and the owner's closed
    // it once.
    expect(page.provider.closed).toBe(1);
    expect(reg.isRegistered(Provider)).toBe(false);
  });

  it('hands a result back to the opener that waits', async () => {
    const { nav } = setUp();
    void nav.toNamed('/a');
    const waiting = nav.toNamed('/page');
    // The type argument names the page being closed, so the result is checked against what that
    // route hands back.
    nav.back<'/page'>('picked');
    await expect(waiting).resolves.toBe('picked');
  });

  it('each page reads its own argument once', () => {
    const { reg, nav } = setUp();
    void nav.toNamed('/page', { id: 1 });
    // "/a" is now on top with an argument of its own, so reading the top entry's argument would
    // give "other".
    void nav.toNamed('/a', 'other');
    // Created after another page was pushed: still its own argument.
    expect(reg.find(PageController).arg).toEqual({ id: 1 });
  });

  it("gives no argument to a controller made outside its page: another page's is not handed on", () => {
    const { reg, nav } = setUp();
    void nav.toNamed('/a', 'other');
    // Built by hand, outside any lookup, while "/a" is the open page.
    reg.put(PageController, new PageController(nav, new Provider()));
    expect(reg.find(PageController).arg).toBeUndefined();
  });

  it('replaces the whole stack, disposing every page', async () => {
    const { reg, nav } = setUp();
    const first = nav.toNamed('/page');
    // Creates the controller now; without a lookup there would be no instance to record the
    // "close" checked below.
    const c = reg.find(PageController);
    void nav.toNamed('/child');
    void nav.offAllNamed('/a');
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    expect(c.events).toContain('close');
    // The opener isn't left waiting: a page removed without a result settles with undefined.
    await expect(first).resolves.toBeUndefined();
  });

  it('close(n) counts dialogs as pages', async () => {
    const { nav } = setUp();
    void nav.toNamed('/a');
    void nav.toNamed('/page');
    void nav.toNamed('/child');
    const dialog = nav.showDialog(() => null);
    // From the top: the dialog, "/child" and "/page" make three, which leaves "/a".
    nav.close(3);
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    await expect(dialog).resolves.toBeUndefined();
  });

  it('a dialog closed with a result resolves its opener', async () => {
    const { nav } = setUp();
    void nav.toNamed('/a');
    const answer = nav.showDialog<boolean>(() => null);
    // The dialog is the current entry, so its key is the one to close; `true` becomes the opener's
    // answer.
    nav.closeEntry(nav.current!.key, true);
    await expect(answer).resolves.toBe(true);
    expect(nav.current?.name).toBe('/a');
  });

  it('a name outside the table opens an entry without a binding instead of throwing', async () => {
    const { nav } = setUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    void nav.toNamed('/a');
    const opened = nav.toNamed('/nope');
    expect(nav.current?.name).toBe('/nope');
    // The entry exists on the stack, yet `hasPage` still says that the table has no such page.
    expect(nav.hasPage('/nope')).toBe(false);
    nav.back();
    await expect(opened).resolves.toBeUndefined();
    expect(nav.current?.name).toBe('/a');
    warn.mockRestore();
  });

  it('whenClosed settles when the entry leaves, at once when it is gone', async () => {
    const { nav } = setUp();
    void nav.toNamed('/a');
    void nav.toNamed('/page');
    const key = nav.current!.key;
    // A second way to wait for a page, by key, for code that doesn't hold the promise from
    // `toNamed`.
    const closed = nav.whenClosed(key);
    nav.back<'/page'>('done');
    await expect(closed).resolves.toBe('done');
    // The result isn't kept for late callers: asking again after the page left gives undefined,
    // not "done".
    await expect(nav.whenClosed(key)).resolves.toBeUndefined();
  });

  it('follows the native stack after a back gesture, but not before a push was drawn', () => {
    const { reg, nav } = setUp();
    void nav.toNamed('/a');
    void nav.toNamed('/page');
    const c = reg.find(PageController);
    const [a, page] = [at(nav.entries, 0).key, at(nav.entries, 1).key];
    nav.syncFromNative([a]); // '/page' not drawn yet: a push on its way
    expect(nav.entries).toHaveLength(2);
    // The native side has now shown "/page", so the same `[a]` on the next line means the page was
    // left, not that it is still to come.
    nav.syncFromNative([a, page]);
    nav.syncFromNative([a]); // the user swiped back
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    expect(c.events).toContain('close');
  });
});

describe('page visibility follows the stack', () => {
  it('a dialog or sheet leaves the page below visible; a full page on top hides it', () => {
    const { nav } = setUp();
    const hub = new VisibilityHub();
    const seen: string[] = [];
    // From here on the navigator reports page visibility to the hub, until `stop` is called.
    const stop = nav.reportVisibility(hub);
    void nav.toNamed('/a');
    const a = nav.current!.key;
    hub.subscribe(a, (v) => seen.push(`a:${v}`));
    expect(hub.isVisible(a)).toBe(true);
    const sheet = nav.showDialog(() => null, { placement: 'bottom' });
    expect(hub.isVisible(a)).toBe(true);
    nav.back(); // the sheet's Cancel
    void sheet;
    // No event at all: not even a brief hidden and visible pair as the sheet opened and closed.
    // Subscribing doesn't report the current state either.
    expect(seen).toEqual([]);
    void nav.toNamed('/page');
    const page = nav.current!.key;
    expect([hub.isVisible(a), hub.isVisible(page)]).toEqual([false, true]);
    void nav.showDialog(() => null);
    expect(hub.isVisible(page)).toBe(true);
    // Takes the dialog and "/page" together, so "/a" is on top again.
    nav.close(2);
    expect([hub.isVisible(a), hub.isVisible(page)]).toEqual([true, false]);
    // One event for each real change of "/a" over the whole test.
    expect(seen).toEqual(['a:false', 'a:true']);
    stop();
    void nav.toNamed('/page');
    // After `stop` the push is no longer reported, so the hub keeps its last state and "/a" still
    // counts as visible although "/page" covers it.
    expect(hub.isVisible(a)).toBe(true);
  });
});

describe('bindings that arrive on demand', () => {
  // Sets up "/page" with a binding that has to be loaded. The test decides when the code arrives
  // by calling `arrive`, and `loads` counts the requests. With `codeHere` true, `arrived` hands
  // over the binding at once, as if it had been fetched earlier.
  function lazySetUp(codeHere = false) {
    const reg = new Registry();
    const nav = new NavigationService(reg);
    let loads = 0;
    let arrive!: () => void;
    const binding = () => {
      reg.lazyPut(Provider, () => new Provider());
      reg.lazyPut(PageController, () => new PageController(nav, reg.find(Provider)));
    };
    nav.setRoutes([
      { name: '/a' },
      {
        name: '/page',
        binding: {
          load: () => {
            loads += 1;
            // The promise stays open until the test calls `arrive`, which leaves time to look at
            // the stack or close the page in between.
            return new Promise<() => void>((resolve) => (arrive = () => resolve(binding)));
          },
          arrived: () => (codeHere ? binding : undefined),
        },
      },
    ]);
    // `arrive` is wrapped because the inner function is assigned only when `load` runs, after this
    // object was returned.
    return { reg, nav, arrive: () => arrive(), loads: () => loads };
  }

  it('binds once the code arrives, for the entry that asked, with its own argument', async () => {
    const { reg, nav, arrive } = lazySetUp();
    void nav.toNamed('/page', 'arg-1');
    const key = nav.current!.key;
    expect(nav.hasPage('/page')).toBe(true);
    // Taken before the code arrives, since the navigator gives undefined for this key once the
    // binding has run.
    const pending = nav.pendingBinding(key);
    expect(pending).toBeDefined();
    expect(reg.isRegistered(PageController)).toBe(false);
    arrive();
    await pending;
    expect(nav.pendingBinding(key)).toBeUndefined();
    expect(reg.find(PageController).arg).toBe('arg-1');
    nav.back();
    // The late registrations belong to the entry that asked for them, so they leave with it like
    // those made during a push.
    expect(reg.isRegistered(PageController)).toBe(false);
  });

  it('binds in the push itself when the code is already here (fetched ahead), without loading it', () => {
    const { reg, nav, loads } = lazySetUp(true);
    void nav.toNamed('/page', 'ahead');
    expect(nav.pendingBinding(nav.current!.key)).toBeUndefined();
    expect(reg.find(PageController).arg).toBe('ahead');
    nav.back();
    void nav.toNamed('/page', 'again');
    expect(reg.find(PageController).arg).toBe('again');
    // Two pushes and still no load: `arrived` is asked first.
    expect(loads()).toBe(0);
  });

  it('a page closed before its code arrived registers nothing; the next push binds at once', async () => {
    const { reg, nav, arrive, loads } = lazySetUp();
    void nav.toNamed('/page');
    const pending = nav.pendingBinding(nav.current!.key);
    nav.back();
    arrive();
    // The promise settles even though its entry is gone, so whoever waits on it doesn't hang.
    await pending;
    expect(reg.isRegistered(PageController)).toBe(false);
    void nav.toNamed('/page', 'again');
    // `arrived` still answers undefined here, so the binding comes from the first load, whose
    // result is kept even though its page had closed.
    expect(nav.pendingBinding(nav.current!.key)).toBeUndefined();
    expect(reg.find(PageController).arg).toBe('again');
    expect(loads()).toBe(1);
  });
});
