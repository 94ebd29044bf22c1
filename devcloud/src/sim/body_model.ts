/*
 * Models a person in a bed and a motorised bed frame, each moved forward by one time step per
 * call. The caller passes in the random source, the current time in milliseconds and the seconds
 * since the last step. Occasional events are drawn from per-second rates, and their ends are
 * stored as absolute times that later steps compare with the current one. Results stay in public
 * fields, which a caller can read or overwrite between steps.
 */
import { between, clamp, intBetween, type Rng } from '../reports/prng.ts';

/** Per-second chances of the occasional events, so the publish interval does not change how often they happen. */
const OUT_OF_BED_PER_S = 1 / 600;
const HEART_EPISODE_PER_S = 1 / 1200;
const RAIL_OPEN_PER_S = 1 / 900;
const BRAKE_RELEASE_PER_S = 1 / 1500;
const POSTURE_CHANGE_PER_S = 1 / 300;

/**
 * Chance of at least one event within dtS seconds at the given rate. A rate of 1/600 over 60 s
 * gives 1 - exp(-0.1), about 0.095; a plain product would pass 1 on long steps.
 */
function chance(rng: Rng, perSecond: number, dtS: number): boolean {
  return rng() < 1 - Math.exp(-perSecond * dtS);
}

/** The person in the bed: presence, slowly wandering heart and breathing rates, movement. */
export class Occupant {
  inBed = true;
  heart: number;
  breath: number;
  move = 0;
  private outUntil = 0;
  private episodeUntil = 0;
  private readonly heartBase: number;
  private readonly breathBase: number;

  constructor(rng: Rng) {
    this.heartBase = between(rng, 60, 72);
    this.breathBase = between(rng, 13, 17);
    this.heart = this.heartBase;
    this.breath = this.breathBase;
  }

  step(rng: Rng, now: number, dtS: number): void {
    if (this.inBed && chance(rng, OUT_OF_BED_PER_S, dtS)) {
      this.inBed = false;
      this.outUntil = now + intBetween(rng, 20, 90) * 1000;
    } else if (!this.inBed && now >= this.outUntil) {
      this.inBed = true;
      // The return starts 8 above the person's own rate, and the smoothing below brings it down
      // over later steps.
      this.heart = this.heartBase + 8;
    }
    if (this.episodeUntil < now && chance(rng, HEART_EPISODE_PER_S, dtS)) {
      this.episodeUntil = now + intBetween(rng, 60, 360) * 1000;
    }
    const target = this.heartBase + (this.episodeUntil > now ? 40 : 0);
    // Closes 8 % of the gap per step and adds noise: from 66 towards an episode target of 106, the
    // first step adds 3.2, give or take 1.2.
    this.heart = clamp(this.heart + (target - this.heart) * 0.08 + between(rng, -1.2, 1.2), 45, 125);
    // A reading is a short measurement: it wanders a breath or so around the person's own rate.
    this.breath = clamp(this.breath + (this.breathBase - this.breath) * 0.1 + between(rng, -0.9, 0.9), 9, 26);
    const r = rng();
    this.move = !this.inBed ? 0 : r < 0.01 ? 5 : r < 0.03 ? 4 : r < 0.09 ? 3 : 0;
  }

  heartNow(): number {
    // An empty bed reads 0, while the rate underneath keeps wandering for the return.
    return this.inBed ? Math.round(this.heart) : 0;
  }

  breathNow(): number {
    return this.inBed ? Math.round(this.breath) : 0;
  }
}

/** A motorised bed frame: back and knee raise, two height drives, side rails and the castor brake. */
export class BedFrame {
  back = 0;
  knee = 0;
  heights: [number, number] = [50, 50];
  /** 1 = rail raised, 0 = rail lowered (open). */
  rails: number[];
  brakeReleased = false;
  battery: number;
  private backTarget = 0;
  private kneeTarget = 0;
  private heightTarget = 50;
  private railOpenUntil = 0;
  private brakeUntil = 0;

  constructor(rng: Rng, railCount: number) {
    this.rails = new Array<number>(railCount).fill(1);
    this.battery = intBetween(rng, 70, 100);
    this.backTarget = [0, 15, 30][intBetween(rng, 0, 2)] ?? 0;
  }

  step(rng: Rng, now: number, dtS: number): void {
    if (chance(rng, POSTURE_CHANGE_PER_S, dtS)) {
      this.backTarget = [0, 15, 30, 45, 60][intBetween(rng, 0, 4)] ?? 0;
      this.kneeTarget = [0, 10, 20, 30][intBetween(rng, 0, 3)] ?? 0;
      if (rng() < 0.3) this.heightTarget = intBetween(rng, 45, 70);
    }
    // Moves by at most speed and stops on the target: from 14 towards 15 at speed 3 gives 15, not
    // 17.
    const towards = (value: number, target: number, speed: number) =>
      value < target ? Math.min(target, value + speed) : Math.max(target, value - speed);
    this.back = towards(this.back, this.backTarget, 2 * dtS);
    this.knee = towards(this.knee, this.kneeTarget, 1.5 * dtS);
    const h = towards(this.heights[0], this.heightTarget, 1 * dtS);
    this.heights = [h, h];

    // Zero means that no rail is open, so a second one cannot open before the first period ends.
    if (this.railOpenUntil === 0 && chance(rng, RAIL_OPEN_PER_S, dtS)) {
      this.rails[intBetween(rng, 0, this.rails.length - 1)] = 0;
      this.railOpenUntil = now + intBetween(rng, 20, 180) * 1000;
    } else if (this.railOpenUntil !== 0 && now >= this.railOpenUntil) {
      this.rails.fill(1);
      this.railOpenUntil = 0;
    }
    if (!this.brakeReleased && chance(rng, BRAKE_RELEASE_PER_S, dtS)) {
      this.brakeReleased = true;
      this.brakeUntil = now + intBetween(rng, 10, 60) * 1000;
    } else if (this.brakeReleased && now >= this.brakeUntil) {
      this.brakeReleased = false;
    }
  }
}
