/*
 * Makes up a unit's nights of sleep data from seeded random numbers instead of reading stored
 * ones. sleepNight draws the times, then the stage of each minute, then heart and breath values
 * that follow the stages, and sums them up. availableNight narrows this to nights that have ended
 * and fall within the unit's history, and reportDates lists the days it allows. A night's draws
 * share one generator, so adding, removing or reordering one changes the values drawn after it.
 */
import { between, clamp, intBetween, seeded, type Rng } from './prng.ts';
import { DAY_MS, MINUTE_MS, iso, localDate, localMidnight } from './local_time.ts';

/**
 * A time out of bed: index is the minute after falling asleep, keep its length in minutes.
 */
export interface NightUp {
  index: number;
  keep: number;
}

export interface SleepSummary {
  score: number;
  efficiency: number;
  rollOver: number;
  maxHeart: number;
  minHeart: number;
  maxBreath: number;
  minBreath: number;
  sleepTime: string;
  wakeUpTime: string;
  onBedTime: string | null;
  outBedTime: string | null;
  heartAvg: number;
  breathAvg: number;
  sleepSpan: number;
}

/**
 * heart, breath and stage have one entry per minute from sleepTime to wakeUpTime; 0 in heart or
 * breath means out of bed.
 */
export interface SleepNight {
  outBedAt: number;
  summary: SleepSummary;
  heart: number[];
  breath: number[];
  stage: number[];
  nightup: NightUp[];
}

/** Stage codes: 0 awake, 1 light, 2 REM, 3 deep, 4 out of bed. */
function stages(rng: Rng, minutes: number): number[] {
  const out: number[] = [];
  let cycle = 0;
  while (out.length < minutes) {
    const len = intBetween(rng, 80, 110);
    // Deep sleep shrinks and REM grows from cycle to cycle. With len 100, cycle 0 has 34 deep and
    // 12 REM minutes, cycle 1 has 27 and 18; light sleep fills what is left.
    const deep = Math.round(Math.max(0.04, 0.34 - 0.07 * cycle) * len);
    const rem = Math.round(Math.min(0.4, 0.12 + 0.06 * cycle) * len);
    const wake = rng() < 0.5 ? intBetween(rng, 1, 4) : 0;
    const light = Math.max(4, len - deep - rem - wake);
    const firstLight = Math.ceil(light / 2);
    const runs: Array<[number, number]> = [
      [1, firstLight],
      [3, deep],
      [1, light - firstLight],
      [2, rem],
      [0, wake],
    ];
    for (const [code, count] of runs) for (let i = 0; i < count; i++) out.push(code);
    cycle++;
  }
  return out.slice(0, minutes);
}

const HEART_OFFSET = [7, -2, 4, -6, 0];
const BREATH_OFFSET = [2, 0, 1.5, -1.5, 0];

/**
 * The night that ends on the morning of `date` (local in `tzHours`), or null when the unit kept no report
 * that night (`always`: a night in any case). The same unit and day always give the same night.
 */
export function sleepNight(uri: string, date: string, tzHours: number, always = false): SleepNight | null {
  const rng = seeded(uri, date, 'night');
  // The draw is made either way, so a planned night is the same night the unit would have had.
  if (rng() < 0.15 && !always) return null;
  const midnight = localMidnight(date, tzHours);
  // Minutes around local midnight: -90 is 22:30 the evening before. Asleep 20 minutes later and
  // awake at 420, which is 07:00, makes 490 minutes.
  const onBed = midnight + Math.round(between(rng, -150, -60)) * MINUTE_MS;
  const sleep = onBed + intBetween(rng, 5, 35) * MINUTE_MS;
  const wake = midnight + Math.round(between(rng, 360, 480)) * MINUTE_MS;
  const outBed = wake + intBetween(rng, 2, 20) * MINUTE_MS;
  const minutes = Math.round((wake - sleep) / MINUTE_MS);

  const stage = stages(rng, minutes);
  const nightup: NightUp[] = [];
  // No time up in 45% of nights, one in about 41% and two in about 14%.
  const ups = rng() < 0.45 ? 0 : rng() < 0.75 ? 1 : 2;
  for (let n = 0; n < ups; n++) {
    // The first starts in minutes 60 to 200, the second from 220 on; with at most 12 minutes up
    // and 3 awake after it, the first cannot run into the second.
    const index = intBetween(rng, 60 + n * 160, Math.min(minutes - 60, 200 + n * 160));
    const keep = intBetween(rng, 3, 12);
    for (let i = index; i < index + keep && i < minutes; i++) stage[i] = 4;
    for (let i = index + keep; i < index + keep + 3 && i < minutes; i++) stage[i] = 0;
    nightup.push({ index, keep });
  }

  // Seeded without the date, so a unit keeps its base level from night to night.
  const unitRng = seeded(uri, 'base');
  const heartBase = 58 + intBetween(unitRng, 0, 10);
  const breathBase = 14 + between(unitRng, 0, 2);
  const heart = stage.map((s, i) =>
    s === 4 ? 0 : Math.round(clamp(heartBase + (HEART_OFFSET[s] ?? 0) + 3 * Math.sin(i / 37) + between(rng, -2, 2), 50, 90)),
  );
  const breath = stage.map((s, i) =>
    s === 4 ? 0 : Math.round(clamp(breathBase + (BREATH_OFFSET[s] ?? 0) + Math.sin(i / 53) + between(rng, -1, 1), 10, 22)),
  );

  // The zeros of minutes out of bed would otherwise become the minimum and pull the averages down.
  const present = (list: number[]) => list.filter((v) => v > 0);
  const hs = present(heart);
  const bs = present(breath);
  const avg = (list: number[]) => Math.round(list.reduce((a, b) => a + b, 0) / Math.max(1, list.length));
  const sleepSpan = stage.filter((s) => s === 1 || s === 2 || s === 3).length;
  const inBedMinutes = Math.round((outBed - onBed) / MINUTE_MS);
  const efficiency = Math.round((sleepSpan / inBedMinutes) * 100);
  const deepShare = stage.filter((s) => s === 3).length / Math.max(1, minutes);
  // Efficiency 90, a deep share of 0.2 and one time up give 50 + 31.5 + 12 - 3 = 90.5 before the
  // random part.
  const score = Math.round(clamp(50 + efficiency * 0.35 + deepShare * 60 - ups * 3 + between(rng, -3, 3), 45, 98));

  return {
    outBedAt: outBed,
    heart,
    breath,
    stage,
    nightup,
    summary: {
      score,
      efficiency,
      rollOver: intBetween(rng, 8, 36),
      maxHeart: Math.max(...hs),
      minHeart: Math.min(...hs),
      maxBreath: Math.max(...bs),
      minBreath: Math.min(...bs),
      sleepTime: iso(sleep),
      wakeUpTime: iso(wake),
      onBedTime: iso(onBed),
      outBedTime: iso(outBed),
      heartAvg: avg(hs),
      breathAvg: avg(bs),
      sleepSpan,
    },
  };
}

/** Reports exist from sixty days before the unit was added; the night must have ended by `now`. */
export const HISTORY_DAYS = 60;

export function availableNight(uri: string, createdAt: number, date: string, tzHours: number, now: number): SleepNight | null {
  // Taken to local midnight, so the whole first day counts: a unit added 30 days ago reaches 90
  // days back.
  const first = localMidnight(localDate(createdAt - HISTORY_DAYS * DAY_MS, tzHours), tzHours);
  if (localMidnight(date, tzHours) < first) return null;
  const night = sleepNight(uri, date, tzHours);
  return night && night.outBedAt <= now ? night : null;
}

export function reportDates(uri: string, createdAt: number, tzHours: number, now: number): string[] {
  const dates: string[] = [];
  const today = localMidnight(localDate(now, tzHours), tzHours);
  // Walks from today into the past, at most 460 days, and stops early at the unit's first day. The
  // offset is fixed, so each local day is exactly DAY_MS long.
  for (let day = today; day >= today - (HISTORY_DAYS + 400) * DAY_MS; day -= DAY_MS) {
    const date = localDate(day, tzHours);
    const first = localMidnight(localDate(createdAt - HISTORY_DAYS * DAY_MS, tzHours), tzHours);
    if (day < first) break;
    if (availableNight(uri, createdAt, date, tzHours, now)) dates.push(date.replaceAll('-', '/'));
  }
  return dates.reverse();
}
