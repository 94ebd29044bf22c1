/*
 * Keeps accounts, login sessions and SMS codes in SQLite. Session tokens and SMS codes are stored
 * only as SHA-256 hashes, so a lookup by token hashes what the caller presents and compares that.
 * Times come in as millisecond parameters, and the class never reads the clock itself. Deleting an
 * account, shortening a session and revoking sessions call onSessionsChanged after the write, so a
 * listener that queries the database finds the new state.
 */
import type { Db } from './db.ts';
import { randomId, randomToken, sha256 } from '../security.ts';

/**
 * Part of a lookup key, not just a label: UnitStore recognises the default group by this name
 * together with the own type. With another value here, existing default groups would no longer
 * match and defaultGroup would create a second one.
 */
export const DEFAULT_GROUP_NAME = '我的健康';
export const OWN_GROUP_TYPE = 1;
export const SHARED_GROUP_TYPE = 2;

export interface AccountRow {
  id: string;
  username: string;
  /**
   * Null for an account created without a password.
   */
  password_hash: string | null;
  display_name: string;
  time_zone: number | null;
  birth_day: string;
  sex: number | null;
  height: number | null;
  weight: number | null;
  province: string;
  city: string;
  sleep_time: string;
  wake_up_time: string;
  created_at: number;
}

export interface SessionRow {
  token_hash: string;
  account_id: string;
  method: string;
  created_at: number;
  expires_at: number;
}

export interface SmsRow {
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  /**
   * Starts at 0 again with each new code; comparing it with a limit is left to the caller.
   */
  attempts: number;
}

export interface ProfileFields {
  birthDay: string;
  sex: number;
  height: number;
  weight: number;
  timeZone: number;
  province?: string;
  city?: string;
}

/**
 * The plain tokens leave the store only here. The table holds their hashes, so a lost token cannot
 * be read back and a new session has to be issued.
 */
export interface IssuedSession {
  token: string;
  mqttToken: string;
  expiresAt: number;
}

export class AccountStore {
  /** Told when sessions of an account (null: of any account) end or are shortened, so live links can follow. */
  onSessionsChanged: (accountId: string | null) => void = () => {};

  constructor(private readonly db: Db) {}

  create(username: string, passwordHash: string | null, now: number): AccountRow {
    const id = randomId(8);
    // The account and its default group appear together or not at all. A username already taken
    // breaks the UNIQUE rule, throws and leaves neither row. The transaction call only builds a
    // function, hence the trailing call that runs it.
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO accounts (id, username, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(id, username, passwordHash, now);
      this.db
        .prepare('INSERT INTO groups (id, account_id, name, type, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(randomId(8), id, DEFAULT_GROUP_NAME, OWN_GROUP_TYPE, now);
    })();
    return this.byId(id)!;
  }

  byId(id: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  }

  byUsername(username: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as AccountRow | undefined;
  }

  setPassword(id: string, hash: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  /**
   * A missing province or city is bound as null, and COALESCE then keeps the stored value; an
   * empty string does overwrite it.
   */
  setProfile(id: string, p: ProfileFields): void {
    this.db
      .prepare(
        `UPDATE accounts SET birth_day = ?, sex = ?, height = ?, weight = ?, time_zone = ?,
         province = COALESCE(?, province), city = COALESCE(?, city) WHERE id = ?`,
      )
      .run(p.birthDay, p.sex, p.height, p.weight, p.timeZone, p.province ?? null, p.city ?? null, id);
  }

  setDisplayName(id: string, name: string): void {
    this.db.prepare('UPDATE accounts SET display_name = ? WHERE id = ?').run(name, id);
  }

  setSleepTimes(id: string, sleepTime: string, wakeUpTime: string): void {
    this.db.prepare('UPDATE accounts SET sleep_time = ?, wake_up_time = ? WHERE id = ?').run(sleepTime, wakeUpTime, id);
  }

  /** Removes the account, its units (with their shares and warnings), what it wrote about others' units and its sessions. */
  delete(id: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM units WHERE owner_id = ?').run(id);
      // This table's account_id has no foreign key, so the cascade from accounts would leave these
      // rows behind. Sessions, groups and shares need no statement here because they do cascade.
      this.db.prepare('DELETE FROM rental_config_history WHERE account_id = ?').run(id);
      this.db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
    })();
    // Outside the transaction, so nobody is told of a deletion that was rolled back.
    this.onSessionsChanged(id);
  }

  /**
   * One row carries both tokens, so they expire and are revoked together.
   */
  issueSession(accountId: string, method: string, now: number, ttlMs: number): IssuedSession {
    const token = randomToken(32);
    const mqttToken = randomToken(24);
    const expiresAt = now + ttlMs;
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, mqtt_hash, account_id, method, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(sha256(token), sha256(mqttToken), accountId, method, now, expiresAt);
    return { token, mqttToken, expiresAt };
  }

  /**
   * The comparison is strict: a session expiring at 5000 is no longer found at 5000, which matches
   * the moment pruneSessions may delete it.
   */
  sessionByToken(token: string, now: number): SessionRow | undefined {
    return this.db
      .prepare(
        'SELECT token_hash, account_id, method, created_at, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
      )
      .get(sha256(token), now) as SessionRow | undefined;
  }

  /** Lets a replaced token live a little longer so requests already under way still pass. */
  shortenSession(accountId: string, tokenHash: string, until: number): void {
    // MIN can only bring the end forward: with 5000 stored, an until of 3000 gives 3000 and one of
    // 8000 leaves 5000. The account id serves the notification only.
    this.db.prepare('UPDATE sessions SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?').run(until, tokenHash);
    this.onSessionsChanged(accountId);
  }

  revokeOtherSessions(accountId: string, keepTokenHash: string): void {
    // If the hash to keep matches no row, all sessions of the account go.
    this.db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?').run(accountId, keepTokenHash);
    this.onSessionsChanged(accountId);
  }

  /** The live session an MQTT password belongs to; its token hash names it for the broker. */
  sessionByMqttToken(accountId: string, mqttToken: string, now: number): SessionRow | undefined {
    return this.db
      .prepare(
        `SELECT token_hash, account_id, method, created_at, expires_at FROM sessions
         WHERE account_id = ? AND mqtt_hash = ? AND expires_at > ?`,
      )
      .get(accountId, sha256(mqttToken), now) as SessionRow | undefined;
  }

  /** When a session ends, or undefined when it has already been removed. */
  sessionExpiry(tokenHash: string): number | undefined {
    const row = this.db.prepare('SELECT expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
      | { expires_at: number }
      | undefined;
    return row?.expires_at;
  }

  pruneSessions(now: number): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
  }

  /**
   * There is one row per phone, so a new code replaces the old one and clears its attempts. The
   * phone is hashed along with the code, so checking a code means hashing the same "phone:code"
   * text.
   */
  putSmsCode(phone: string, code: string, now: number, ttlMs: number): void {
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(phone, sha256(`${phone}:${code}`), now, now + ttlMs);
  }

  /**
   * Expired codes are returned too until they are pruned, so the caller has to compare expires_at
   * itself.
   */
  smsCode(phone: string): SmsRow | undefined {
    return this.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsRow | undefined;
  }

  countSmsAttempt(phone: string): void {
    this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
  }

  dropSmsCode(phone: string): void {
    this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  }
}
