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

/** Counts failures per key in a sliding window, so codes and passwords cannot be guessed at speed. */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  blocked(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  fail(key: string, now = Date.now()): void {
    const list = this.recent(key, now);
    list.push(now);
    this.failures.set(key, list);
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    return list;
  }
}
