/*
 * These tests open a `NamePage` on the app's shared navigation and registry, then check that what
 * it started through the `Controller` helpers stops once its route leaves. Most follow one path:
 * `openPage` pushes the route and creates the controller, the test starts some work,
 * `navigation.back()` disposes the page, and late timers, answers or events must then change
 * nothing. Timer tests switch to fake timers before the page starts any work. The last group
 * checks the app-wide event channel by itself, without a page.
 */
import { appEvents } from '@/core/app_events';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { setUpAppEnv, stackNames } from '@/test/app_env';
import { at } from '@/test/must';

/** A page controller registered by "/my-name"'s entry, as its binding would. */
class NamePage extends Controller<'/my-name'> {
  ticks = 0;
  fired: string[] = [];
  closedInOnClose: boolean | undefined;
  onClose(): void {
    // `dispose` sets the closed flag before it calls `onClose`, so this records true; helpers
    // called from `onClose` already see a closed page.
    this.closedInOnClose = this.closed;
  }
}

/**
 * Builds a fresh app environment, stacks the pages in `below` and opens "/my-name" on top. The
 * controller is registered under that entry's key and must be created through `registry.find`,
 * because `entryKey` is read from the registry while it creates the instance. `result` is the
 * promise the opener would wait on.
 */
function openPage(below: ('/tabbar' | '/my')[] = ['/tabbar']) {
  const p = setUpAppEnv();
  for (const name of below) void navigation.toNamed(name);
  const result = navigation.toNamed('/my-name');
  const entry = navigation.current!;
  registry.lazyPut(NamePage, () => new NamePage(), entry.key);
  const page = registry.find(NamePage);
  return { p, page, entry, result };
}

describe('page lifecycle helpers', () => {
  // Real timers come back even when a test fails halfway, so fake ones don't leak into the next.
  afterEach(() => jest.useRealTimers());

  it('knows its own stack entry and reports closed only after its route left', () => {
    const { page, entry } = openPage();
    expect(page.entryKey).toBe(entry.key);
    expect(page.closed).toBe(false);
    navigation.back();
    expect(page.closed).toBe(true);
    expect(page.closedInOnClose).toBe(true);
  });

  // Each row is a label, the one event that ends the wait, and the value `within` should then
  // give. The event may settle the work, move the clock or close the page.
  it.each<[string, (settle: { resolve(v: string): void; reject(): void }, close: () => void) => void, string | undefined]>([
    ['work done in time gives its value', (w) => w.resolve('sent'), 'sent'],
    ['failed work gives nothing', (w) => w.reject(), undefined],
    ['slower work gives nothing at the time limit', () => jest.advanceTimersByTime(1000), undefined],
    ['the page closing while it waits gives nothing at once', (_w, close) => close(), undefined],
  ])('within: %s', async (_label, step, expected) => {
    // Has to come before `within`, which sets its time limit with whichever `setTimeout` is in
    // place at the call.
    jest.useFakeTimers();
    const { page } = openPage();
    let settle!: { resolve(v: string): void; reject(): void };
    // The promise constructor runs its callback at once, so `settle` is filled in before anything
    // uses it.
    const work = new Promise<string>((resolve, reject) => (settle = { resolve, reject: () => reject(new Error('refused')) }));
    let result: string | undefined | 'waiting' = 'waiting';
    void page.within(work, 1000).then((r) => (result = r));
    // One millisecond short of the 1000 limit: the wait must still be open here.
    jest.advanceTimersByTime(999);
    await Promise.resolve();
    expect(result).toBe('waiting');
    step(settle, () => navigation.back());
    // Moves the clock by nothing but lets pending promise callbacks run, so `result` is up to
    // date.
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBe(expected);
    // Whatever came first, the later ones change nothing.
    settle.resolve('late');
    await jest.advanceTimersByTimeAsync(1000);
    expect(result).toBe(expected);
  });

  it('later and every run while the page is open and never after it closed', () => {
    jest.useFakeTimers();
    const { page } = openPage();
    page.later(1000, () => page.fired.push('later'));
    const cancelled = page.later(500, () => page.fired.push('cancelled'));
    // Ticks fall at 300, 600 and 900 within the first 1000 ms, which makes the 3 expected below.
    page.every(300, () => (page.ticks += 1));
    cancelled();
    jest.advanceTimersByTime(1000);
    expect(page.fired).toEqual(['later']);
    expect(page.ticks).toBe(3);
    // Due at 2000 on the fake clock, but the page closes at 1000, so closing must cancel it.
    page.later(1000, () => page.fired.push('after close'));
    navigation.back();
    jest.advanceTimersByTime(5000);
    expect(page.ticks).toBe(3);
    expect(page.fired).toEqual(['later']);
    // The callbacks check for a closed page themselves, so silence alone would not show that the
    // timers were cleared; the count does.
    expect(jest.getTimerCount()).toBe(0);
    // Started on a closed page: nothing is scheduled at all.
    page.later(10, () => page.fired.push('closed'));
    page.every(10, () => (page.ticks += 1));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('subscriptions, platform listeners and app events end when the route leaves', async () => {
    const { p, page } = openPage();
    const seen: string[] = [];
    // `listen` calls `subscribe` as a bare function, so the method has to be bound or it would
    // lose its `this`.
    page.listen(p.lifecycle.subscribe.bind(p.lifecycle), (s) => seen.push(`life:${s}`));
    page.own(appEvents.on('unitsChanged', (why) => seen.push(`units:${why}`)));
    page.followVisibility((v) => seen.push(`visible:${v}`));
    p.lifecycle.emit('paused');
    appEvents.emit('unitsChanged', 'add');
    p.visibility.report(page.visibilityKey, true);
    // Closing runs the three owned unsubscribes; the same three sources then fire again and must
    // add nothing to `seen`.
    navigation.back();
    p.lifecycle.emit('resumed');
    appEvents.emit('unitsChanged', 'delete');
    p.visibility.report(page.visibilityKey, false);
    expect(seen).toEqual(['life:paused', 'units:add', 'visible:true']);
    // Owning something on a closed page ends it at once.
    let ended = false;
    page.own(() => (ended = true));
    // `own` calls the end before it returns, so no waiting is needed.
    expect(ended).toBe(true);
  });

  it('closeSelf closes its own entry with the dialogs above it, not the top n entries', async () => {
    const { page, result } = openPage();
    const dialog = navigation.showDialog(() => null);
    // The dialog is on top, yet the page is what must get "Ann": `closeSelf` goes by the entry's
    // key. The dialog above goes with it and resolves to undefined.
    page.closeSelf('Ann');
    expect(stackNames()).toEqual(['/tabbar']);
    await expect(result).resolves.toBe('Ann');
    await expect(dialog).resolves.toBeUndefined();
  });

  it('closeSelf after the page was popped (back tap during a request) closes nothing', async () => {
    const { page } = openPage(['/tabbar', '/my']);
    navigation.back(); // the user went back while the page was waiting
    void navigation.toNamed('/my-user-setting'); // and opened another page
    // The page's key is no longer on the stack, so `closeSelf` returns early. Popping whatever is
    // on top would have closed "/my-user-setting".
    page.closeSelf('late');
    expect(stackNames()).toEqual(['/tabbar', '/my', '/my-user-setting']);
  });

  it('the in-flight guard ignores a second start while the first runs, then allows the next', async () => {
    const { page } = openPage();
    let release!: () => void;
    let runs = 0;
    // Each run replaces `release`, so it always finishes the newest run, and `runs` shows how many
    // really started.
    const task = () =>
      new Promise<string>((resolve) => {
        runs += 1;
        release = () => resolve(`run ${runs}`);
      });
    const first = page.exclusive(task, 'save');
    // The guard turns busy before the first task is awaited, so even a second call in the same
    // tick is refused.
    const second = page.exclusive(task, 'save');
    expect(page.busy('save')).toBe(true);
    // Another operation has its own guard.
    const other = page.exclusive(async () => 'other', 'upload');
    // Settles while the first task is still held open: a refused start does not queue behind it.
    await expect(second).resolves.toBeUndefined();
    await expect(other).resolves.toBe('other');
    release();
    await expect(first).resolves.toBe('run 1');
    expect(page.busy('save')).toBe(false);
    const third = page.exclusive(task, 'save');
    // The third call has already started its task, so `release` now belongs to run 2.
    release();
    await expect(third).resolves.toBe('run 2');
    // A task that fails frees the guard as well.
    await expect(page.exclusive(async () => Promise.reject(new Error('no')), 'save')).rejects.toThrow('no');
    expect(page.busy('save')).toBe(false);
    navigation.back();
    // On a closed page `exclusive` returns undefined without looking at the guard, which is free
    // by now.
    await expect(page.exclusive(async () => 'x', 'save')).resolves.toBeUndefined();
  });

  it('latest request wins: an older answer arriving later is dropped, so is one after close', async () => {
    const { page } = openPage();
    const answers: ((v: string) => void)[] = [];
    const load = () => new Promise<string>((resolve) => answers.push(resolve));
    const older = page.latest(load, 'devices');
    const newer = page.latest(load, 'devices');
    const report = page.latest(load, 'report'); // another kind of load is independent
    // Answers are indexed by start order: 0 older, 1 newer, 2 report. Resolving 1 before 0 makes
    // the older answer arrive last. It started as number 1 while the "devices" counter stands at
    // 2, so it is dropped.
    at(answers, 1)('new');
    at(answers, 0)('old');
    at(answers, 2)('report');
    await expect(newer).resolves.toEqual({ value: 'new' });
    await expect(older).resolves.toBeUndefined();
    await expect(report).resolves.toEqual({ value: 'report' });
    const pending = page.latest(load, 'devices');
    navigation.back();
    at(answers, 3)('too late');
    // Nothing overtook this request; it is dropped only because the page's closed state is checked
    // once the answer arrives.
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('app events', () => {
  it('deliver to every listener until it unsubscribes; a failing listener does not stop the others', () => {
    setUpAppEnv();
    const tabs: number[] = [];
    // Keeps the expected warnings out of the test output and lets them be counted.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const off = appEvents.on('openTab', (n) => tabs.push(n));
    appEvents.on('openTab', () => {
      throw new Error('broken listener');
    });
    appEvents.on('openTab', (n) => tabs.push(n * 10));
    appEvents.emit('openTab', 2);
    off();
    appEvents.emit('openTab', 3);
    // The first emit gives 2 and 20 around the listener that throws. After `off` only the
    // times-ten listener is left, so the second gives 30.
    expect(tabs).toEqual([2, 20, 30]);
    // One warning for each emit, as the broken listener stays subscribed after it throws.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
