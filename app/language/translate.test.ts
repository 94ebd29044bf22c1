/*
 * Runs the text lookup against the real language tables, then a switch of language under a live
 * observer. The locale is module state that outlasts a test, so the lookup cases set theirs before
 * reading.
 */
import { autorun } from 'mobx';

import { Global } from '@/global/global';
import { setLanguage } from '@/language/set_language';
import { setLocale, translate, translateAny } from '@/language/translate';
import { setUpAppEnv } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

describe('translate', () => {
  // The en_GB row has no table of its own: the exact tag fails, then the language part "en"
  // matches en_US, giving "Alarm".
  it.each([
    [Global.noLanguage, 'home_welcome', 'home_welcome'],
    [Global.localEnglish, 'public_and', ' and '],
    [Global.localChinese, 'public_and', '和'],
    [Global.localEnglish, 'no_such_key', 'no_such_key'],
    [Global.localChinese, 'no_such_key', 'no_such_key'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'tabbar_item_message', 'Alarm'],
  ])('%o %s -> %j', (locale, key, text) => {
    setLocale(locale);
    expect(translateAny(key)).toBe(text);
  });

  it('a known key is typed; a run-time key reads as itself when unknown', () => {
    setLocale(Global.localEnglish);
    expect(translate('tabbar_item_home')).toBe('Home');
    // @ts-expect-error a misspelt key does not compile
    expect(translate('tabbar_item_hom')).toBe('tabbar_item_hom');
  });

  it('setLanguage stores the choice and redraws observers at once', async () => {
    setUpAppEnv({ locale: Global.localEnglish });
    const seen: string[] = [];
    // autorun runs once at creation, so "Alarm" is recorded before the switch and the second entry
    // is the redraw.
    const stop = autorun(() => seen.push(translate('tabbar_item_message')));
    await setLanguage('Chinese');
    stop();
    expect(seen).toEqual(['Alarm', '消息']);
    expect(SpUtils.getString('language')).toBe('Chinese');
  });
});
