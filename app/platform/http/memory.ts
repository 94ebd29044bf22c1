import type { HttpPlatform } from './types';

const NO_BODY = new Set([204, 205, 304]);
/** Taken at load: a test's fake clock must not stop the wait for real answers. */
const nextTurn = globalThis.setImmediate;

/** Node tests: the real fetch against a real local server; cookies go as a header. */
export class MemoryHttp implements HttpPlatform {
  readonly cookieHeaderAllowed = true;
  readonly cookies = new Map<string, string>();
  /** Every address asked for, in order. */
  readonly requested: string[] = [];
  private inFlight = 0;
  private waiting: (() => void)[] = [];

  fetch: typeof fetch = async (...args) => {
    this.inFlight += 1;
    this.requested.push(String(args[0] instanceof Request ? args[0].url : args[0]));
    try {
      const res = await fetch(...args);
      // The body is read here, so a request counts as under way until its whole answer is in.
      const body = await res.arrayBuffer();
      return new Response(NO_BODY.has(res.status) ? null : body, { status: res.status, statusText: res.statusText, headers: res.headers });
    } finally {
      this.inFlight -= 1;
      if (this.inFlight === 0) this.waiting.splice(0).forEach((wake) => wake());
    }
  };

  setCookie(name: string, value: string) {
    this.cookies.set(name, value);
  }

  /**
   * Tests: resolves once no request is under way and what their answers started has run (a
   * follow-up request counts too), instead of sleeping "long enough" for the cloud to answer.
   */
  async idle(): Promise<void> {
    for (;;) {
      if (this.inFlight > 0) await new Promise<void>((wake) => this.waiting.push(wake));
      for (let i = 0; i < 5; i++) await new Promise((r) => nextTurn(r));
      if (this.inFlight === 0) return;
    }
  }
}
