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

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
