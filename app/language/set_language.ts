import { Global, type LanguageName } from '@/global/global';
import { SpUtils } from '@/tools/cache_utils';

import { setLocale } from './translate';

/** Stores the language and switches every text to it at once. */
export async function setLanguage(name: LanguageName): Promise<void> {
  const store = await SpUtils.store();
  void store.setString('language', name);
  setLocale(name === 'Chinese' ? Global.localChinese : Global.localEnglish);
}
