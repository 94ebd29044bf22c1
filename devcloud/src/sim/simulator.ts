/*
 * Keeps simulated units in a map keyed by uri and steps those that are due from one shared
 * interval timer. Commands, configuration and upgrades are looked up by uri and passed on; an
 * unknown uri gives a quiet no-op or an empty or false result. While a real unit holds the same
 * uri, steps, commands and upgrades are withheld from the twin, but configuration and scenario
 * changes still reach it.
 */
import type { UnitTopic } from '../broker/topics.ts';
import type { ConfigEntry } from '../device_config.ts';
import { SimUnit, type Scenario, type SimUnitInit } from './sim_unit.ts';
import type { SimHost } from './unit_port.ts';

/** Runs every simulated unit from one timer, so hundreds of units cost one wake-up per tick. */
export class Simulator {
  private readonly units = new Map<string, SimUnit>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly host: SimHost,
    readonly enabled: boolean,
    private readonly intervalMs: number,
    /** A real unit logged in over MQTT speaks for itself; its simulated twin stays quiet. */
    private readonly hasRealUnit: (uri: string) => boolean,
    private readonly log: (line: string) => void,
  ) {
    if (enabled) {
      // A fifth of the interval, held between 20 and 200 ms, limits how late a unit can be: 500
      // gives 100, while 5000 gives 1000 and is cut to 200.
      const tick = Math.max(20, Math.min(200, Math.floor(intervalMs / 5)));
      this.timer = setInterval(() => this.tick(), tick);
    }
  }

  private tick(): void {
    const now = Date.now();
    for (const unit of this.units.values()) {
      if (unit.nextAt > now) continue;
      // Set before the step, so a unit that throws or is muted waits a full interval instead of
      // being tried again on the next tick. Missed intervals are not made up.
      unit.nextAt = now + unit.intervalMs;
      try {
        if (!this.hasRealUnit(unit.uri)) unit.step(now);
      } catch (err) {
        // One misbehaving unit must not stop the others (or the process).
        this.log(`unit ${unit.uri}: ${String(err)}`);
      }
    }
  }

  add(init: Omit<SimUnitInit, 'intervalMs'>): void {
    if (!this.enabled || this.units.has(init.uri)) return;
    this.units.set(init.uri, new SimUnit({ ...init, intervalMs: this.intervalMs }, this.host));
  }

  remove(uri: string): void {
    this.units.get(uri)?.stop();
    this.units.delete(uri);
  }

  get(uri: string): SimUnit | undefined {
    return this.units.get(uri);
  }

  get size(): number {
    return this.units.size;
  }

  isOnline(uri: string): boolean {
    return this.units.get(uri)?.online ?? false;
  }

  configChanged(uri: string, entries: ConfigEntry[]): void {
    this.units.get(uri)?.setConfig(entries);
  }

  /** False when no simulated unit answers for this uri. */
  startUpgrade(uri: string, version: string): boolean {
    const unit = this.units.get(uri);
    if (!unit || this.hasRealUnit(uri)) return false;
    unit.startUpgrade(version);
    return true;
  }

  command(topic: UnitTopic, payload: Buffer): void {
    const unit = this.units.get(topic.uri);
    // The type in the topic must match as well, so a command meant for another kind of unit under
    // this uri is dropped.
    if (!unit || unit.type !== topic.type || this.hasRealUnit(topic.uri)) return;
    try {
      unit.command(topic.kind, payload);
    } catch (err) {
      this.log(`unit ${unit.uri}: ${String(err)}`);
    }
  }

  setScenario(uri: string, change: Partial<Scenario>): Scenario | null {
    const unit = this.units.get(uri);
    if (!unit) return null;
    // Merges in place: members absent from the change keep their values, and the caller receives
    // the live scenario, not a copy.
    Object.assign(unit.scenario, change);
    return unit.scenario;
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const unit of this.units.values()) unit.stop();
    this.units.clear();
  }
}
