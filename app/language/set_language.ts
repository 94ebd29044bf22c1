import { Global, type LanguageName } from '@/global/global';
import { SpUtils } from '@/tools/cache_utils';

import { loadLocale, setLocale } from './translate';

/** Stores the language and switches every text to it at once (its texts fetched first). */
export async function setLanguage(name: LanguageName): Promise<void> {
  const locale = name === 'Chinese' ? Global.localChinese : Global.localEnglish;
  const [store] = await Promise.all([SpUtils.store(), loadLocale(locale)]);
  void store.setString('language', name);
  setLocale(locale);
}
