import { action, observable } from 'mobx';

import { Global, type AppLocale } from '@/global/global';

import { LANGUAGE_TAGS, type LanguageTag, type StringKey } from './language';
import { loadedTable, loadTable } from './tables';

// One observable locale: every observer that translated a text redraws when it changes.
const state = observable({ locale: Global.noLanguage as AppLocale }, { locale: observable.ref });

export function currentLocale(): AppLocale {
  return state.locale;
}

const applyLocale = action((locale: AppLocale) => {
  state.locale = locale;
});

/** The table a locale reads: its own, else one of the same language; none for no language. */
function tagOf(locale: AppLocale): LanguageTag | undefined {
  const exact = `${locale.languageCode}_${locale.countryCode}`;
  return (
    LANGUAGE_TAGS.find((t) => t === exact) ??
    LANGUAGE_TAGS.find((t) => t.split('_')[0] === locale.languageCode)
  );
}

/** Fetches the locale's texts where they are not built in (the web build); at once otherwise. */
export async function loadLocale(locale: AppLocale): Promise<void> {
  const tag = tagOf(locale);
  if (tag) await loadTable(tag);
}

/**
 * Switches every text to `locale`. Its texts are normally there already (`loadLocale`); if not,
 * the switch happens when they arrive, so no page ever shows keys in place of texts.
 */
export function setLocale(locale: AppLocale): void {
  const tag = tagOf(locale);
  if (!tag || loadedTable(tag)) {
    applyLocale(locale);
    return;
  }
  loadLocale(locale).then(
    () => applyLocale(locale),
    (e: unknown) => console.warn(`the ${tag} texts did not load`, e),
  );
}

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
  const tag = tagOf(locale);
  const table =
    tag === undefined ? undefined : (loadedTable(tag) as Readonly<Record<string, string>> | undefined);
  return table && key in table ? table[key] : undefined;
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
