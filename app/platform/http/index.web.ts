/*
 * Uses the browser's fetch and stores cookies through document.cookie, doing nothing where no
 * document exists.
 */
import type { HttpPlatform } from './types';

export const createHttp = (): HttpPlatform => ({
  fetch: (...args) => fetch(...args),
  cookieHeaderAllowed: false,
  setCookie(name, value) {
    if (typeof document !== 'undefined') document.cookie = `${name}=${value}; path=/; SameSite=Lax`;
  },
});
