import { action, makeObservable, observable } from 'mobx';

import { navigation } from '@/core/navigation';
import { SpUtils } from '@/tools/cache_utils';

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

/** Keys a logout removes; "username", "language", the broker keys and the flags stay. */
const LOGOUT_KEYS = ['userId', 'token', 'mqttToken', 'displayName', 'timeZone', 'birthDay', 'sex', 'height', 'weight'];

/** Fields loaded back from the store (the sleep window is refreshed from the cloud instead). */
const LOADED_FIELDS = SESSION_FIELDS.slice(0, 10);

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

  /** Stores a login-type answer's "data"; then starts loading the session back. */
  async saveUserInfo(answer: unknown): Promise<void> {
    const data = (answer as { data?: unknown } | null)?.data;
    if (!data || typeof data !== 'object') return;
    const d = data as Record<string, unknown>;
    const store = await SpUtils.store();
    const pending = [
      store.setString('userId', asText(d.id)),
      ...['token', 'username', 'mqttToken', 'displayName', 'timeZone', 'birthDay', 'sex', 'height', 'weight'].map((k) =>
        store.setString(k, asText(d[k])),
      ),
    ];
    void getUserInfo();
    await Promise.all(pending);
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

/** Loads the session from the store into the in-memory user. */
export async function getUserInfo(): Promise<void> {
  const store = await SpUtils.store();
  const user = APPUser._getInstance();
  action(() => {
    for (const f of LOADED_FIELDS) user[f] = store.getString(f) ?? '';
    if (user.displayName === '') user.displayName = user.username;
  })();
}
