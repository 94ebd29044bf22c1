/*
 * Answers parameter reads and writes and plays a calibration as a small state machine. Commands
 * move it from idle to waitInBed, then to inBed and outBed, while an interval timer raises the
 * percentages, moves it to waitOutBed and finishes. Both paths share params: a config write or a
 * finished calibration replaces the object and tells the host. Every route out of a calibration
 * goes through stop(), which clears the timer and resets the progress.
 */
import { intBetween } from '../reports/prng.ts';
import { RENTAL_TAGS, type RentalParams } from '../domain/tables.ts';
import type { UnitPort } from './unit_port.ts';

type CalStep = 'idle' | 'waitInBed' | 'inBed' | 'waitOutBed' | 'outBed';

/** A rental bed left half-way through calibration gives up after this long. */
const CALIBRATION_IDLE_MS = 5 * 60_000;

/** The rental bed's parameters ("deviceconfig" get/set) and its two-step calibration ("cmd"). */
export class RentalBedProtocol {
  params: RentalParams;
  readonly cal = { step: 'idle' as CalStep, inBed: 0, outBed: 0, lastCommandAt: 0 };
  private calTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly unit: UnitPort,
    params: Partial<RentalParams>,
  ) {
    // Each tag in RENTAL_TAGS gets a value, 0 where the caller gave none, so configAnswer can list
    // them all.
    this.params = Object.fromEntries(RENTAL_TAGS.map((t) => [t, params[t] ?? 0])) as RentalParams;
  }

  private configAnswer(type: string): void {
    this.unit.send('deviceconfig', {
      type,
      config: RENTAL_TAGS.map((tag) => ({ tag, state: { current: this.params[tag] } })),
    });
  }

  deviceConfig(msg: Record<string, unknown>): void {
    if (msg.type === 'get') return this.configAnswer('get');
    if (msg.type !== 'set' || !Array.isArray(msg.config)) return;
    // Changes gather in a copy: a malformed entry or a non-integer value returns with nothing
    // applied and no answer, even if earlier entries were good. Unknown tags are merely skipped.
    const next = { ...this.params };
    for (const entry of msg.config as unknown[]) {
      if (!entry || typeof entry !== 'object') return;
      const { tag, state } = entry as { tag?: unknown; state?: { current?: unknown } };
      const current = state?.current;
      if (typeof tag !== 'string' || !(RENTAL_TAGS as readonly string[]).includes(tag)) continue;
      if (typeof current !== 'number' || !Number.isInteger(current)) return;
      next[tag as keyof RentalParams] = current;
    }
    this.params = next;
    this.unit.host.paramsChanged(this.unit.id, next);
    this.configAnswer('set');
  }

  /** Calibration: start, lie still (in-bed), leave (empty bed), then report the new values. */
  calibrationCommand(msg: Record<string, unknown>): void {
    const cal = this.cal;
    cal.lastCommandAt = Date.now();
    switch (msg.tag) {
      case 'start':
        Object.assign(cal, { step: 'waitInBed', inBed: 0, outBed: 0 });
        this.unit.send('cmd', { tag: 'start', ack: 1 });
        this.runCalibrationTimer();
        break;
      case 'inBed':
        // Out of turn, the command gets no ack and changes nothing but the idle clock.
        if (cal.step !== 'waitInBed') return;
        cal.step = 'inBed';
        this.unit.send('cmd', { tag: 'inBed', ack: 1 });
        break;
      case 'outBed':
        if (cal.step !== 'waitOutBed') return;
        cal.step = 'outBed';
        this.unit.send('cmd', { tag: 'outBed', ack: 1 });
        break;
      case 'cancel':
        this.stop();
        break;
      default:
    }
  }

  private runCalibrationTimer(): void {
    if (this.calTimer) clearInterval(this.calTimer);
    this.calTimer = setInterval(() => this.unit.guarded(() => this.calibrationTick()), this.unit.host.settings.calibrationStepMs);
  }

  private calibrationTick(): void {
    const cal = this.cal;
    if (!this.unit.online) return;
    // Only the waiting steps can time out, since they depend on the next command. An offline unit
    // returns above, so its timeout is noticed on the first tick after it is back online.
    if (Date.now() - cal.lastCommandAt > CALIBRATION_IDLE_MS && (cal.step === 'waitInBed' || cal.step === 'waitOutBed')) {
      return this.stop();
    }
    if (cal.step === 'inBed') {
      // Ten ticks fill a phase: 10, 20, up to 100. The tenth reports [100, 0] with the step
      // already at waitOutBed, and the idle clock restarts so the wait for the outBed command gets
      // its full five minutes.
      cal.inBed = Math.min(100, cal.inBed + 10);
      if (cal.inBed === 100) {
        cal.step = 'waitOutBed';
        cal.lastCommandAt = Date.now();
      }
    } else if (cal.step === 'outBed') {
      cal.outBed = Math.min(100, cal.outBed + 10);
      if (cal.outBed === 100) {
        // Return after this: stop() has already zeroed the counters, so falling through would send
        // [0, 0] after the final [100, 100].
        this.finishCalibration();
        return;
      }
    }
    // Waiting steps keep reporting too, so a page opened part-way finds where the unit stands.
    this.unit.send('cmd', { tag: 'progress', data: [cal.inBed, cal.outBed] });
  }

  private finishCalibration(): void {
    const rng = this.unit.rng;
    const values = {
      carrierFrequency: intBetween(rng, 2400, 2480),
      pulseOffset: intBetween(rng, 5, 30),
      pulseFactor: intBetween(rng, 80, 120),
      pulseThreshold: intBetween(rng, 200, 400),
      respirationOffset: intBetween(rng, 3, 20),
      respirationFactor: intBetween(rng, 80, 120),
      respirationThreshold: intBetween(rng, 100, 300),
    };
    this.params = { ...this.params, ...values };
    this.unit.host.paramsChanged(this.unit.id, this.params);
    // The values go out before the final 100 %, which makes the app close its page.
    this.unit.send('cmd', { tag: 'up', data: values });
    this.unit.send('cmd', { tag: 'progress', data: [100, 100] });
    this.stop();
  }

  /** Ends a calibration (cancelled, idle, done or the unit removed). */
  stop(): void {
    if (this.calTimer) clearInterval(this.calTimer);
    this.calTimer = null;
    Object.assign(this.cal, { step: 'idle', inBed: 0, outBed: 0 });
  }
}
