import { overrideConfig } from '@/config/app_config';
import { appEvents } from '@/core/app_events';
import { installDialogs, uninstallDialogs } from '@/core/dialogs';
import { navigation } from '@/core/navigation';
import { ScriptedDialogs } from '@/core/scripted_dialogs';
import { registry } from '@/core/registry';
import { appearanceSettings } from '@/global/appearance';
import { Global, type AppLocale } from '@/global/global';
import { setLocale } from '@/language/translate';
import { APPUser } from '@/modules/login/login_user';
import { setPlatform } from '@/platform/current';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { CommonDebounce } from '@/public_method/public_debounce';
import { appBindings } from '@/routes/app_bindings';
import { SpUtils } from '@/tools/cache_utils';

export interface AppEnvOptions {
  os?: 'android' | 'ios' | 'web';
  store?: Record<string, string>;
  storeDelayMs?: number;
  locale?: AppLocale;
  cloudBaseUrl?: string;
  /** The dialog service the code under test talks to; a fresh scripted one by default. */
  dialogs?: ScriptedDialogs | null;
}

/**
 * A fresh app process for a Node test: in-memory platform, empty registry and stack, the real
 * route table, and (optionally) the cloud address of a local cloud.
 */
/** The test's platform plus the dialog service its prompts go to. */
export type AppEnv = MemoryPlatform & { dialogs: ScriptedDialogs };

let current: AppEnv | undefined;

/** The environment the last `setUpAppEnv` made. */
export function testEnv(): AppEnv {
  if (!current) throw new Error('setUpAppEnv() has not run');
  return current;
}

export function setUpAppEnv(options: AppEnvOptions = {}): AppEnv {
  navigation.reset();
  appEvents.reset();
  uninstallDialogs();
  const dialogs = options.dialogs === undefined ? new ScriptedDialogs() : options.dialogs;
  if (dialogs) installDialogs(dialogs);
  registry.reset();
  SpUtils.resetForTests();
  APPUser.resetForTests();
  CommonDebounce.reset();
  appearanceSettings.reset();
  const p = createMemoryPlatform({
    os: options.os,
    store: options.store,
    storeDelayMs: options.storeDelayMs,
  });
  setPlatform(p);
  setLocale(options.locale ?? Global.localEnglish);
  navigation.setRoutes(appBindings);
  if (options.cloudBaseUrl) overrideConfig({ cloudBaseUrl: options.cloudBaseUrl });
  // With `dialogs: null` nothing is installed; the returned one then answers nobody.
  return (current = Object.assign(p, { dialogs: dialogs ?? new ScriptedDialogs() }));
}

/** Names of the routes on the stack, bottom first. */
export const stackNames = () => navigation.entries.map((e) => e.name);
