import { intBetween, seeded, type Rng } from '../reports/prng.ts';
import { unitTopic } from '../broker/topics.ts';
import { warnLimits, type ConfigEntry, type WarnLimits } from '../device_config.ts';
import { BedFrame, Occupant } from './body_model.ts';
import { WarnWatch } from './warn_watch.ts';

export const RENTAL_TAGS = [
  'snore',
  'carrierFrequency',
  'pulseOffset',
  'pulseFactor',
  'pulseThreshold',
  'respirationOffset',
  'respirationFactor',
  'respirationThreshold',
] as const;
export type RentalParams = Record<(typeof RENTAL_TAGS)[number], number>;

export interface SimHost {
  publish(topic: string, payload: object): void;
  raiseWarning(unitId: string, tagType: number, kind: string, value: number, time: number): void;
  firmwareInstalled(unitId: string, version: string): void;
  paramsChanged(unitId: string, params: RentalParams): void;
  log(line: string): void;
  settings: { otaStepMs: number; calibrationStepMs: number };
}

/** What tests and demos can force on a unit; null leaves the value to the simulation. */
export interface Scenario {
  offline: boolean;
  /** Still online in the cloud, but publishes no readings (a unit that hangs). */
  silent: boolean;
  stallUpgrade: boolean;
  failUpgrade: boolean;
  heart: number | null;
  breath: number | null;
  inBed: boolean | null;
  railOpen: boolean | null;
  brakeReleased: boolean | null;
}

export interface SimUnitInit {
  id: string;
  uri: string;
  deviceType: number;
  version: string;
  params: Partial<RentalParams>;
  config: ConfigEntry[];
  intervalMs: number;
}

type CalStep = 'idle' | 'waitInBed' | 'inBed' | 'waitOutBed' | 'outBed';
type OtaState = 'running' | 'stalled' | 'failed' | 'done';

/** A rental bed left half-way through calibration gives up after this long. */
const CALIBRATION_IDLE_MS = 5 * 60_000;

function asObject(payload: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(payload.toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** One networked unit: publishes its readings, raises warnings and answers the app's commands. */
export class SimUnit {
  readonly id: string;
  readonly uri: string;
  readonly type: number;
  readonly intervalMs: number;
  nextAt: number;
  version: string;
  scenario: Scenario = {
    offline: false,
    silent: false,
    stallUpgrade: false,
    failUpgrade: false,
    heart: null,
    breath: null,
    inBed: null,
    railOpen: null,
    brakeReleased: null,
  };
  lastReading: Record<string, unknown> | null = null;
  params: RentalParams;
  calTimes: Record<string, 'running' | 'done'> = {};
  /** Upgrade requests the cloud handed to this unit, so tests can count the app's repeats. */
  upgradeRequests = 0;

  private readonly rng: Rng;
  private readonly occupant: Occupant;
  private readonly frame: BedFrame | null;
  private limits: WarnLimits;
  private readonly watch = new WarnWatch();
  private lastStepAt = 0;
  private turnoverRemaining = 120;
  private airColumn = 1;
  private pressure = 30;
  private ota: { version: string; progress: number; state: OtaState } | null = null;
  private otaTimer: NodeJS.Timeout | null = null;
  private cal = { step: 'idle' as CalStep, inBed: 0, outBed: 0, lastCommandAt: 0 };
  private calTimer: NodeJS.Timeout | null = null;
  private readonly oneShots = new Set<NodeJS.Timeout>();

  constructor(
    init: SimUnitInit,
    private readonly host: SimHost,
  ) {
    this.id = init.id;
    this.uri = init.uri;
    this.type = init.deviceType;
    this.version = init.version;
    this.rng = seeded(init.uri, 'sim', Date.now());
    this.intervalMs = Math.round(init.intervalMs * (0.67 + this.rng() * 0.66));
    this.nextAt = Date.now() + Math.round(this.rng() * this.intervalMs);
    this.occupant = new Occupant(this.rng);
    this.frame = init.deviceType === 10003 ? new BedFrame(this.rng, 4) : init.deviceType === 10007 ? new BedFrame(this.rng, 2) : null;
    this.limits = warnLimits(init.config);
    this.params = Object.fromEntries(RENTAL_TAGS.map((t) => [t, init.params[t] ?? 0])) as RentalParams;
  }

  get online(): boolean {
    return !this.scenario.offline;
  }

  setConfig(entries: ConfigEntry[]): void {
    this.limits = warnLimits(entries);
  }

  private topic(kind: string): string {
    return unitTopic('up', this.type, this.uri, kind);
  }

  private send(kind: string, payload: Record<string, unknown>): void {
    if (this.online) this.host.publish(this.topic(kind), { ...payload, time: Date.now() });
  }

  /** One reading: advance the body and bed models, check the warning limits, publish "/data". */
  step(now: number): void {
    const dtS = this.lastStepAt ? Math.min(60, (now - this.lastStepAt) / 1000) : this.intervalMs / 1000;
    this.lastStepAt = now;
    this.occupant.step(this.rng, now, dtS);
    this.frame?.step(this.rng, now, dtS);
    this.applyScenario();
    if (!this.online || this.scenario.silent) return;
    this.checkWarnings(now);
    const reading = this.reading(now);
    this.lastReading = reading;
    this.host.publish(this.topic('data'), reading);
  }

  private applyScenario(): void {
    const s = this.scenario;
    if (s.inBed !== null) this.occupant.inBed = s.inBed;
    if (s.heart !== null) this.occupant.heart = s.heart;
    if (s.breath !== null) this.occupant.breath = s.breath;
    if (this.frame && s.railOpen !== null) this.frame.rails.fill(1, 0).fill(s.railOpen ? 0 : 1, 0, 1);
    if (this.frame && s.brakeReleased !== null) this.frame.brakeReleased = s.brakeReleased;
  }

  private checkWarnings(now: number): void {
    const o = this.occupant;
    const raise = (tagType: number, kind: string, value: number) => () =>
      this.host.raiseWarning(this.id, tagType, kind, value, now);
    const heart = o.heartNow();
    const breath = o.breathNow();
    const { heart: hl, breath: bl, move, guardrail } = this.limits;
    if (this.type === 10004 || this.type === 10007) {
      if (hl) {
        this.watch.check('heart_high', heart > hl.max, now, hl.keepMs, raise(1, 'heart_high', heart));
        this.watch.check('heart_low', heart > 0 && heart < hl.min, now, hl.keepMs, raise(1, 'heart_low', heart));
      }
      if (bl) {
        this.watch.check('breath_high', breath > bl.max, now, bl.keepMs, raise(2, 'breath_high', breath));
        this.watch.check('breath_low', breath > 0 && breath < bl.min, now, bl.keepMs, raise(2, 'breath_low', breath));
      }
      if (move) {
        const still = o.inBed && o.move === 0;
        this.watch.check('no_move', still, now, move.keepMs, raise(3, 'no_move', Math.round(move.keepMs / 60_000)));
      }
    }
    if (this.frame) {
      this.watch.check('castor', this.frame.brakeReleased, now, 0, raise(4, 'castor', 0));
      if (guardrail) {
        const open = this.frame.rails.includes(0);
        this.watch.check('guardrail', open, now, guardrail.keepMs, raise(5, 'guardrail', Math.round(guardrail.keepMs / 60_000)));
      }
    }
  }

  private reading(now: number): Record<string, unknown> {
    const o = this.occupant;
    const f = this.frame;
    const rails = f ? [...f.rails] : [];
    switch (this.type) {
      case 10004:
        return { breath: o.breathNow(), heart: o.heartNow(), time: now, move: o.move, state: o.inBed ? 4 : 3 };
      case 10003:
        return {
          offBed: [o.inBed ? 0 : 1],
          brake: [f!.brakeReleased ? 1 : 0],
          angle: [Math.round(f!.back), Math.round(f!.knee), Math.round(f!.heights[0]), Math.round(f!.heights[1])],
          height: [Math.round(f!.heights[0]), Math.round(f!.heights[1])],
          guardrail: rails,
          weight: [o.inBed ? 62 : 0],
          battery: [f!.battery],
          time: now,
          warn: 0,
          light: 0,
          uri: this.uri,
        };
      case 10005: {
        this.turnoverRemaining = this.turnoverRemaining <= 0 ? 120 : this.turnoverRemaining - this.intervalMs / 60_000;
        if (this.rng() < 0.05) this.airColumn = (this.airColumn % 3) + 1;
        this.pressure = Math.max(25, Math.min(36, this.pressure + (this.rng() - 0.5)));
        return {
          offBed: o.inBed ? '0' : '1',
          overpressureWarn: [],
          bodydata: o.inBed ? [168, 62] : [0, 0],
          mode: 1,
          postureInterval: 120,
          turnoverMode: 1,
          turnoverInterval: 120,
          postureRemaining: Math.round(this.turnoverRemaining),
          turnoverRemaining: Math.round(this.turnoverRemaining),
          currentAirColumn: this.airColumn,
          airpressure: Math.round(this.pressure),
          occupancy: o.inBed ? 1 : 0,
          bodyMove: o.move > 0 ? 1 : 0,
          BMI: 22,
          uri: this.uri,
        };
      }
      default:
        return {
          offBed: [o.inBed ? 0 : 1],
          brake: [f!.brakeReleased ? 1 : 0],
          guardrail: rails,
          battery: [f!.battery],
          angle: [Math.round(f!.back), Math.round(f!.knee)],
          height: [Math.round(f!.heights[0]), Math.round(f!.heights[1])],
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
  }

  /** A message the app published on one of this unit's "down" topics. */
  command(kind: string, payload: Buffer): void {
    if (!this.online) return;
    const msg = asObject(payload);
    if (!msg) return;
    if (kind === 'deviceconfig' && this.type === 10007) this.deviceConfig(msg);
    else if (kind === 'cmd' && this.type === 10007) this.calibrationCommand(msg);
    else if (kind === 'cmd' && this.type === 10004) this.mattressCalibration(msg);
  }

  private configAnswer(type: string): void {
    this.send('deviceconfig', {
      type,
      config: RENTAL_TAGS.map((tag) => ({ tag, state: { current: this.params[tag] } })),
    });
  }

  private deviceConfig(msg: Record<string, unknown>): void {
    if (msg.type === 'get') return this.configAnswer('get');
    if (msg.type !== 'set' || !Array.isArray(msg.config)) return;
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
    this.host.paramsChanged(this.id, next);
    this.configAnswer('set');
  }

  /** Rental bed calibration: start, lie still (in-bed), leave (empty bed), then report the new values. */
  private calibrationCommand(msg: Record<string, unknown>): void {
    const cal = this.cal;
    cal.lastCommandAt = Date.now();
    switch (msg.tag) {
      case 'start':
        Object.assign(cal, { step: 'waitInBed', inBed: 0, outBed: 0 });
        this.send('cmd', { tag: 'start', ack: 1 });
        this.runCalibrationTimer();
        break;
      case 'inBed':
        if (cal.step !== 'waitInBed') return;
        cal.step = 'inBed';
        this.send('cmd', { tag: 'inBed', ack: 1 });
        break;
      case 'outBed':
        if (cal.step !== 'waitOutBed') return;
        cal.step = 'outBed';
        this.send('cmd', { tag: 'outBed', ack: 1 });
        break;
      case 'cancel':
        this.stopCalibration();
        break;
      default:
    }
  }

  private runCalibrationTimer(): void {
    if (this.calTimer) clearInterval(this.calTimer);
    this.calTimer = setInterval(() => this.guarded(() => this.calibrationTick()), this.host.settings.calibrationStepMs);
  }

  private calibrationTick(): void {
    const cal = this.cal;
    if (!this.online) return;
    if (Date.now() - cal.lastCommandAt > CALIBRATION_IDLE_MS && (cal.step === 'waitInBed' || cal.step === 'waitOutBed')) {
      return this.stopCalibration();
    }
    if (cal.step === 'inBed') {
      cal.inBed = Math.min(100, cal.inBed + 10);
      if (cal.inBed === 100) {
        cal.step = 'waitOutBed';
        cal.lastCommandAt = Date.now();
      }
    } else if (cal.step === 'outBed') {
      cal.outBed = Math.min(100, cal.outBed + 10);
      if (cal.outBed === 100) {
        this.finishCalibration();
        return;
      }
    }
    // Waiting steps keep reporting too, so a page opened part-way finds where the unit stands.
    this.send('cmd', { tag: 'progress', data: [cal.inBed, cal.outBed] });
  }

  private finishCalibration(): void {
    const rng = this.rng;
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
    this.host.paramsChanged(this.id, this.params);
    // The values go out before the final 100 %, which makes the app close its page.
    this.send('cmd', { tag: 'up', data: values });
    this.send('cmd', { tag: 'progress', data: [100, 100] });
    this.stopCalibration();
  }

  private stopCalibration(): void {
    if (this.calTimer) clearInterval(this.calTimer);
    this.calTimer = null;
    Object.assign(this.cal, { step: 'idle', inBed: 0, outBed: 0 });
  }

  /** Mattress pad calibration runs a fixed time per step and reports when it is done. */
  private mattressCalibration(msg: Record<string, unknown>): void {
    const step = msg.CalTimes;
    if (step !== 1 && step !== 2) return;
    this.calTimes[String(step)] = 'running';
    this.later(this.host.settings.calibrationStepMs * 10, () => {
      this.calTimes[String(step)] = 'done';
      this.send('cmd', { CalTimes: step, result: 1 });
    });
  }

  /** Starts (or keeps running) an upgrade to `version`, reporting progress on "/ota_progress". */
  startUpgrade(version: string): void {
    this.upgradeRequests += 1;
    if (this.ota && this.ota.state === 'running' && this.ota.version === version) return;
    if (this.otaTimer) clearInterval(this.otaTimer);
    this.ota = { version, progress: 0, state: 'running' };
    this.otaTimer = setInterval(() => this.guarded(() => this.otaTick()), this.host.settings.otaStepMs);
  }

  private otaTick(): void {
    const ota = this.ota;
    if (!ota || !this.online) return;
    if (this.scenario.stallUpgrade && ota.progress >= 40) {
      ota.state = 'stalled';
      return this.stopOtaTimer();
    }
    ota.progress = Math.min(100, ota.progress + 10);
    this.send('ota_progress', { Progress: `${ota.progress}%`, Type: ota.progress <= 70 ? 'Download' : 'Install' });
    if (this.scenario.failUpgrade && ota.progress >= 60) {
      ota.state = 'failed';
      this.send('ota', { ota: 0, reason: 'verify failed' });
      return this.stopOtaTimer();
    }
    if (ota.progress === 100) {
      ota.state = 'done';
      this.version = ota.version;
      this.host.firmwareInstalled(this.id, ota.version);
      this.send('ota', { ota: 1, version: ota.version });
      this.stopOtaTimer();
    }
  }

  private stopOtaTimer(): void {
    if (this.otaTimer) clearInterval(this.otaTimer);
    this.otaTimer = null;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.oneShots.delete(t);
      this.guarded(fn);
    }, ms);
    this.oneShots.add(t);
  }

  private guarded(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      this.host.log(`unit ${this.uri}: ${String(err)}`);
    }
  }

  snapshot(): Record<string, unknown> {
    return {
      uri: this.uri,
      deviceType: this.type,
      online: this.online,
      version: this.version,
      scenario: this.scenario,
      lastReading: this.lastReading,
      calibration: { ...this.cal },
      calTimes: this.calTimes,
      params: this.params,
      upgrade: this.ota,
      upgradeRequests: this.upgradeRequests,
    };
  }

  stop(): void {
    this.stopOtaTimer();
    this.stopCalibration();
    for (const t of this.oneShots) clearTimeout(t);
    this.oneShots.clear();
  }
}
