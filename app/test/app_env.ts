import { overrideConfig } from '@/config/app_config';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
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
}

/**
 * A fresh app process for a Node test: in-memory platform, empty registry and stack, the real
 * route table, and (optionally) the cloud address of a local cloud.
 */
export function setUpAppEnv(options: AppEnvOptions = {}): MemoryPlatform {
  navigation.reset();
  registry.reset();
  SpUtils.resetForTests();
  APPUser.resetForTests();
  CommonDebounce.reset();
  const p = createMemoryPlatform({ os: options.os, store: options.store, storeDelayMs: options.storeDelayMs });
  setPlatform(p);
  setLocale(options.locale ?? Global.localEnglish);
  navigation.setRoutes(appBindings);
  if (options.cloudBaseUrl) overrideConfig({ cloudBaseUrl: options.cloudBaseUrl });
  return p;
}

/** Names of the routes on the stack, bottom first. */
export const stackNames = () => navigation.entries.map((e) => e.name);
