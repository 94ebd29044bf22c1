/*
 * Uses the global fetch; cookies may go as a header, so setCookie does nothing.
 */
import type { HttpPlatform } from './types';

export const createHttp = (): HttpPlatform => ({
  fetch: (...args) => fetch(...args),
  cookieHeaderAllowed: true,
  setCookie: () => undefined,
});
