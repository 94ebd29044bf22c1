import { action, observable } from 'mobx';

import { Global, type AppLocale } from '@/global/global';

import { StringRes, type StringKey } from './language';

const maps = StringRes.keys as unknown as Record<string, Readonly<Record<string, string>>>;

// One observable locale: every observer that translated a text redraws when it changes.
const state = observable({ locale: Global.noLanguage as AppLocale }, { locale: observable.ref });

export function currentLocale(): AppLocale {
  return state.locale;
}

export const setLocale = action((locale: AppLocale) => {
  state.locale = locale;
});

// Texts already looked up, per locale object: the live path translates a few keys for every
// message it receives. Nothing is cached for a key the table lacks.
const looked = new WeakMap<AppLocale, Map<string, string>>();

function lookup(locale: AppLocale, key: string): string | undefined {
  let texts = looked.get(locale);
  if (!texts) looked.set(locale, (texts = new Map()));
  const known = texts.get(key);
  if (known !== undefined) return known;
  const text = lookupInTable(locale, key);
  if (text !== undefined) texts.set(key, text);
  return text;
}

function lookupInTable(locale: AppLocale, key: string): string | undefined {
  const exact = maps[`${locale.languageCode}_${locale.countryCode}`];
  if (exact && key in exact) return exact[key];
  for (const [tag, map] of Object.entries(maps)) {
    if (tag.split('_')[0] === locale.languageCode && key in map) return map[key];
  }
  return undefined;
}

/**
 * The text of `key` in the current language; the fallback locale is the current one, so a
 * key missing there (or every key before a language is chosen) reads as the key itself.
 */
export function translate(key: StringKey): string {
  return lookup(state.locale, key) ?? key;
}

/** `translate` for a key only known at run time (it reads as itself when not in the table). */
export function translateAny(key: string): string {
  return lookup(state.locale, key) ?? key;
}
