/*
 * Makes up one day of heart and breathing rates for a unit, one value per minute from local
 * midnight. It first lays out when the bed is occupied, then fills rates for those minutes up to
 * now. All randomness comes from the unit and the date, so a later call on the same day adds
 * minutes without changing earlier ones.
 */
import { between, clamp, intBetween, seeded } from './prng.ts';
import { DAY_MS, MINUTE_MS, localDate, localMidnight } from './local_time.ts';
import { HISTORY_DAYS } from './sleep_report.ts';

export interface RentalDay {
  id: string;
  date: string;
  uri: string;
  heart: number[];
  breath: number[];
}

const MINUTES = 1440;

/** Minute-by-minute heart and breathing rates of one local day; 0 while the bed is empty or before data. */
export function rentalDay(uri: string, date: string, tzHours: number, createdAt: number, now: number): RentalDay {
  const heart = new Array<number>(MINUTES).fill(0);
  const breath = new Array<number>(MINUTES).fill(0);
  const day = { id: `${uri}-${date}`, date, uri, heart, breath };
  const midnight = localMidnight(date, tzHours);
  const first = localMidnight(localDate(createdAt - HISTORY_DAYS * DAY_MS, tzHours), tzHours);
  if (midnight < first) return day;
  const rng = seeded(uri, date, 'rental');
  // About one day in ten has no data; the arrays still hold 1440 zeros.
  if (rng() < 0.1) return day;

  const inBed = new Array<boolean>(MINUTES).fill(false);
  const mark = (from: number, to: number) => {
    // The end is exclusive, and both ends are clipped to the day.
    for (let m = Math.max(0, from); m < Math.min(MINUTES, to); m++) inBed[m] = true;
  };
  mark(0, intBetween(rng, 360, 450));
  if (rng() < 0.7) {
    const nap = intBetween(rng, 750, 810);
    mark(nap, nap + intBetween(rng, 40, 100));
  }
  if (rng() < 0.4) {
    const rest = intBetween(rng, 540, 960);
    mark(rest, rest + intBetween(rng, 20, 60));
  }
  mark(intBetween(rng, 1230, 1350), MINUTES);
  for (let gaps = intBetween(rng, 1, 4); gaps > 0; gaps--) {
    // Starts at 1420 at the latest and lasts at most 15 minutes, so it stays inside the array.
    // Gaps come after all the marking, which would otherwise fill them again.
    const at = intBetween(rng, 0, MINUTES - 20);
    for (let m = at; m < at + intBetween(rng, 3, 15); m++) inBed[m] = false;
  }

  const heartBase = 60 + intBetween(seeded(uri, 'base'), 0, 12);
  const lastMinute = Math.floor((now - midnight) / MINUTE_MS);
  // At 10:30 local time the last minute filled is 630; for a future day the number is negative and
  // nothing is filled.
  for (let m = 0; m < MINUTES && m <= lastMinute; m++) {
    if (!inBed[m]) continue;
    const asleep = m < 420 || m > 1320;
    // The lower limit of 50 keeps a real reading from looking like the 0 of an empty bed.
    heart[m] = Math.round(clamp(heartBase + (asleep ? -4 : 4) + 4 * Math.sin(m / 45) + between(rng, -2, 2), 50, 90));
    breath[m] = Math.round(clamp(15 + (asleep ? -1 : 1.5) + Math.sin(m / 60) + between(rng, -1, 1), 10, 22));
  }
  return day;
}
