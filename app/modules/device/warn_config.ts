import type { DeviceConfigEntry } from '@/modules/device/device_provider';
import { stringFormMap } from '@/public_method/public';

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

/** The body of a mattress save, or undefined when a number field is not a whole number. */
export function mattressEntries(texts: MattressWarnTexts): DeviceConfigEntry[] | undefined {
  const numbers = [texts.heartKeep, texts.heartMax, texts.heartMin, texts.breathKeep, texts.breathMax, texts.breathMin].map(wholeNumber);
  if (numbers.some((n) => n === undefined)) return undefined;
  const [heartKeep, heartMax, heartMin, breathKeep, breathMax, breathMin] = numbers as number[];
  return [
    { tag: 'heart', keep: heartKeep, state: { max: heartMax, min: heartMin } },
    { tag: 'breath', keep: breathKeep, state: { max: breathMax, min: breathMin } },
    // The movement duration goes out as the text typed: the cloud keeps it as a text.
    { tag: 'move', open: texts.moveClosed ? 0 : 1, keep: texts.moveKeep },
  ];
}

/** The body of a side-rail save, or undefined when the duration is not a whole number. */
export function guardrailEntries(keepText: string): DeviceConfigEntry[] | undefined {
  const keep = wholeNumber(keepText);
  return keep === undefined ? undefined : [{ tag: 'guardrail', keep }];
}
