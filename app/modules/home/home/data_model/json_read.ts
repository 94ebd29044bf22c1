import { jsonText } from '@/public_method/json_text';

/** A reader's answer: the value, or why the input cannot be used. */
export type Read<T> = { ok: true; value: T } | { ok: false; error: string };

export const good = <T>(value: T): Read<T> => ({ ok: true, value });
export const bad = <T = never>(error: string): Read<T> => ({ ok: false, error });

/** Thrown only inside a reader and turned into a failed `Read` by `readWith`. */
class ReadFailure extends Error {}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Runs a reader body that fails fast on the first unusable member, so each record's reader
 * stays a straight list of members.
 */
export function readWith<T>(json: unknown, body: (m: Members) => T): Read<T> {
  if (!isJsonObject(json)) return bad('not a JSON object');
  try {
    return good(body(new Members(json)));
  } catch (e) {
    if (e instanceof ReadFailure) return bad(e.message);
    throw e;
  }
}

const DECIMAL = /^[+-]?\d+$/;

/** Integers beyond 2^53 cannot be held exactly, so they count as not of the form. */
function asInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A JSON integer, or a text holding a decimal integer. */
export function integerText(value: unknown): number | undefined {
  if (typeof value === 'number') return asInteger(value);
  if (typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** Member access of one JSON object with the forms the cloud and the units use. */
export class Members {
  constructor(readonly json: JsonObject) {}

  /** Ends the reader: `key` is not of `form`. */
  fail(key: string, form: string): never {
    throw new ReadFailure(`"${key}" is not ${form}`);
  }

  /** A required JSON string. */
  string(key: string): string {
    const v = this.json[key];
    return typeof v === 'string' ? v : this.fail(key, 'a string');
  }

  /** A string where a missing or null value reads as the empty text. */
  optionalString(key: string): string {
    const v = this.json[key];
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : this.fail(key, 'a string');
  }

  /** A required JSON integer. */
  integer(key: string): number {
    return asInteger(this.json[key]) ?? this.fail(key, 'an integer');
  }

  /** A required integer or decimal-integer text. */
  integerText(key: string): number {
    return integerText(this.json[key]) ?? this.fail(key, 'an integer text');
  }

  /** The text form of a value; a missing or null value counts as missing. */
  requiredText(key: string): string {
    const v = this.json[key];
    if (v === undefined || v === null) this.fail(key, 'present');
    return this.textOf(key, v);
  }

  /** The text form of a non-null value, else the empty text. */
  optionalText(key: string): string {
    const v = this.json[key];
    if (v === undefined || v === null) return '';
    return this.textOf(key, v);
  }

  /** A value's text form; one without (nested too deep) is of the wrong form. */
  textOf(key: string, v: unknown): string {
    return jsonText(v) ?? this.fail(key, 'a value with a text form');
  }

  /** A JSON array; anything else, or a missing key, is the empty list. */
  list(key: string): readonly unknown[] {
    const v = this.json[key];
    return Array.isArray(v) ? v : [];
  }
}

/** Reads every element with `reader`; one unusable element makes the whole list unusable. */
export function readList<T>(data: unknown, reader: (element: unknown) => Read<T>): Read<T[]> {
  if (!Array.isArray(data)) return bad('not a list');
  const out: T[] = [];
  for (let i = 0; i < data.length; i++) {
    const r = reader(data[i]);
    if (!r.ok) return bad(`element ${i}: ${r.error}`);
    out.push(r.value);
  }
  return good(out);
}
