import { isJsonObject, type JsonObject } from '@/modules/home/home/data_model/json_read';
import { jsonText } from '@/public_method/json_text';

/** The seven calibration parameters, in the order the unit and the cloud list them. */
export const RENTAL_PARAMETER_TAGS = [
  'carrierFrequency',
  'pulseOffset',
  'pulseFactor',
  'pulseThreshold',
  'respirationOffset',
  'respirationFactor',
  'respirationThreshold',
] as const;

export type RentalParameterTag = (typeof RENTAL_PARAMETER_TAGS)[number];
export type RentalConfigTag = 'snore' | RentalParameterTag;

const CONFIG_TAGS: readonly string[] = ['snore', ...RENTAL_PARAMETER_TAGS];

type Values = Record<RentalConfigTag, number>;

/** A JSON integer the app can hold exactly. */
export function jsonInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value + 0 : undefined;
}

/**
 * A rental bed's calibration values as the unit last reported them. Never changed in place:
 * every answer builds a new record.
 */
export class RentalBedCorrectData {
  readonly snore: number;
  readonly carrierFrequency: number;
  readonly pulseOffset: number;
  readonly pulseFactor: number;
  readonly pulseThreshold: number;
  readonly respirationOffset: number;
  readonly respirationFactor: number;
  readonly respirationThreshold: number;
  /** Read from a device-config answer holding at least one non-zero value. */
  readonly hasConfig: boolean;

  constructor(values: Partial<Values> = {}, hasConfig = false) {
    this.snore = values.snore ?? 0;
    this.carrierFrequency = values.carrierFrequency ?? 0;
    this.pulseOffset = values.pulseOffset ?? 0;
    this.pulseFactor = values.pulseFactor ?? 0;
    this.pulseThreshold = values.pulseThreshold ?? 0;
    this.respirationOffset = values.respirationOffset ?? 0;
    this.respirationFactor = values.respirationFactor ?? 0;
    this.respirationThreshold = values.respirationThreshold ?? 0;
    this.hasConfig = hasConfig;
  }

  /**
   * A device-config answer's "config" entries, later tags overwriting earlier ones. Undefined
   * (the whole answer dropped) when an entry's current value is not an integer.
   */
  static formDeviceConfigJson(map: JsonObject): RentalBedCorrectData | undefined {
    const config = Array.isArray(map.config) ? (map.config as unknown[]) : [];
    const values: Partial<Values> = {};
    let hasConfig = false;
    for (const entry of config) {
      const e = isJsonObject(entry) ? entry : {};
      const tag = e.tag === undefined || e.tag === null ? '' : (jsonText(e.tag) ?? '');
      const state = isJsonObject(e.state) ? e.state : {};
      const current = jsonInteger(state.current);
      if (current === undefined) return undefined;
      if (current !== 0) hasConfig = true;
      if (CONFIG_TAGS.includes(tag)) values[tag as RentalConfigTag] = current;
    }
    return new RentalBedCorrectData(values, hasConfig);
  }

  /** The "data" of an "up" report: the seven new values; snore 0, no config flag. */
  static formUpJson(map: JsonObject): RentalBedCorrectData | undefined {
    const data = map.data;
    if (!isJsonObject(data)) return undefined;
    const values: Partial<Values> = {};
    for (const tag of RENTAL_PARAMETER_TAGS) {
      const v = jsonInteger(data[tag]);
      if (v === undefined) return undefined;
      values[tag] = v;
    }
    return new RentalBedCorrectData(values, false);
  }

  /** The seven parameters as the decimal texts the cloud's history takes. */
  parameterTexts(): Record<RentalParameterTag, string> {
    return Object.fromEntries(RENTAL_PARAMETER_TAGS.map((t) => [t, String(this[t])])) as Record<RentalParameterTag, string>;
  }
}

/** Milliseconds since 1970 UTC, whole. */
export const nowMs = () => Math.trunc(Date.now());

/** {"time", "tag"} on the unit's down "cmd" topic. */
export function commandMessage(tag: string, time = nowMs()): string {
  return JSON.stringify({ time, tag });
}

/** {"time", "type": "get"} on the unit's down "deviceconfig" topic. */
export function configGetMessage(time = nowMs()): string {
  return JSON.stringify({ time, type: 'get' });
}

/** A "set" of config entries in the given order; a missing value is sent as JSON null. */
export function configSetMessage(
  tags: readonly RentalConfigTag[],
  values: Partial<Record<RentalConfigTag, number>>,
  time = nowMs(),
): string {
  const config = tags.map((tag) => ({ tag, state: { current: values[tag] ?? null } }));
  return JSON.stringify({ time, type: 'set', config });
}
