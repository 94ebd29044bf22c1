/*
 * Ties the simulated body, the warning checks and the device protocols into one unit. Each step()
 * advances the models, lays the scenario over them, raises warnings and publishes a reading.
 * Commands come in separately and go to the parts, which carry on with timers of their own. Those
 * parts reach back through send(), guarded() and online, so going offline silences them while
 * their timers keep ticking until stop().
 */
import { seeded, type Rng } from '../reports/prng.ts';
import { unitTopic } from '../broker/topics.ts';
import { warnLimits, type ConfigEntry, type WarnLimits } from '../device_config.ts';
import type { RentalParams } from '../domain/tables.ts';
import { BedFrame, Occupant } from './body_model.ts';
import { WarnWatch } from './warn_watch.ts';
import { asObject, type SimHost, type UnitPort } from './unit_port.ts';
import { BedsoreAir, checkWarnings, readingOf, type UnitBody } from './unit_readings.ts';
import { RentalBedProtocol } from './rental_bed_protocol.ts';
import { MattressCalibration } from './mattress_calibration.ts';
import { FirmwareUpgrade } from './firmware_upgrade.ts';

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

/**
 * One networked unit: publishes its readings, raises warnings and answers the app's commands. The
 * readings of each kind, the rental bed's protocol, the mattress pad's calibration and the firmware
 * upgrade are parts of their own; this class owns the unit's state and routes its messages.
 */
export class SimUnit implements UnitPort {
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

  readonly rng: Rng;
  private readonly body: UnitBody;
  private limits: WarnLimits;
  private readonly watch = new WarnWatch();
  private lastStepAt = 0;
  private readonly rental: RentalBedProtocol;
  private readonly mattress: MattressCalibration;
  private readonly upgrade: FirmwareUpgrade;

  constructor(
    init: SimUnitInit,
    readonly host: SimHost,
  ) {
    this.id = init.id;
    this.uri = init.uri;
    this.type = init.deviceType;
    this.version = init.version;
    this.rng = seeded(init.uri, 'sim', Date.now());
    // Spreads units around the configured interval: from 1000 ms, a draw of 0 gives 670 and a draw
    // of 0.5 gives 1000. The first due time then falls at a random point within one such interval.
    this.intervalMs = Math.round(init.intervalMs * (0.67 + this.rng() * 0.66));
    this.nextAt = Date.now() + Math.round(this.rng() * this.intervalMs);
    const occupant = new Occupant(this.rng);
    const frame = init.deviceType === 10003 ? new BedFrame(this.rng, 4) : init.deviceType === 10007 ? new BedFrame(this.rng, 2) : null;
    this.body = { type: this.type, uri: this.uri, intervalMs: this.intervalMs, rng: this.rng, occupant, frame, air: new BedsoreAir() };
    this.limits = warnLimits(init.config);
    this.rental = new RentalBedProtocol(this, init.params);
    this.mattress = new MattressCalibration(this);
    // The scenario is read anew on each tick, so a fault switched on mid-upgrade still takes
    // effect.
    this.upgrade = new FirmwareUpgrade(this, () => this.scenario, (version) => (this.version = version));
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

  send(kind: string, payload: Record<string, unknown>): void {
    // The time is added last, so it replaces any time in the payload. An offline unit drops the
    // message rather than queueing it.
    if (this.online) this.host.publish(this.topic(kind), { ...payload, time: Date.now() });
  }

  /** One reading: advance the body and bed models, check the warning limits, publish "/data". */
  step(now: number): void {
    const { occupant, frame } = this.body;
    // Seconds since the last step, capped at 60: a gap of 90000 ms counts as 60. The first step
    // has no predecessor and takes one interval instead.
    const dtS = this.lastStepAt ? Math.min(60, (now - this.lastStepAt) / 1000) : this.intervalMs / 1000;
    this.lastStepAt = now;
    occupant.step(this.rng, now, dtS);
    frame?.step(this.rng, now, dtS);
    // Forced values go in after the models have moved, which could otherwise change them, and
    // before the checks, so warnings and the reading both see them.
    this.applyScenario();
    // The models above still advance for an offline or silent unit; lastReading keeps its earlier
    // value.
    if (!this.online || this.scenario.silent) return;
    checkWarnings(this.body, this.limits, this.watch, now, (tagType, kind, value) =>
      this.host.raiseWarning(this.id, tagType, kind, value, now),
    );
    const reading = readingOf(this.body, now);
    this.lastReading = reading;
    this.host.publish(this.topic('data'), reading);
  }

  private applyScenario(): void {
    const s = this.scenario;
    const { occupant, frame } = this.body;
    if (s.inBed !== null) occupant.inBed = s.inBed;
    if (s.heart !== null) occupant.heart = s.heart;
    if (s.breath !== null) occupant.breath = s.breath;
    // Set every rail to 1, then the first to 0 if open is forced: with four rails, true gives [0,
    // 1, 1, 1] and false gives [1, 1, 1, 1].
    if (frame && s.railOpen !== null) frame.rails.fill(1, 0).fill(s.railOpen ? 0 : 1, 0, 1);
    if (frame && s.brakeReleased !== null) frame.brakeReleased = s.brakeReleased;
  }

  /** A message the app published on one of this unit's "down" topics. */
  command(kind: string, payload: Buffer): void {
    if (!this.online) return;
    const msg = asObject(payload);
    if (!msg) return;
    if (kind === 'deviceconfig' && this.type === 10007) this.rental.deviceConfig(msg);
    else if (kind === 'cmd' && this.type === 10007) this.rental.calibrationCommand(msg);
    else if (kind === 'cmd' && this.type === 10004) this.mattress.command(msg);
  }

  /** Starts (or keeps running) an upgrade to `version`, reporting progress on "/ota_progress". */
  startUpgrade(version: string): void {
    // An offline unit accepts this too: the request is counted and the timer set, but its ticks do
    // nothing until the unit is online.
    this.upgrade.start(version);
  }

  /**
   * An exception escaping a timer callback would by default end the Node process; here it becomes
   * a log line naming the unit, and an interval timer fires again.
   */
  guarded(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      this.host.log(`unit ${this.uri}: ${String(err)}`);
    }
  }

  /**
   * The calibration state is copied, while scenario, calTimes and upgrade are live objects that
   * can change after the call.
   */
  snapshot(): Record<string, unknown> {
    return {
      uri: this.uri,
      deviceType: this.type,
      online: this.online,
      version: this.version,
      scenario: this.scenario,
      lastReading: this.lastReading,
      calibration: { ...this.rental.cal },
      calTimes: this.mattress.calTimes,
      params: this.rental.params,
      upgrade: this.upgrade.ota,
      upgradeRequests: this.upgrade.upgradeRequests,
    };
  }

  stop(): void {
    this.upgrade.stop();
    this.rental.stop();
    this.mattress.stop();
  }
}
