import type { DeviceConfigEntry } from '@/modules/device/device_provider';
import { stringFormMap } from '@/public_method/public';

import { MINUTES_RULE, numberProblem, plainDigits, RATE_RULE, ruledNumber, type FieldProblem } from './field_rules';

/** The mattress pad's warning fields, each as the text shown in its row. */
export interface MattressWarnTexts {
  heartMax: string;
  heartMin: string;
  heartKeep: string;
  breathMax: string;
  breathMin: string;
  breathKeep: string;
  moveKeep: string;
  /** The movement reminder is off ("open" 0, or no "move" entry at all). */
  moveClosed: boolean;
}

export const emptyMattressTexts = (): MattressWarnTexts => ({
  heartMax: '',
  heartMin: '',
  heartKeep: '',
  breathMax: '',
  breathMin: '',
  breathKeep: '',
  moveKeep: '',
  moveClosed: true,
});

const entriesOf = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

/**
 * Reads the stored entries into the mattress page's texts: every member as its text form, a
 * later entry of a tag over an earlier one, other tags skipped.
 */
export function readMattressWarn(data: unknown, start: MattressWarnTexts = emptyMattressTexts()): MattressWarnTexts {
  const texts = { ...start };
  for (const entry of entriesOf(data)) {
    const tag = stringFormMap(entry, 'tag');
    const state = (entry as { state?: unknown } | null)?.state;
    if (tag === 'heart' || tag === 'breath') {
      texts[`${tag}Keep`] = stringFormMap(entry, 'keep');
      texts[`${tag}Max`] = stringFormMap(state, 'max');
      texts[`${tag}Min`] = stringFormMap(state, 'min');
    } else if (tag === 'move') {
      texts.moveKeep = stringFormMap(entry, 'keep');
      texts.moveClosed = stringFormMap(entry, 'open') === '0';
    }
  }
  return texts;
}

/** The side-rail duration of the stored entries; `start` when there is no "guardrail" entry. */
export function readGuardrailKeep(data: unknown, start = ''): string {
  let keep = start;
  for (const entry of entriesOf(data)) if (stringFormMap(entry, 'tag') === 'guardrail') keep = stringFormMap(entry, 'keep');
  return keep;
}

/** A field read as a whole number; undefined when it is not one (empty, a decimal point, letters). */
export function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d{1,15}$/.test(t)) return undefined;
  return Number(t);
}

export type MattressWarnField = Exclude<keyof MattressWarnTexts, 'moveClosed'>;

/** What each mattress field cannot take, before anything is sent; an empty record when all is well. */
export function mattressProblems(texts: MattressWarnTexts): Partial<Record<MattressWarnField, FieldProblem>> {
  const found: Partial<Record<MattressWarnField, FieldProblem>> = {};
  for (const rate of ['heart', 'breath'] as const) {
    const max = numberProblem(texts[`${rate}Max`], RATE_RULE);
    const min = numberProblem(texts[`${rate}Min`], RATE_RULE);
    if (max) found[`${rate}Max`] = max;
    if (min) found[`${rate}Min`] = min;
    else if (!max && ruledNumber(texts[`${rate}Min`], RATE_RULE)! > ruledNumber(texts[`${rate}Max`], RATE_RULE)!) {
      found[`${rate}Min`] = { key: 'field_min_above_max' };
    }
    const keep = numberProblem(texts[`${rate}Keep`], MINUTES_RULE);
    if (keep) found[`${rate}Keep`] = keep;
  }
  const move = numberProblem(texts.moveKeep, MINUTES_RULE);
  if (move) found.moveKeep = move;
  return found;
}

/** The body of a mattress save, or undefined while a field has a problem. */
export function mattressEntries(texts: MattressWarnTexts): DeviceConfigEntry[] | undefined {
  if (Object.keys(mattressProblems(texts)).length > 0) return undefined;
  const n = (text: string) => wholeNumber(plainDigits(text))!;
  return [
    { tag: 'heart', keep: n(texts.heartKeep), state: { max: n(texts.heartMax), min: n(texts.heartMin) } },
    { tag: 'breath', keep: n(texts.breathKeep), state: { max: n(texts.breathMax), min: n(texts.breathMin) } },
    // The movement duration goes out as a text: the cloud keeps it as one.
    { tag: 'move', open: texts.moveClosed ? 0 : 1, keep: String(n(texts.moveKeep)) },
  ];
}

export function guardrailProblem(keepText: string): FieldProblem | undefined {
  return numberProblem(keepText, MINUTES_RULE);
}

/** The body of a side-rail save, or undefined when the duration cannot be sent. */
export function guardrailEntries(keepText: string): DeviceConfigEntry[] | undefined {
  const keep = ruledNumber(keepText, MINUTES_RULE);
  return keep === undefined ? undefined : [{ tag: 'guardrail', keep }];
}
