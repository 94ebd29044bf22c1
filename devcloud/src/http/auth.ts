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
    const header = req.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match?.[1]) throw ApiError.unauthorized();
    const found = ctx.store.accounts.sessionByToken(match[1], Date.now());
    if (!found) throw ApiError.unauthorized();
    const acc = ctx.store.accounts.byId(found.account_id);
    if (!acc) throw ApiError.unauthorized();
    req.auth = { account: acc, session: found };
  };
}

/** One login attempt counted against its keys; given back when the attempt succeeds. */
export interface Attempt {
  keys: string[];
  at: number;
}

const SWEEP_AT = 10_000;

/**
 * Counts login attempts in a sliding window under several keys (`scope:value`) at once. Keys of the
 * `reserved` scopes count an attempt before its secret is checked, so a burst of concurrent requests
 * can never get more checked than the limit; a successful attempt is given back. Keys of the other
 * scopes count failures only, so many people logging in at once from one address are not refused.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limits: Record<string, number>,
    private readonly reserved: ReadonlySet<string>,
    private readonly windowMs: number,
  ) {}

  /** Counts an attempt, or gives null when one of its keys is at its limit. */
  take(keys: string[], now = Date.now()): Attempt | null {
    // Guesses over ever new numbers would otherwise leave one stale entry each.
    if (this.attempts.size > SWEEP_AT) for (const key of [...this.attempts.keys()]) this.recent(key, now);
    if (keys.some((key) => this.recent(key, now).length >= (this.limits[scopeOf(key)] ?? 0))) return null;
    for (const key of keys) if (this.reserved.has(scopeOf(key))) this.push(key, now);
    return { keys, at: now };
  }

  failed(attempt: Attempt): void {
    for (const key of attempt.keys) if (!this.reserved.has(scopeOf(key))) this.push(key, attempt.at);
  }

  /** Gives the attempt back; the count of its first key (the phone-and-address pair) starts again. */
  succeeded(attempt: Attempt): void {
    attempt.keys.forEach((key, i) => {
      const list = this.attempts.get(key);
      const at = list?.lastIndexOf(attempt.at) ?? -1;
      if (list && at >= 0 && this.reserved.has(scopeOf(key))) list.splice(at, 1);
      if (i === 0 || list?.length === 0) this.attempts.delete(key);
    });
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
