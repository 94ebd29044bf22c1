import type { StringKey } from '@/language/language';

/** What a scanned unit code means: the code to register, or why it is refused. */
export type UnitCodeVerdict = { uri: string } | { refusal: StringKey };

const FOUR_G_PREFIX = '4G105';

export const isFourGCode = (code: string) => code.startsWith(FOUR_G_PREFIX);

/**
 * Units that pair over Bluetooth print a 12-character code starting "103", "104" or "105";
 * 4G mattress pads print "4G" before their 12-character code.
 */
export function judgeUnitCode(code: string): UnitCodeVerdict {
  if (code.length === 12 && ['103', '104', '105'].some((p) => code.startsWith(p))) {
    return { refusal: 'public_device_code_unSupport' };
  }
  if (code.length === 14 && isFourGCode(code)) return { uri: code.slice(2) };
  return { refusal: 'public_device_code_error' };
}
