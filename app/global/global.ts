export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The two display languages, and the marker used while none has been chosen. */
export const Global = {
  localChinese: { languageCode: 'zh', countryCode: 'CN' } as AppLocale,
  localEnglish: { languageCode: 'en', countryCode: 'US' } as AppLocale,
  noLanguage: { languageCode: 'none', countryCode: 'none' } as AppLocale,
};

export type LanguageName = 'Chinese' | 'English';

/** The locale of a stored "language" value; anything else means no language chosen yet. */
export function localeOfLanguage(value: string | null): AppLocale {
  if (value === 'Chinese') return Global.localChinese;
  if (value === 'English') return Global.localEnglish;
  return Global.noLanguage;
}
