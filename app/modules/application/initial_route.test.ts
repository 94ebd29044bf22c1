/*
 * Checks which page and locale the stored settings lead to, and when `main` lets the frame be
 * built. The first group loads a store and calls the routing functions directly; the second runs
 * `main` on fake timers and watches `appState.frameReady`. That flag belongs to the module and
 * stays true once set, so the start-up tests reset it before calling `main`. The signed-in warm-up
 * is mocked, leaving only its calls to observe.
 */
import { registry } from '@/core/registry';
import { appState, FRAME_DELAY_MS, main } from '@/main';
import { ApplicationController } from '@/modules/application/application_controller';
import { chosenLocale, initialRoute, opensSignedIn } from '@/modules/application/initial_route';
import { warmUpSignedInStart } from '@/modules/application/signed_in_warm_up';
import { APPUser } from '@/core/session';
import { setUpAppEnv } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

// What the web build fetches ahead; here only whether and when start-up asks for it.
jest.mock('@/modules/application/signed_in_warm_up', () => ({ warmUpSignedInStart: jest.fn() }));

/**
 * Lets short promise chains settle without moving any timer.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('first page and locale', () => {
  // The language decides first: without one of the two supported languages, even a stored token
  // leads to the language page. An empty token counts as none.
  it.each([
    ['first install', {}, '/login-language', 'none'],
    ['English with a token', { language: 'English', token: 't', username: '138' }, '/tabbar', 'en'],
    ['Chinese with an empty token', { language: 'Chinese', token: '' }, '/login-password', 'zh'],
    ['a third language', { language: 'French', token: 't', username: '137' }, '/login-language', 'none'],
    ['a token but no language', { token: 't', username: '139' }, '/login-language', 'none'],
  ])('%s', async (_name, store: Record<string, string>, route, language) => {
    setUpAppEnv({ store });
    await SpUtils.getInstance();
    // Asked before initialRoute, which starts loading the session: it must send nothing itself.
    expect(opensSignedIn()).toBe(route === '/tabbar');
    // Gives a session load wrongly started by `opensSignedIn` time to fill in the username, which
    // must still be empty below.
    await flush();
    expect(APPUser._getInstance().username).toBe('');
    expect(initialRoute()).toBe(route);
    expect(chosenLocale().languageCode).toBe(language);
    // `initialRoute` starts the session load without waiting for it, so the username arrives only
    // after these turns.
    await flush();
    // The session is loaded whenever a token is stored, even behind the language page.
    expect(APPUser._getInstance().username).toBe(store.token ? store.username : '');
  });

  it('reads an unloaded store as empty: language page, not logged in', () => {
    setUpAppEnv({ store: { language: 'English', token: 't' }, storeDelayMs: 50 });
    // Deliberately not awaited: the stored language and token exist but cannot be read yet. This
    // is the situation `main` avoids by waiting for the store.
    void SpUtils.getInstance();
    expect(initialRoute()).toBe('/login-language');
  });
});

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds the frame after the delay, with the frame controller registered for the process', async () => {
    const p = setUpAppEnv({ store: { language: 'English', token: 't' } });
    appState.frameReady = false;
    void main(p);
    await jest.advanceTimersByTimeAsync(FRAME_DELAY_MS - 1);
    expect(appState.frameReady).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(appState.frameReady).toBe(true);
    // Both calls are made while `main` itself runs, portrait lock first, without waiting for the
    // store or the delay.
    expect(p.screen.calls).toEqual(['portrait', 'bars']);
    expect(registry.isRegistered(ApplicationController)).toBe(true);
    expect(initialRoute()).toBe('/tabbar');
  });

  it('counts the wait from the start of main, building the platform services inside it', async () => {
    const p = setUpAppEnv({ store: { language: 'English', token: 't' } });
    appState.frameReady = false;
    // The default `delay` argument is evaluated before the body of `main` calls this function, so
    // the frame timer is already running and the second spent here counts towards it.
    void main(() => {
      jest.advanceTimersByTime(1000); // a second spent building the services
      return p;
    });
    // With 1000 ms already used, this stops one millisecond short of the full delay.
    await jest.advanceTimersByTimeAsync(FRAME_DELAY_MS - 1000 - 1);
    expect(appState.frameReady).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(appState.frameReady).toBe(true);
    expect(initialRoute()).toBe('/tabbar');
  });

  it.each([
    ['a stored session', { language: 'English', token: 't' }, 1],
    ['no session', { language: 'English' }, 0],
    ['a session behind the language page', { token: 't' }, 0],
  ])('with %s, fetches the signed-in pages ahead during the wait or not at all', async (_name, store: Record<string, string>, times) => {
    const warmUp = jest.mocked(warmUpSignedInStart);
    // The mock is shared by the rows, so calls from an earlier row would otherwise be counted
    // here.
    warmUp.mockClear();
    const p = setUpAppEnv({ store });
    appState.frameReady = false;
    void main(p);
    await jest.advanceTimersByTimeAsync(FRAME_DELAY_MS - 1);
    expect(appState.frameReady).toBe(false);
    // Asserted while the frame is still held back, which shows that the warm-up is requested
    // during the wait. The same count afterwards shows that mounting does not request it again.
    expect(warmUp).toHaveBeenCalledTimes(times);
    await jest.advanceTimersByTimeAsync(1);
    expect(appState.frameReady).toBe(true);
    expect(warmUp).toHaveBeenCalledTimes(times);
  });

  it('waits for a store slower than the delay, so a signed-in user still reaches the shell', async () => {
    const p = setUpAppEnv({ store: { language: 'English', token: 't' }, storeDelayMs: 4000 });
    appState.frameReady = false;
    void main(p);
    await jest.advanceTimersByTimeAsync(FRAME_DELAY_MS + 100);
    expect(appState.frameReady).toBe(false);
    // The store answers at 4000 ms, and the clock now stands at FRAME_DELAY_MS + 2600. The test
    // therefore needs a frame delay of at least 1400 ms and, for the check above, one under 3900
    // ms.
    await jest.advanceTimersByTimeAsync(2500);
    expect(appState.frameReady).toBe(true);
    expect(initialRoute()).toBe('/tabbar');
  });
});
