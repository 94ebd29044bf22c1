import { registerTestReset } from '@/core/test_reset';
import { platform } from '@/platform/current';

/** Every key of the settings store. */
export type SettingsKey =
  // the session
  | 'token'
  | 'userId'
  | 'username'
  | 'mqttToken'
  | 'displayName'
  | 'timeZone'
  | 'birthDay'
  | 'sex'
  | 'height'
  | 'weight'
  | 'sleepTime'
  | 'wakeUpTime'
  // the app
  | 'language'
  | 'serverHost'
  | 'serverPort'
  | 'netLinkType'
  // the care station: its shift log (JSON), mute switch and out-of-bed minutes
  | 'careStationLog'
  | 'careStationMuted'
  | 'careStationOutOfBedMin'
  // one-time explanations
  | 'PrivacyPolicy'
  | 'CameraTips'
  | 'StorageTips'
  | 'BluetoothTips'
  | 'showGuide'
  // what the home page last heard from the cloud (versioned JSON, cleared at sign-out)
  | 'homeKept'
  // appearance: light, dark or following the system, and the increased-contrast switch
  | 'appearance'
  | 'increasedContrast';

/** Keys whose values are secrets: kept in the platform's secure storage where it has one. */
const SECRET_KEYS: ReadonlySet<SettingsKey> = new Set<SettingsKey>(['token', 'mqttToken']);

/**
 * The loaded preferences. Reads answer from memory, so a read right after a write sees it;
 * writes reach the disk in order, later.
 */
export class Prefs {
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly values: Map<string, string>) {}

  getString(key: SettingsKey): string | undefined {
    return this.values.get(key);
  }

  setString(key: SettingsKey, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => {
      const p = platform();
      return SECRET_KEYS.has(key) && p.hasSecureStorage ? p.secure.setItem(key, value) : p.kv.setItem(key, value);
    });
  }

  remove(key: SettingsKey): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => {
      const p = platform();
      return SECRET_KEYS.has(key) && p.hasSecureStorage ? p.secure.deleteItem(key) : p.kv.removeItem(key);
    });
  }

  /** Resolves when every write so far reached the store. */
  flush(): Promise<void> {
    return this.writes;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write).catch((e) => console.warn('settings write failed', e));
    return this.writes;
  }
}

async function loadPrefs(): Promise<Prefs> {
  const p = platform();
  const values = new Map(Object.entries(await p.kv.readAll()));
  if (p.hasSecureStorage) {
    for (const key of SECRET_KEYS) {
      const secret = await p.secure.getItem(key);
      if (secret !== null) values.set(key, secret);
      else values.delete(key);
    }
  }
  return new Prefs(values);
}

/** Process-wide wrapper of the settings store. */
export class SpUtils {
  /** The loaded store; null until loading has finished. */
  static prefs: Prefs | null = null;
  private static instance: Promise<SpUtils> | null = null;

  private constructor() {}

  /** The first call creates the instance and loads the store; concurrent calls share that load. */
  static getInstance(): Promise<SpUtils> {
    if (!SpUtils.instance) {
      SpUtils.instance = loadPrefs().then((prefs) => {
        SpUtils.prefs = prefs;
        return new SpUtils();
      });
      SpUtils.instance.catch(() => (SpUtils.instance = null));
    }
    return SpUtils.instance;
  }

  /** The store, waiting for it to be loaded (for callers that must not miss a value). */
  static async store(): Promise<Prefs> {
    await SpUtils.getInstance();
    return SpUtils.prefs!;
  }

  /** Null before the store has loaded; the empty text for an absent key. */
  static getString(key: SettingsKey): string | null {
    if (!SpUtils.prefs) return null;
    return SpUtils.prefs.getString(key) ?? '';
  }

  /** Ignored until the store has loaded. */
  static putString(key: SettingsKey, value: string): void {
    void SpUtils.prefs?.setString(key, value);
  }

  /** Tests: forget the loaded store so the next getInstance loads again. */
  static resetForTests(): void {
    SpUtils.prefs = null;
    SpUtils.instance = null;
  }
}
registerTestReset(() => SpUtils.resetForTests());
