import { computed, type IComputedValue } from 'mobx';

import { translate } from '@/language/translate';

import { formatterTimeString } from './public';
import { TimeFormatter } from './public_class';

// How old a live reading is, and when it stops counting as live: one rule for every page that
// shows readings (the home panels and cards, the care station's tiles).

/** A reading older than this is stale: greyed, never drawn in the live colours. */
export const STALE_AFTER_MS = 30_000;
/** The ages are redrawn this often. */
export const AGE_TICK_MS = 1000;

/** What a live value's line says about it. */
export type Freshness = 'live' | 'stale' | 'offline' | 'waiting';

/** True when the newest reading is older than the stale time, or there is none. */
export function isStale(lastAt: number | undefined, now: number): boolean {
  return lastAt === undefined || now - lastAt > STALE_AFTER_MS;
}

/**
 * The state of a unit's readings: offline when the cloud or its readings say so (and none came
 * since), waiting before the first reading, stale after the stale time, else live.
 */
export function freshnessOf(connected: number, lastAt: number | undefined, now: number): Freshness {
  if (lastAt === undefined) return connected === 0 ? 'offline' : 'waiting';
  if (!isStale(lastAt, now)) return 'live';
  return connected === 0 ? 'offline' : 'stale';
}

/** The age of the newest reading: "3 s ago", "4 min ago", "2 h ago" (a clock step back reads 0 s). */
export function ageText(lastAt: number, now: number): string {
  const s = Math.max(0, Math.floor((now - lastAt) / 1000));
  if (s < 60) return `${s} ${translate('care_seconds_ago')}`;
  if (s < 3600) return `${Math.floor(s / 60)} ${translate('care_minutes_ago')}`;
  return `${Math.floor(s / 3600)} ${translate('care_hours_ago')}`;
}

/** A local clock time "HH:mm". */
export const clockOf = (at: number) => formatterTimeString(TimeFormatter.HM, new Date(at));

/** `{time}` in a text, replaced (the languages put it in different places). */
const withTime = (text: string, at: number) => text.replace('{time}', clockOf(at));

/**
 * The line under a unit's live values: "updated 5 s ago"; when stale "no data since 14:03 · 2 min
 * ago"; "unit offline (since 14:03)"; "waiting for data".
 */
export function freshnessLine(state: Freshness, lastAt: number | undefined, now: number): string {
  switch (state) {
    case 'live':
      return `${translate('fresh_updated')} ${ageText(lastAt ?? now, now)}`;
    case 'stale':
      return `${withTime(translate('fresh_no_data_since'), lastAt ?? now)} · ${ageText(lastAt ?? now, now)}`;
    case 'offline':
      return lastAt === undefined ? translate('fresh_unit_offline') : `${translate('fresh_unit_offline')} · ${withTime(translate('fresh_no_data_since'), lastAt)}`;
    case 'waiting':
      return translate('fresh_waiting');
  }
}

/** The "last synced 14:03" line of a page showing what it kept while the cloud is out of reach. */
export const lastSyncedText = (at: number) => withTime(translate('fresh_last_synced'), at);

/**
 * One computed per item and question, made on first use and kept as long as the item: an observer
 * that reads it redraws when its answer changes, not whenever what it is computed from does.
 */
export function computedPerItem<K extends object, T>(cache: WeakMap<K, IComputedValue<T>>, item: K, fn: () => T): T {
  let value = cache.get(item);
  if (!value) {
    value = computed(fn);
    cache.set(item, value);
  }
  return value.get();
}

/**
 * One stale flag per item, computed from its newest reading and the page's clock: an observer
 * that reads it redraws when the answer flips, not at every tick of the clock nor every reading.
 */
export class StaleFlags<K extends object> {
  private readonly flags = new WeakMap<K, IComputedValue<boolean>>();

  constructor(
    private readonly lastAtOf: (item: K) => number | undefined,
    private readonly now: () => number,
  ) {}

  get(item: K): boolean {
    return computedPerItem(this.flags, item, () => isStale(this.lastAtOf(item), this.now()));
  }
}
