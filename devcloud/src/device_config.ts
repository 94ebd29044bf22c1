/*
 * Holds the warning settings of a unit from the app's request to the limits its readings are
 * checked against. `storedConfig` gives the current entries, `mergeConfig` checks a request and
 * lays it over them, and `warnLimits` turns the result into numbers. The defaults per device type
 * also decide which tags a request may carry. No function here changes its input or saves
 * anything; that is left to the caller.
 */
import { ApiError } from './http/envelope.ts';

/** One warning-setting entry as the app writes it; "keep" keeps the JSON form it was sent in. */
export interface ConfigEntry {
  tag: 'heart' | 'breath' | 'move' | 'guardrail';
  /**
   * Minutes; `mergeConfig` lets in 0 to 1440, as a number or as digits.
   */
  keep: number | string;
  state?: { max: number; min: number };
  /**
   * Used by `move` only, where 0 or '0' switches the warning off.
   */
  open?: number | string;
}

export interface RateLimit {
  max: number;
  min: number;
  keepMs: number;
}

/** The limits a simulated unit checks its readings against. */
export interface WarnLimits {
  /**
   * Null means there is nothing to check: no usable entry, or one that is switched off.
   */
  heart: RateLimit | null;
  breath: RateLimit | null;
  move: { keepMs: number } | null;
  guardrail: { keepMs: number } | null;
}

/**
 * Adding a tag to a type here also makes `mergeConfig` accept it. A type without a case gets an
 * empty list, so every tag sent for it is refused.
 */
export function defaultConfig(deviceType: number): ConfigEntry[] {
  const heart: ConfigEntry = { tag: 'heart', keep: 5, state: { max: 100, min: 50 } };
  const breath: ConfigEntry = { tag: 'breath', keep: 5, state: { max: 24, min: 8 } };
  const guardrail: ConfigEntry = { tag: 'guardrail', keep: 10 };
  switch (deviceType) {
    case 10004:
      return [heart, breath, { tag: 'move', keep: '30', open: 1 }];
    case 10007:
      return [heart, breath, guardrail];
    case 10003:
      return [guardrail];
    default:
      return [];
  }
}

export function storedConfig(deviceType: number, json: string | null): ConfigEntry[] {
  // Null, empty and unparsable text give the defaults; text that parses is returned without
  // checking its shape.
  if (!json) return defaultConfig(deviceType);
  try {
    return JSON.parse(json) as ConfigEntry[];
  } catch {
    return defaultConfig(deviceType);
  }
}

function minutesOf(value: unknown, field: string): number | string {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1440) return value;
  // The string is returned as sent, so '30' stays '30'; four digits can still be too many minutes,
  // as '1441' is.
  if (typeof value === 'string' && /^\d{1,4}$/.test(value) && Number(value) <= 1440) return value;
  throw ApiError.bad('invalid_field', { field });
}

function rate(value: unknown, field: string): number {
  // Unlike the minutes, rates must be real numbers: '100' is refused.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 300) {
    throw ApiError.bad('invalid_field', { field });
  }
  return value;
}

/**
 * Checks what the app sent and merges it by tag into the unit's current entries. Only the tags the unit's
 * type has are taken: heart limits on a care bed would be stored and shown but never checked.
 */
export function mergeConfig(deviceType: number, current: ConfigEntry[], body: unknown): ConfigEntry[] {
  if (!Array.isArray(body) || body.length === 0 || body.length > 10) throw ApiError.bad('invalid_body');
  const typeTags = new Set(defaultConfig(deviceType).map((e) => e.tag));
  // Replacing a key in a Map keeps its place, so the entry order stays stable. With heart, breath
  // and guardrail stored, a body holding only guardrail with keep 15 changes the third entry and
  // leaves the others.
  const byTag = new Map<string, ConfigEntry>(current.map((e) => [e.tag, e]));
  for (const raw of body) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw ApiError.bad('invalid_body');
    const item = raw as Record<string, unknown>;
    const tag = item.tag;
    if (typeof tag !== 'string' || !typeTags.has(tag as ConfigEntry['tag'])) throw ApiError.bad('invalid_field', { field: 'tag' });
    // Built from checked members only, so extra ones in the request are not stored.
    const entry: ConfigEntry = { tag: tag as ConfigEntry['tag'], keep: minutesOf(item.keep, 'keep') };
    if (tag === 'heart' || tag === 'breath') {
      const state = item.state;
      if (state === null || typeof state !== 'object' || Array.isArray(state)) {
        throw ApiError.bad('invalid_field', { field: 'state' });
      }
      const s = state as Record<string, unknown>;
      entry.state = { max: rate(s.max, 'max'), min: rate(s.min, 'min') };
      // Equal limits pass; only a minimum above the maximum is refused.
      if (entry.state.min > entry.state.max) throw ApiError.refused('config_limits');
    }
    if (tag === 'move') {
      const open = item.open;
      if (open === 0 || open === 1 || open === '0' || open === '1') entry.open = open;
      else throw ApiError.bad('invalid_field', { field: 'open' });
    }
    // Replaces the whole entry, and the last one wins if a tag is sent twice. A throw on a later
    // item discards the map, so a request is taken entirely or not at all.
    byTag.set(tag, entry);
  }
  return [...byTag.values()];
}

export function warnLimits(entries: ConfigEntry[]): WarnLimits {
  const limits: WarnLimits = { heart: null, breath: null, move: null, guardrail: null };
  for (const e of entries) {
    // Both forms of keep end up as a number: '30' becomes 1,800,000 ms.
    const keepMs = Number(e.keep) * 60_000;
    if ((e.tag === 'heart' || e.tag === 'breath') && e.state) {
      limits[e.tag] = { max: e.state.max, min: e.state.min, keepMs };
    } else if (e.tag === 'move' && String(e.open) !== '0') {
      // Comparing as text covers 0 and '0'; an entry without `open` counts as on.
      limits.move = { keepMs };
    } else if (e.tag === 'guardrail') {
      limits.guardrail = { keepMs };
    }
  }
  return limits;
}
