import { readMattressWarn, wholeNumber } from '@/modules/device/warn_config';

// The care station's alarm rules: pure functions over one unit's readings, as received.

export type CareRule = 'outOfBed' | 'heart' | 'breath' | 'rail' | 'silent';

/** Every rule, in the order a tile lists them. */
export const CARE_RULES: readonly CareRule[] = ['outOfBed', 'heart', 'breath', 'rail', 'silent'];

/** One reading of a unit as the rules see it; a member the unit does not report is absent. */
export interface CareSample {
  /** When the app received it (ms). */
  readonly at: number;
  readonly inBed?: boolean;
  readonly heart?: number;
  readonly breath?: number;
  /** A care bed with at least one side rail down. */
  readonly railDown?: boolean;
}

/** A rate's configured limits; `keepMs` is how long it may stay outside them. */
export interface RateLimit {
  readonly min: number;
  readonly max: number;
  readonly keepMs: number;
}

/** A unit's warning settings as far as the rules use them; a rate without entry is not checked. */
export interface UnitLimits {
  readonly heart?: RateLimit;
  readonly breath?: RateLimit;
}

/** A daily window by minutes after local midnight; an end before the start lies on the next day. */
export interface ClockWindow {
  readonly startMin: number;
  readonly endMin: number;
}

export interface RuleInput {
  readonly now: number;
  /** Oldest first. */
  readonly history: readonly CareSample[];
  readonly limits: UnitLimits | undefined;
  readonly sleepWindow: ClockWindow | undefined;
  /** Out of bed longer than this inside the sleep window raises the alarm. */
  readonly outOfBedMs: number;
  /** Minutes after local midnight (with fractions) of an instant. */
  readonly minuteOfDay: (at: number) => number;
  /** Since when the cloud reported the unit online with nothing received yet; undefined when it said offline. */
  readonly onlineSince: number | undefined;
  /**
   * Since when the station's own link has been up: silence before it is the station's, not the
   * unit's (a phone back from the background must not find every unit silent).
   */
  readonly listeningSince?: number;
}

export interface RuleHit {
  readonly rule: CareRule;
  /** When the condition began (the resident left bed, the rate went out, the last reading came). */
  readonly since: number;
}

export const SILENT_AFTER_MS = 2 * 60_000;
/** The highest rate a reading can carry; anything above (or negative, or not a number) is a bad value. */
export const MAX_RATE = 300;
const DAY_MIN = 24 * 60;

/**
 * When the run of samples at the end of the history for which `test` holds began. A sample
 * for which `test` says undefined (it does not tell, or its value is bad) neither starts nor
 * ends the run. Undefined when the newest telling sample fails the test.
 */
export function trailingRunStart(
  history: readonly CareSample[],
  test: (s: CareSample) => boolean | undefined,
): number | undefined {
  let start: number | undefined;
  for (let i = history.length - 1; i >= 0; i--) {
    const sample = history[i]!; // i counts down inside the list
    const verdict = test(sample);
    if (verdict === undefined) continue;
    if (!verdict) break;
    start = sample.at;
  }
  return start;
}

export function inWindow(minute: number, w: ClockWindow): boolean {
  if (w.startMin === w.endMin) return true;
  return w.startMin < w.endMin ? minute >= w.startMin && minute < w.endMin : minute >= w.startMin || minute < w.endMin;
}

/** The instant the window that holds `now` opened; undefined when `now` is outside it. */
export function windowOpenedAt(now: number, w: ClockWindow, minuteOfDay: (at: number) => number): number | undefined {
  const minute = minuteOfDay(now);
  if (!inWindow(minute, w)) return undefined;
  const into = (((minute - w.startMin) % DAY_MIN) + DAY_MIN) % DAY_MIN;
  return now - into * 60_000;
}

export function outOfBedRule(input: RuleInput): RuleHit | undefined {
  const { history, sleepWindow, now } = input;
  if (!sleepWindow) return undefined;
  const left = trailingRunStart(history, (s) => (s.inBed === undefined ? undefined : !s.inBed));
  if (left === undefined) return undefined;
  const opened = windowOpenedAt(now, sleepWindow, input.minuteOfDay);
  if (opened === undefined) return undefined;
  // Only the time out of bed inside tonight's window counts: leaving at 21:50 for a window from 22:00 is 10 min at 22:10.
  return now - Math.max(left, opened) > input.outOfBedMs ? { rule: 'outOfBed', since: left } : undefined;
}

/** A rate as the rules read it: undefined for a bad value, 0 for none (nobody on the pad). */
function rateOf(v: number | undefined): number | undefined {
  if (v === undefined || !Number.isFinite(v) || v < 0 || v > MAX_RATE) return undefined;
  return v;
}

function validLimit(l: RateLimit | undefined): l is RateLimit {
  return !!l && Number.isFinite(l.min) && Number.isFinite(l.max) && l.min <= l.max && Number.isFinite(l.keepMs) && l.keepMs >= 0;
}

export function rateRule(kind: 'heart' | 'breath', input: RuleInput): RuleHit | undefined {
  const limit = input.limits?.[kind];
  if (!validLimit(limit)) return undefined;
  const start = trailingRunStart(input.history, (s) => {
    const v = rateOf(s[kind]);
    if (v === undefined) return undefined;
    return v > 0 && (v < limit.min || v > limit.max);
  });
  return start !== undefined && input.now - start > limit.keepMs ? { rule: kind, since: start } : undefined;
}

export function railRule(input: RuleInput): RuleHit | undefined {
  const start = trailingRunStart(input.history, (s) =>
    s.railDown === undefined || s.inBed === undefined ? undefined : s.railDown && s.inBed,
  );
  return start === undefined ? undefined : { rule: 'rail', since: start };
}

export function silentRule(input: RuleInput): RuleHit | undefined {
  const last = input.history.at(-1)?.at ?? input.onlineSince;
  if (last === undefined) return undefined;
  const from = Math.max(last, input.listeningSince ?? last);
  return input.now - from >= SILENT_AFTER_MS ? { rule: 'silent', since: last } : undefined;
}

/** Every rule that holds now, in `CARE_RULES` order. */
export function evaluateRules(input: RuleInput): RuleHit[] {
  const hits = [outOfBedRule(input), rateRule('heart', input), rateRule('breath', input), railRule(input), silentRule(input)];
  return hits.filter((h): h is RuleHit => h !== undefined);
}

/** How far back a unit's history must reach for the rules to see every run they need. */
export function historyReachMs(limits: UnitLimits | undefined, outOfBedMs: number): number {
  return Math.max(outOfBedMs, limits?.heart?.keepMs ?? 0, limits?.breath?.keepMs ?? 0) + 60_000;
}

const sameReading = (a: CareSample, b: CareSample) =>
  a.inBed === b.inBed && a.heart === b.heart && a.breath === b.breath && a.railDown === b.railDown;

/**
 * Adds a reading. A reading like the two before it replaces the newest of them: the run keeps its
 * first sample (where the rules read its start) and its latest (the silence rule's last reading),
 * and a care bed that reports the same state every second costs two samples, not hundreds.
 */
export function appendSample(history: CareSample[], sample: CareSample): void {
  const [before, last] = history.slice(-2);
  if (before && last && sameReading(last, sample) && sameReading(before, sample)) history[history.length - 1] = sample;
  else history.push(sample);
}

/** Drops samples the rules no longer need, keeping the newest one older than the reach as the run's anchor. */
export function pruneHistory(history: CareSample[], now: number, reachMs: number): void {
  const cut = now - reachMs;
  let drop = 0;
  while (drop < history.length - 1 && history[drop + 1]!.at < cut) drop++; // drop + 1 < length
  if (drop > 0) history.splice(0, drop);
}

function rateLimit(max: string, min: string, keep: string): RateLimit | undefined {
  const [hi, lo, minutes] = [max, min, keep].map(wholeNumber);
  if (hi === undefined || lo === undefined || minutes === undefined || minutes < 0) return undefined;
  const limit = { max: hi, min: lo, keepMs: minutes * 60_000 };
  return validLimit(limit) ? limit : undefined;
}

/** A unit's limits from its DeviceConfig entries (the mattress warning page's reading of them). */
export function limitsFromConfig(data: unknown): UnitLimits {
  const t = readMattressWarn(data);
  return { heart: rateLimit(t.heartMax, t.heartMin, t.heartKeep), breath: rateLimit(t.breathMax, t.breathMin, t.breathKeep) };
}

/** "HH:MM" or "HH:MM:SS" as minutes after midnight; undefined when it is not a time of day. */
export function clockMinutes(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!m) return undefined;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h > 23 || min > 59 ? undefined : h * 60 + min;
}

/** The account's sleep window from its bed and wake-up times; undefined when either is unreadable. */
export function sleepWindowOf(sleepTime: string, wakeUpTime: string): ClockWindow | undefined {
  const startMin = clockMinutes(sleepTime);
  const endMin = clockMinutes(wakeUpTime);
  return startMin === undefined || endMin === undefined ? undefined : { startMin, endMin };
}

/** The phone's local clock: minutes after local midnight. */
export function localMinuteOfDay(at: number): number {
  const d = new Date(at);
  return d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60 + d.getMilliseconds() / 60_000;
}
