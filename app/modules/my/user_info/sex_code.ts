export type SexCode = '1' | '2' | '';

/**
 * "public_male" and "public_female" in both languages. A stored label may be in the language
 * not in use, whose table the web build has not fetched, so the four texts are kept here.
 */
export const SEX_LABELS = { male: ['男', 'Male'], female: ['女', 'Female'] } as const;

/**
 * The stored sex as its code. The cloud gives "1" or "2"; a profile saved by the first-profile
 * page holds the label picked then, in either language.
 */
export function sexCode(stored: string): SexCode {
  if (stored === '1' || stored === '2') return stored;
  if ((SEX_LABELS.male as readonly string[]).includes(stored)) return '1';
  if ((SEX_LABELS.female as readonly string[]).includes(stored)) return '2';
  return '';
}
