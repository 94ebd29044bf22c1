import type { Rng } from '../reports/prng.ts';
import type { RentalParams } from '../domain/tables.ts';

/** What a simulated unit needs from the cloud around it. */
export interface SimHost {
  publish(topic: string, payload: object): void;
  raiseWarning(unitId: string, tagType: number, kind: string, value: number, time: number): void;
  firmwareInstalled(unitId: string, version: string): void;
  paramsChanged(unitId: string, params: RentalParams): void;
  log(line: string): void;
  settings: { otaStepMs: number; calibrationStepMs: number };
}

/** The unit as one of its protocol parts sees it: its identity, its link and its random source. */
export interface UnitPort {
  readonly id: string;
  readonly uri: string;
  readonly host: SimHost;
  readonly rng: Rng;
  readonly online: boolean;
  /** Publishes on one of the unit's "up" topics (nothing while offline), stamped with the time. */
  send(kind: string, payload: Record<string, unknown>): void;
  /** Runs a timer's work so that a fault is logged instead of ending the process. */
  guarded(fn: () => void): void;
}

/** The message of a "down" topic when it is a JSON object. */
export function asObject(payload: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(payload.toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
