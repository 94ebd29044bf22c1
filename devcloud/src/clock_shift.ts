/**
 * `DEVCLOUD_NOW` sets the wall clock the whole process reads at start (an ISO date and time), and it
 * runs on from there. Reports, warnings and sessions all follow from "now", so a journey or a demo can
 * show any day — the first of a month, the last night of a year — with data that fits it. Timers and
 * durations are not touched: only what `Date` says the time is.
 */
export function shiftClock(start: string | undefined): number {
  if (!start) return 0;
  const at = Date.parse(start);
  if (Number.isNaN(at)) throw new Error(`DEVCLOUD_NOW is not a date and time: ${start}`);
  const RealDate = Date;
  const offset = at - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string | number | Date]));
    }

    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
  return offset;
}
