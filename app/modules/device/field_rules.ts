import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';

/** A whole number's allowed range, both ends included. */
export interface NumberRule {
  readonly min: number;
  readonly max: number;
}

// The ranges the cloud holds a unit's warnings to (heart and breathing rates per minute, and
// how many minutes a condition lasts before it warns; 0 minutes would warn at every reading).
export const RATE_RULE: NumberRule = { min: 0, max: 300 };
export const MINUTES_RULE: NumberRule = { min: 1, max: 1440 };
/** Snoring is below 60 dB as a rule; below 30 dB is a quiet room, above 120 dB never happens. */
export const SNORE_RULE: NumberRule = { min: 30, max: 120 };

/** Why a field cannot be sent; drawn with `problemText` so a language switch rewrites it. */
export type FieldProblem = { key: 'field_number_range'; rule: NumberRule } | { key: Exclude<StringKey, 'field_number_range'> };

/** Full-width digits and signs (a Chinese keyboard's) read as their plain forms. */
export function plainDigits(text: string): string {
  return text.replace(/[\uff10-\uff19\uff0b\uff0d]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/** The field's whole number within `rule`, or undefined (empty, letters, decimals, signs, out of range). */
export function ruledNumber(text: string, rule: NumberRule): number | undefined {
  const t = plainDigits(text).trim();
  if (!/^\d{1,9}$/.test(t)) return undefined;
  const n = Number(t);
  return n >= rule.min && n <= rule.max ? n : undefined;
}

export function numberProblem(text: string, rule: NumberRule): FieldProblem | undefined {
  return ruledNumber(text, rule) === undefined ? { key: 'field_number_range', rule } : undefined;
}

/** The message under a field, in the language in use; empty without a problem. */
export function problemText(problem: FieldProblem | undefined): string {
  if (!problem) return '';
  if (problem.key !== 'field_number_range') return translate(problem.key);
  return translate('field_number_range').replace('{min}', String(problem.rule.min)).replace('{max}', String(problem.rule.max));
}
