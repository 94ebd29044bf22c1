import type { HttpPlatform } from './types';

/** Node tests: the real fetch against a real local server; cookies go as a header. */
export class MemoryHttp implements HttpPlatform {
  readonly cookieHeaderAllowed = true;
  readonly cookies = new Map<string, string>();
  fetch: typeof fetch = (...args) => fetch(...args);
  setCookie(name: string, value: string) {
    this.cookies.set(name, value);
  }
}
