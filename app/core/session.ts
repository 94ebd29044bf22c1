import { action, makeObservable, observable } from 'mobx';

import { SpUtils, type SettingsKey } from '@/tools/cache_utils';

import { navigation } from './navigation';
import { registerTestReset } from './test_reset';

/** The session fields, in store order. */
export const SESSION_FIELDS = [
  'userId',
  'token',
  'username',
  'mqttToken',
  'displayName',
  'timeZone',
  'birthDay',
  'sex',
  'height',
  'weight',
  'sleepTime',
  'wakeUpTime',
] as const;

export type SessionField = (typeof SESSION_FIELDS)[number];

/** Fields loaded back from the store (the sleep window is refreshed from the cloud instead). */
const LOADED_FIELDS = SESSION_FIELDS.slice(0, 10);

/**
 * Keys a logout removes; "username", "language", the broker keys and the flags stay. What the
 * home page kept of the account's units goes too: the next account must not see it.
 */
const LOGOUT_KEYS: readonly SettingsKey[] = [...LOADED_FIELDS.filter((f) => f !== 'username'), 'homeKept'];

/** Members of a login answer's "data" stored under their own names ("id" goes under "userId"). */
const ANSWER_KEYS = LOADED_FIELDS.slice(1);

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The in-memory session. */
export class APPUser {
  private static instance: APPUser | undefined;
  private static logoutHooks = new Set<() => void>();

  userId = '';
  token = '';
  username = '';
  mqttToken = '';
  displayName = '';
  timeZone = '';
  birthDay = '';
  sex = '';
  height = '';
  weight = '';
  sleepTime = '';
  wakeUpTime = '';

  private constructor() {
    makeObservable(this, Object.fromEntries(SESSION_FIELDS.map((f) => [f, observable])) as never);
  }

  static _getInstance(): APPUser {
    return (APPUser.instance ??= new APPUser());
  }

  /**
   * Something that holds a live link for the session (the home page's broker connection)
   * registers how to drop it when the session ends.
   */
  static onLogOut(hook: () => void): () => void {
    APPUser.logoutHooks.add(hook);
    return () => APPUser.logoutHooks.delete(hook);
  }

  /**
   * Stores a login-type answer's "data" and loads the session back from it (the store answers
   * reads from what was written, so the load sees it at once). Resolves once both are done.
   */
  async saveUserInfo(data: SessionData): Promise<void> {
    if (!data) return;
    const d = data;
    const store = await SpUtils.store();
    const pending = [
      store.setString('userId', asText(d.id)),
      ...ANSWER_KEYS.map((k) => store.setString(k, asText(d[k]))),
    ];
    await Promise.all([getUserInfo(), ...pending]);
  }

  /** Writes the twelve session fields to the store. */
  async updateUserInfo(): Promise<void> {
    const store = await SpUtils.store();
    await Promise.all(SESSION_FIELDS.map((f) => store.setString(f, this[f])));
  }

  /** Ends the session and returns to the password login. */
  async logOut(): Promise<void> {
    const store = await SpUtils.store();
    for (const k of LOGOUT_KEYS) void store.remove(k);
    action(() => {
      this.token = '';
      this.birthDay = '';
    })();
    for (const hook of [...APPUser.logoutHooks]) {
      try {
        hook();
      } catch (e) {
        console.warn('logout hook failed', e);
      }
    }
    void navigation.offAllNamed('/login-password');
    await store.flush();
  }

  /** Tests: a fresh session. */
  static resetForTests(): void {
    APPUser.instance = undefined;
    APPUser.logoutHooks.clear();
  }
}
registerTestReset(() => APPUser.resetForTests());

/** Loads the session from the store into the in-memory user. */
export async function getUserInfo(): Promise<void> {
  const store = await SpUtils.store();
  const user = APPUser._getInstance();
  action(() => {
    for (const f of LOADED_FIELDS) user[f] = store.getString(f) ?? '';
    if (user.displayName === '') user.displayName = user.username;
  })();
}

/** The usual bed and wake-up times of a user-info answer's "data": into the session, then the store. */
export async function keepSleepWindow(data: unknown): Promise<void> {
  const user = APPUser._getInstance();
  const text = (key: string) => asText((data as Record<string, unknown> | null)?.[key]);
  action(() => {
    user.sleepTime = text('sleepTime');
    user.wakeUpTime = text('wakeUpTime');
  })();
  await user.updateUserInfo();
}

/** A login-type answer's "data": its members, or null when it is no object (nothing is stored). */
export type SessionData = Record<string, unknown> | null;

/** The reader of a login-type answer; an odd "data" stores nothing but is no failed answer. */
export function sessionData(data: unknown): { ok: true; value: SessionData } {
  return { ok: true, value: data && typeof data === 'object' ? (data as Record<string, unknown>) : null };
}

/** The cloud said 401: the session ends (only when a store is loaded; before that nothing is stored). */
export function onUnauthorized(requireStoredToken = true): void {
  if (requireStoredToken && SpUtils.getString('token') === null) return;
  void APPUser._getInstance().logOut();
}

/**
 * After a successful login or registration: store the answer and load the session once, then
 * go to the shell (replacing the stack) or, for an account without a birth date, to
 * `newAccountRoute`.
 */
export async function finishLogin(
  data: SessionData,
  newAccountRoute: '/login-user-info' | '/login-set-password',
): Promise<void> {
  const user = APPUser._getInstance();
  await user.saveUserInfo(data);
  if (user.birthDay !== '') void navigation.offAllNamed('/tabbar');
  else void navigation.toNamed(newAccountRoute);
}
