import { StringRes } from '@/language/language';

export type SexCode = '1' | '2' | '';

/**
 * The stored sex as its code. The cloud gives "1" or "2"; a profile saved by the first-profile
 * page holds the label picked then, in either language.
 */
export function sexCode(stored: string): SexCode {
  if (stored === '1' || stored === '2') return stored;
  const { zh_CN, en_US } = StringRes.keys;
  if (stored === zh_CN.public_male || stored === en_US.public_male) return '1';
  if (stored === zh_CN.public_female || stored === en_US.public_female) return '2';
  return '';
}
