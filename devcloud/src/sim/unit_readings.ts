/*
 * Turns the state of one unit into the payload of a reading and checks the same state against
 * warning limits. The type number picks the payload's shape, and a WarnWatch decides when a
 * lasting condition becomes a warning. Building a bedsore mattress reading also advances its air
 * state by one interval, so an extra reading would make its turning timer run fast.
 */
import type { Rng } from '../reports/prng.ts';
import type { WarnLimits } from '../device_config.ts';
import type { BedFrame, Occupant } from './body_model.ts';
import type { WarnWatch } from './warn_watch.ts';

/** The bedsore-prevention mattress's own slowly changing state: turning timer, air column, pressure. */
export class BedsoreAir {
  /**
   * In minutes; it falls by the reading interval each time a bedsore mattress reading is built.
   */
  turnoverRemaining = 120;
  airColumn = 1;
  pressure = 30;
}

/** Everything a reading or a warning check reads of one unit. */
export interface UnitBody {
  type: number;
  uri: string;
  intervalMs: number;
  rng: Rng;
  occupant: Occupant;
  /** The bed frame of a care bed or rental bed; null for the mattresses. */
  frame: BedFrame | null;
  air: BedsoreAir;
}

function mattressPad({ occupant: o }: UnitBody, now: number): Record<string, unknown> {
  return { breath: o.breathNow(), heart: o.heartNow(), time: now, move: o.move, state: o.inBed ? 4 : 3 };
}

function careBed({ occupant: o, frame, uri }: UnitBody, now: number): Record<string, unknown> {
  // A unit routed here must have a frame; with null, the first field read below throws.
  const f = frame!;
  // The angle list has four entries, back, knee and then both heights again, where the rental bed
  // sends two. The rails are copied so the payload does not share the frame's array.
  return {
    offBed: [o.inBed ? 0 : 1],
    brake: [f.brakeReleased ? 1 : 0],
    angle: [Math.round(f.back), Math.round(f.knee), Math.round(f.heights[0]), Math.round(f.heights[1])],
    height: [Math.round(f.heights[0]), Math.round(f.heights[1])],
    guardrail: [...f.rails],
    weight: [o.inBed ? 62 : 0],
    battery: [f.battery],
    time: now,
    warn: 0,
    light: 0,
    uri,
  };
}

function bedsoreMattress({ occupant: o, air, rng, intervalMs, uri }: UnitBody): Record<string, unknown> {
  // An interval of 30000 ms takes off 0.5 minutes. The timer restarts at 120 only on the reading
  // after it reached zero or less, so that last value is still reported once.
  air.turnoverRemaining = air.turnoverRemaining <= 0 ? 120 : air.turnoverRemaining - intervalMs / 60_000;
  // Cycles 1, 2, 3, 1: at 3 the remainder is 0, and adding 1 gives 1 again.
  if (rng() < 0.05) air.airColumn = (air.airColumn % 3) + 1;
  // A small random drift around the last value, clamped so that it cannot wander outside 25 to 36.
  air.pressure = Math.max(25, Math.min(36, air.pressure + (rng() - 0.5)));
  return {
    offBed: o.inBed ? '0' : '1',
    overpressureWarn: [],
    bodydata: o.inBed ? [168, 62] : [0, 0],
    mode: 1,
    postureInterval: 120,
    turnoverMode: 1,
    turnoverInterval: 120,
    postureRemaining: Math.round(air.turnoverRemaining),
    turnoverRemaining: Math.round(air.turnoverRemaining),
    currentAirColumn: air.airColumn,
    airpressure: Math.round(air.pressure),
    occupancy: o.inBed ? 1 : 0,
    bodyMove: o.move > 0 ? 1 : 0,
    BMI: 22,
    uri,
  };
}

function rentalBed({ occupant: o, frame }: UnitBody, now: number): Record<string, unknown> {
  const f = frame!;
  // Here weight is a bare number, not a list as for the care bed, and warn is 1 whenever the bed
  // is empty.
  return {
    offBed: [o.inBed ? 0 : 1],
    brake: [f.brakeReleased ? 1 : 0],
    guardrail: [...f.rails],
    battery: [f.battery],
    angle: [Math.round(f.back), Math.round(f.knee)],
    height: [Math.round(f.heights[0]), Math.round(f.heights[1])],
    weight: o.inBed ? 62 : 0,
    warn: o.inBed ? 0 : 1,
    light: 0,
    heart: o.heartNow(),
    breath: o.breathNow(),
    time: now,
    move: o.move > 0 ? 1 : 0,
    state: o.inBed ? 4 : 3,
  };
}

/** One "/data" reading with the members the app decodes for the unit's kind. */
export function readingOf(body: UnitBody, now: number): Record<string, unknown> {
  // A type not listed here is treated as a rental bed, so it must come with a frame.
  switch (body.type) {
    case 10004:
      return mattressPad(body, now);
    case 10003:
      return careBed(body, now);
    case 10005:
      return bedsoreMattress(body);
    default:
      return rentalBed(body, now);
  }
}

/** Checks the readings against the unit's warning limits; `raise` files one warning when a condition has lasted long enough. */
export function checkWarnings(
  body: UnitBody,
  limits: WarnLimits,
  watch: WarnWatch,
  now: number,
  raise: (tagType: number, kind: string, value: number) => void,
): void {
  const o = body.occupant;
  const frame = body.frame;
  const later = (tagType: number, kind: string, value: number) => () => raise(tagType, kind, value);
  // Sampled once, so the value compared with the limits is also the value reported.
  const heart = o.heartNow();
  const breath = o.breathNow();
  const { heart: hl, breath: bl, move, guardrail } = limits;
  if (body.type === 10004 || body.type === 10007) {
    if (hl) {
      watch.check('heart_high', heart > hl.max, now, hl.keepMs, later(1, 'heart_high', heart));
      // Zero does not count as low: with a minimum of 50, a heart rate of 45 is active, while 0
      // clears the condition.
      watch.check('heart_low', heart > 0 && heart < hl.min, now, hl.keepMs, later(1, 'heart_low', heart));
    }
    if (bl) {
      watch.check('breath_high', breath > bl.max, now, bl.keepMs, later(2, 'breath_high', breath));
      watch.check('breath_low', breath > 0 && breath < bl.min, now, bl.keepMs, later(2, 'breath_low', breath));
    }
    if (move) {
      // Leaving the bed clears the condition, so the still time starts again from nothing on
      // return.
      const still = o.inBed && o.move === 0;
      // The value raised is the keep time in whole minutes, 600000 ms giving 10, not the time
      // actually spent still.
      watch.check('no_move', still, now, move.keepMs, later(3, 'no_move', Math.round(move.keepMs / 60_000)));
    }
  }
  if (frame) {
    // With a keep time of 0 the first check that finds the brake released raises at once; the
    // watch then holds back repeats until the brake is locked.
    watch.check('castor', frame.brakeReleased, now, 0, later(4, 'castor', 0));
    if (guardrail) {
      // A single rail at 0 is enough to count as open.
      const open = frame.rails.includes(0);
      watch.check('guardrail', open, now, guardrail.keepMs, later(5, 'guardrail', Math.round(guardrail.keepMs / 60_000)));
    }
  }
}
