import type { MemoryHttp } from '@/platform/http/memory';
import { platform } from '@/platform/current';

/**
 * Polls `check` until it holds; fails naming `what` after `ms`. For conditions no event
 * announces (a real cloud or broker answering); prefer awaiting the event where there is one.
 */
export async function until(
  check: () => boolean,
  what: string | number = 'condition',
  ms = 8000,
): Promise<void> {
  // until(check, 5000): a time-out without a name.
  if (typeof what === 'number') [what, ms] = ['condition', what];
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what} not reached within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}


/**
 * Resolves once the app has no cloud request under way and what the answers started has run: the
 * wait for "the cloud answered, and nothing more happened" without sleeping for it.
 */
export async function cloudIdle(): Promise<void> {
  const http = platform().http as Partial<MemoryHttp>;
  if (!http.idle) throw new Error('cloudIdle needs the in-memory platform');
  await http.idle();
}

/** A fake clock that still follows real time, so real sockets and servers keep answering. */
export function fakeClockWithRealIo(): void {
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Like `until`, for a condition that must be fetched (a cloud's state over HTTP). */
export async function untilAsync(check: () => Promise<boolean>, what = 'condition', ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} not reached within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Taken at load, so a test's fake clock does not stop the turns. */
const nextTurn = globalThis.setImmediate;

/** Lets in-process work that is already queued run (promise chains, emitted events, socket I/O). */
export async function turns(n = 10): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => nextTurn(r));
}
