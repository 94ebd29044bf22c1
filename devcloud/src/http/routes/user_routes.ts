/*
 * Lets an account read and change its own profile, password and sleep times, renew its session and
 * delete itself. Handlers take the account from the request's session, not from an id the client
 * names, and validate the input before they write. The method and age of the session matter to the
 * password routes: a recent code login can replace a forgotten password. After a password change
 * the calling session stays and the account's others are revoked.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context.ts';
import type { AccountRow } from '../../store/accounts.ts';
import { ApiError, ok } from '../envelope.ts';
import { account, session } from '../auth.ts';
import { integer, objectBody, optionalText, text, DATE, PASSWORD_RULE, type Body } from '../validate.ts';
import { hashPassword, verifyPassword } from '../../security.ts';
import { accountFields } from '../../domain/tables.ts';

/**
 * 24-hour time with seconds: "23:59:59" passes, "24:00:00" and "7:30:00" don't.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** The profile members shared by the login answer and "/api/User". */
export function profileObject(acc: AccountRow): Record<string, unknown> {
  // The order matters: members listed after the spread win over any of the same name from
  // accountFields, while id and username before it would give way.
  return {
    id: acc.id,
    username: acc.username,
    ...accountFields(acc),
    province: acc.province,
    city: acc.city,
    sleepTime: acc.sleep_time,
    wakeUpTime: acc.wake_up_time,
    createTime: new Date(acc.created_at).toISOString(),
  };
}

function birthDay(body: Body): string {
  const value = text(body, 'birthDay', { max: 10, pattern: DATE });
  const t = Date.parse(`${value}T00:00:00Z`);
  // A day such as 2023-02-30 may parse as 2 March instead of failing, so the date is printed back
  // and compared. The NaN test must come first, because toISOString throws on an invalid date.
  // Comparing with '1900-01-01' as text works because year-first dates sort in calendar order.
  if (Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== value || value < '1900-01-01' || t > Date.now()) {
    throw ApiError.bad('invalid_field', { field: 'birthDay' });
  }
  return value;
}

/**
 * Shared by both profile routes. The first wrong field throws, so a profile is never written in
 * part.
 */
function profileFields(body: Body) {
  return {
    birthDay: birthDay(body),
    sex: integer(body, 'sex', 1, 2),
    height: integer(body, 'height', 30, 300),
    weight: integer(body, 'weight', 2, 500),
    timeZone: integer(body, 'timeZone', -12, 14),
  };
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { accounts } = ctx.store;

  app.get('/api/User', async (req) => ok(profileObject(account(req))));

  app.get('/api/User/token', async (req) => {
    const acc = account(req);
    const current = session(req);
    // A refreshed session is an ordinary one: the right to reset the password stays with the code session.
    const fresh = ctx.accountService.session(acc, current.method === 'code' ? 'refresh' : current.method);
    // The old token is given a short remaining life instead of ending at once, so requests already
    // under way with it can finish.
    accounts.shortenSession(acc.id, current.token_hash, Date.now() + ctx.settings.refreshGraceMs);
    return ok(fresh);
  });

  app.put('/api/User/password/set', async (req) => {
    const acc = account(req);
    const secret = text(objectBody(req.body), 'secret', { max: 64 });
    if (!PASSWORD_RULE.test(secret)) throw ApiError.refused('password_rule');
    // Without the old password only a fresh code login (proof of the phone) may set one.
    const current = session(req);
    // The proof fades with the session's age, and a renewed session loses it, since renewal turns
    // 'code' into 'refresh'.
    const codeProof = current.method === 'code' && Date.now() - current.created_at < ctx.settings.passwordResetWindowMs;
    // An account without a password may set its first one from any session.
    if (acc.password_hash && !codeProof) throw ApiError.refused('password_already_set');
    accounts.setPassword(acc.id, await hashPassword(secret));
    // Whoever held the account before the reset is out.
    accounts.revokeOtherSessions(acc.id, current.token_hash);
    return ok(null);
  });

  app.put('/api/User/password/upd', async (req) => {
    const acc = account(req);
    const body = objectBody(req.body);
    const oldSecret = text(body, 'oldSecret', { max: 64 });
    const secret = text(body, 'secret', { max: 64 });
    if (!PASSWORD_RULE.test(secret)) throw ApiError.refused('password_rule');
    // Runs after the cheap rule check, so a new password that breaks the rule costs no hash
    // computation.
    if (!(await verifyPassword(oldSecret, acc.password_hash))) throw ApiError.refused('old_password_wrong');
    // By now oldSecret is proven to be the current password, so comparing the two texts shows
    // whether anything would change.
    if (oldSecret === secret) throw ApiError.refused('password_same');
    accounts.setPassword(acc.id, await hashPassword(secret));
    // Runs only once the new password is stored. The caller's own token is spared, so the app
    // stays logged in.
    accounts.revokeOtherSessions(acc.id, session(req).token_hash);
    return ok(null);
  });

  app.put('/api/User/userInfo/set', async (req) => {
    const body = objectBody(req.body);
    const fields = profileFields(body);
    const province = optionalText(body, 'province', { max: 64 });
    const city = optionalText(body, 'city', { max: 64 });
    accounts.setProfile(account(req).id, { ...fields, province, city });
    return ok(null);
  });

  app.put('/api/User/userInfo/upd', async (req) => {
    // Unlike the "set" route, this one passes on neither province nor city.
    accounts.setProfile(account(req).id, profileFields(objectBody(req.body)));
    return ok(null);
  });

  app.put('/api/User/displayName', async (req) => {
    const name = text(objectBody(req.body), 'displayName', { max: 32 });
    // Trimmed after the length check, so surrounding spaces count towards the 32 characters.
    accounts.setDisplayName(account(req).id, name.trim());
    return ok(null);
  });

  app.put('/api/User/sleepTime', async (req) => {
    const body = objectBody(req.body);
    const sleepTime = text(body, 'sleepTime', { max: 8, pattern: CLOCK });
    const wakeUpTime = text(body, 'wakeUpTime', { max: 8, pattern: CLOCK });
    accounts.setSleepTimes(account(req).id, sleepTime, wakeUpTime);
    return ok(null);
  });

  app.delete<{ Querystring: { id?: string } }>('/api/User', async (req) => {
    const acc = account(req);
    // The client must repeat its own id as confirmation. A missing id is refused as well, and the
    // removal uses the session's account.
    if (req.query.id !== acc.id) throw ApiError.bad('not_own_account');
    ctx.accountService.remove(acc.id);
    return ok(null);
  });
}
