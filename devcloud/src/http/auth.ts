import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import type { AccountRow, SessionRow } from '../store/accounts.ts';
import { ApiError } from './envelope.ts';
import { langFromCookie, type Lang } from './i18n.ts';

export interface AuthInfo {
  account: AccountRow;
  session: SessionRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthInfo | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

export function lang(req: FastifyRequest): Lang {
  return langFromCookie(req.headers.cookie);
}

export function account(req: FastifyRequest): AccountRow {
  if (!req.auth) throw ApiError.unauthorized();
  return req.auth.account;
}

export function session(req: FastifyRequest): SessionRow {
  if (!req.auth) throw ApiError.unauthorized();
  return req.auth.session;
}

/** Every /api route needs a live bearer token unless its config says it is public. */
export function authHook(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    req.auth = null;
    // Unknown paths (or the web export's catch-all) go on to the not-found handler.
    if (!req.routeOptions.url?.startsWith('/api/')) return;
    if (req.routeOptions.config?.public) return;
    req.auth = bearer(ctx, req);
    if (!req.auth) throw ApiError.unauthorized();
  };
}

/** The live session a request's bearer token names: null without one; 401 for a token that is not live. */
export function bearer(ctx: Ctx, req: FastifyRequest): AuthInfo | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match?.[1]) throw ApiError.unauthorized();
  const found = ctx.store.accounts.sessionByToken(match[1], Date.now());
  if (!found) throw ApiError.unauthorized();
  const acc = ctx.store.accounts.byId(found.account_id);
  if (!acc) throw ApiError.unauthorized();
  return { account: acc, session: found };
}

/** One login attempt counted against its keys; given back when the attempt succeeds. */
export interface Attempt {
  keys: string[];
  at: number;
}

const SWEEP_AT = 10_000;
/** Attempts that may wait for a place at once; more are refused. */
const MAX_WAITING = 2_000;

/**
 * Counts login attempts in a sliding window under several keys (`scope:value`) at once, each before its
 * secret is checked, so a burst of concurrent requests can never get more checked than any limit. A
 * successful attempt is given back, so only failures stay counted. An attempt that finds a key full while
 * attempts of that key are still being checked waits for them rather than being refused: if they succeed,
 * their places come free (many people logging in at once from one address are not refused); if they fail,
 * the key stays full and the waiting attempt is refused.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();
  private readonly checking = new Map<string, number>();
  private waiting: Array<() => void> = [];

  constructor(
    private readonly limits: Record<string, number>,
    private readonly windowMs: number,
  ) {}

  /** Counts an attempt, or gives null when one of its keys is at its limit. */
  async take(keys: string[]): Promise<Attempt | null> {
    for (;;) {
      const now = Date.now();
      // Guesses over ever new numbers would otherwise leave one stale entry each.
      if (this.attempts.size > SWEEP_AT) for (const key of [...this.attempts.keys()]) this.recent(key, now);
      const full = keys.filter((key) => this.recent(key, now).length >= this.limitOf(key));
      if (full.length === 0) {
        for (const key of keys) {
          this.push(key, now);
          this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
        }
        return { keys, at: now };
      }
      const mayFree = full.every((key) => this.recent(key, now).length - (this.checking.get(key) ?? 0) < this.limitOf(key));
      if (!mayFree || this.waiting.length >= MAX_WAITING) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /** Whether an attempt with these keys would be refused now (nothing is counted). */
  full(keys: string[]): boolean {
    const now = Date.now();
    return keys.some((key) => this.recent(key, now).length >= this.limitOf(key));
  }

  /** The attempt stays counted (a failed login, or a code that was sent). */
  failed(attempt: Attempt): void {
    this.settle(attempt);
  }

  /** Gives the attempt back; the count of its first key (the phone-and-address pair) starts again. */
  succeeded(attempt: Attempt): void {
    attempt.keys.forEach((key, i) => {
      const list = this.attempts.get(key);
      const at = list?.lastIndexOf(attempt.at) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
      if (i === 0 || list?.length === 0) this.attempts.delete(key);
    });
    this.settle(attempt);
  }

  private settle(attempt: Attempt): void {
    for (const key of attempt.keys) {
      const left = (this.checking.get(key) ?? 1) - 1;
      if (left > 0) this.checking.set(key, left);
      else this.checking.delete(key);
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  private limitOf(key: string): number {
    return this.limits[scopeOf(key)] ?? 0;
  }

  private push(key: string, at: number): void {
    const list = this.attempts.get(key);
    if (list) list.push(at);
    else this.attempts.set(key, [at]);
  }

  private recent(key: string, now: number): number[] {
    const list = (this.attempts.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }
}

function scopeOf(key: string): string {
  return key.slice(0, key.indexOf(':'));
}
