/*
 * Runs calibration step 1 or 2 on its own one-shot timer: the step is marked running at once, then
 * marked done and reported with result 1 after ten times calibrationStepMs.
 */
import type { UnitPort } from './unit_port.ts';

/** The mattress pad's calibration ("cmd" {"CalTimes":1|2}): a fixed time per step, then its result. */
export class MattressCalibration {
  readonly calTimes: Record<string, 'running' | 'done'> = {};
  private readonly oneShots = new Set<NodeJS.Timeout>();

  constructor(private readonly unit: UnitPort) {}

  command(msg: Record<string, unknown>): void {
    const step = msg.CalTimes;
    if (step !== 1 && step !== 2) return;
    this.calTimes[String(step)] = 'running';
    this.later(this.unit.host.settings.calibrationStepMs * 10, () => {
      this.calTimes[String(step)] = 'done';
      this.unit.send('cmd', { CalTimes: step, result: 1 });
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Drop the fired timer before running its work, so the set holds just the timers stop()
      // still has to clear.
      this.oneShots.delete(t);
      this.unit.guarded(fn);
    }, ms);
    this.oneShots.add(t);
  }

  stop(): void {
    for (const t of this.oneShots) clearTimeout(t);
    this.oneShots.clear();
  }
}
