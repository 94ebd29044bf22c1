import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context.ts';
import { ApiError, ok } from '../envelope.ts';
import { AttemptLimiter } from '../auth.ts';
import { objectBody, text, textParam, PHONE, PASSWORD_RULE } from '../validate.ts';
import { hashPassword, sameText, sha256, verifyPassword } from '../../security.ts';

/** Wrong tries one address may make at one SMS code; it then no longer works from there. */
const MAX_CODE_ATTEMPTS = 5;
const PUBLIC = { config: { public: true } };
/**
 * Login attempts per 15 minutes, each counted before the secret is checked and given back when it succeeds:
 * 10 for one phone number from one address, 100 for one address over all numbers. There is no limit for a
 * number over all addresses: a stranger guessing from many addresses would lock the owner out with it.
 */
export const LOGIN_LIMITS = { pair: 10, address: 100 };
const LOGIN_WINDOW_MS = 15 * 60_000;

function attemptKeys(kind: string, phone: string, address: string): string[] {
  return [`pair:${kind}:${phone}@${address}`, `address:${kind}:${address}`];
}

/** The current SMS code of a number: who asked for it, and the wrong tries made at it per address. */
interface CodeState {
  askedBy: string;
  /** The asking address's first try is checked even when that address is at its login limit. */
  askerTried: boolean;
  wrong: Map<string, number>;
  expiresAt: number;
}

/** SMS codes, code login (which creates unknown accounts), password login and registration. */
export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { accounts } = ctx.store;
  const loginLimiter = new AttemptLimiter(LOGIN_LIMITS, LOGIN_WINDOW_MS);
  const codeStates = new Map<string, CodeState>();
  const smsLimiter = new AttemptLimiter({ sms: ctx.settings.smsPerAddress }, LOGIN_WINDOW_MS);
  // Compared against when the phone is unknown, so both cases cost the same time.
  const dummyHash = hashPassword('not-a-real-password-1A');

  app.get<{ Params: { phone: string; type: string } }>('/api/SMS/mobile/:phone/type/:type', PUBLIC, async (req) => {
    const phone = req.params.phone;
    if (!PHONE.test(phone)) throw ApiError.refused('phone_invalid');
    textParam(req.params.type, 'type', /^1$/);
    const now = Date.now();
    const previous = accounts.smsCode(phone);
    if (previous && now - previous.sent_at < ctx.settings.smsIntervalMs) throw ApiError.refused('sms_too_frequent');
    // One address texting many numbers would be a free SMS flood on us and on them.
    const sending = await smsLimiter.take([`sms:${req.ip}`]);
    if (!sending) throw ApiError.refused('sms_too_frequent');
    smsLimiter.failed(sending);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    accounts.putSmsCode(phone, code, now, ctx.settings.smsTtlMs);
    // States of codes that were never used would pile up.
    if (codeStates.size > 1000) for (const [other, state] of codeStates) if (state.expiresAt <= now) codeStates.delete(other);
    codeStates.set(phone, { askedBy: req.ip, askerTried: false, wrong: new Map(), expiresAt: now + ctx.settings.smsTtlMs });
    if (ctx.settings.devRoutes) {
      ctx.devSmsCodes.set(phone, code);
      ctx.settings.log(`SMS code for ${phone}: ${code}`);
    }
    return ok(null);
  });

  app.post('/api/Auth/mobileLogin', PUBLIC, async (req) => {
    const body = objectBody(req.body);
    const phone = text(body, 'username', { max: 20, pattern: PHONE });
    const code = text(body, 'code', { max: 6, pattern: /^\d{6}$/ });
    const keys = attemptKeys('code', phone, req.ip);
    const state = codeStates.get(phone);
    // The owner who just asked for a code gets it checked even behind an address a guesser spent.
    const askerFirst = state?.askedBy === req.ip && !state.askerTried && loginLimiter.full(keys);
    if (askerFirst) state.askerTried = true;
    const attempt = askerFirst ? null : await loginLimiter.take(keys);
    if (!attempt && !askerFirst) throw ApiError.refused('too_many_attempts');
    const row = accounts.smsCode(phone);
    const now = Date.now();
    const wrongHere = state?.wrong.get(req.ip) ?? 0;
    const good =
      row !== undefined &&
      row.expires_at > now &&
      wrongHere < MAX_CODE_ATTEMPTS &&
      sameText(row.code_hash, sha256(`${phone}:${code}`));
    if (!good) {
      if (row) accounts.countSmsAttempt(phone);
      state?.wrong.set(req.ip, wrongHere + 1);
      if (attempt) loginLimiter.failed(attempt);
      throw ApiError.refused('sms_code_invalid');
    }
    accounts.dropSmsCode(phone);
    codeStates.delete(phone);
    ctx.devSmsCodes.delete(phone);
    if (attempt) loginLimiter.succeeded(attempt);
    const acc = accounts.byUsername(phone) ?? accounts.create(phone, null, now);
    return ok(ctx.accountService.session(acc, 'code'));
  });

  app.post('/api/Auth/login', PUBLIC, async (req) => {
    const body = objectBody(req.body);
    const phone = text(body, 'username', { max: 20 });
    const secret = text(body, 'secret', { max: 64 });
    // Counted before the hash is checked: concurrent guesses all see each other's attempts.
    const attempt = await loginLimiter.take(attemptKeys('pw', phone, req.ip));
    if (!attempt) throw ApiError.refused('too_many_attempts');
    const acc = accounts.byUsername(phone);
    const good = await verifyPassword(secret, acc?.password_hash ?? (await dummyHash));
    if (!acc || !acc.password_hash || !good) {
      loginLimiter.failed(attempt);
      throw ApiError.refused('login_failed');
    }
    loginLimiter.succeeded(attempt);
    return ok(ctx.accountService.session(acc, 'password'));
  });

  app.post('/api/Auth/register', PUBLIC, async (req) => {
    const body = objectBody(req.body);
    const phone = text(body, 'username', { max: 20 });
    const secret = text(body, 'secret', { max: 64 });
    if (!PHONE.test(phone)) throw ApiError.refused('phone_invalid');
    if (!PASSWORD_RULE.test(secret)) throw ApiError.refused('password_rule');
    if (accounts.byUsername(phone)) throw ApiError.refused('phone_registered');
    const hash = await hashPassword(secret);
    // Checked again after the await: two registrations may race for the same number.
    if (accounts.byUsername(phone)) throw ApiError.refused('phone_registered');
    const acc = accounts.create(phone, hash, Date.now());
    return ok(ctx.accountService.session(acc, 'password'));
  });
}
