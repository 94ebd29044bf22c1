import { readWith, type Read } from './json_read';

// The live readings a unit publishes on its "/data" topic, one record per unit type. Each
// message replaces the record whole, so the records are immutable.

type List = readonly unknown[];
/**
 * One frozen list is the default of all list fields, so records can share it: a push into it
 * throws instead of showing up in other records.
 */
const EMPTY: List = Object.freeze([]);

/** Care bed (10003). */
export class HomeMqttBedData {
  constructor(
    readonly offBed: List = EMPTY,
    readonly brake: List = EMPTY,
    readonly angle: List = EMPTY,
    readonly height: List = EMPTY,
    readonly guardrail: List = EMPTY,
    readonly weight: List = EMPTY,
    readonly battery: List = EMPTY,
    readonly time = 0,
    readonly warn = 0,
    readonly light = 0,
    readonly uri = '',
  ) {}

  static fromJson(json: unknown): Read<HomeMqttBedData> {
    return readWith(
      json,
      (m) =>
        new HomeMqttBedData(
          m.list('offBed'),
          m.list('brake'),
          m.list('angle'),
          m.list('height'),
          m.list('guardrail'),
          m.list('weight'),
          m.list('battery'),
          m.integerText('time'),
          m.integerText('warn'),
          m.integerText('light'),
          m.optionalString('uri'),
        ),
    );
  }
}

/** Sleep-monitoring mattress pad (10004). */
export class HomeMattressData {
  constructor(
    readonly heart = 0,
    readonly breath = 0,
    readonly move = 0,
    readonly state = 0,
  ) {}

  static fromJson(json: unknown): Read<HomeMattressData> {
    return readWith(json, (m) => {
      // With several bad members the first one read here is the one reported. The constructor
      // takes heart before breath, so the locals keep the two orders apart.
      const breath = m.integer('breath');
      const heart = m.integer('heart');
      // The value is not kept, but a message whose time is missing or not an integer is still
      // refused.
      m.integerText('time');
      const move = m.integer('move');
      const state = m.integer('state');
      return new HomeMattressData(heart, breath, move, state);
    });
  }
}

/** The bedsore unit's integer-text members, all required. */
export const BEDSORE_NUMBERS = [
  'mode',
  'postureInterval',
  'turnoverMode',
  'turnoverInterval',
  'postureRemaining',
  'turnoverRemaining',
  'currentAirColumn',
  'airpressure',
  'occupancy',
  'bodyMove',
  'BMI',
] as const;

export type BedsoreNumber = (typeof BEDSORE_NUMBERS)[number];

/** Bedsore-prevention mattress (10005). */
export class HomeBedsoreData {
  constructor(
    readonly bodydata: List = EMPTY,
    readonly overpressureWarn: List = EMPTY,
    readonly offBed = '',
    readonly uri = '',
    readonly numbers: Readonly<Record<BedsoreNumber, number>> = Object.fromEntries(
      BEDSORE_NUMBERS.map((k) => [k, 0]),
    ) as Record<BedsoreNumber, number>,
    /** False for the empty record a unit holds before its first reading: its zeros were never measured. */
    readonly measured = false,
  ) {}

  static fromJson(json: unknown): Read<HomeBedsoreData> {
    return readWith(json, (m) => {
      const numbers = {} as Record<BedsoreNumber, number>;
      for (const key of BEDSORE_NUMBERS) numbers[key] = m.integerText(key);
      return new HomeBedsoreData(
        m.list('bodydata'),
        m.list('overpressureWarn'),
        m.optionalString('offBed'),
        m.optionalString('uri'),
        numbers,
        true,
      );
    });
  }
}

/** Rental nursing bed (10007). */
export class RentalBedData {
  constructor(
    readonly angle: List = EMPTY,
    readonly height: List = EMPTY,
    /** Bed occupancy: 1 out of bed, 0 in bed. */
    readonly warn = 0,
    readonly heart = 0,
    readonly breath = 0,
    /** 0 no body motion, anything else body motion. */
    readonly move = 0,
  ) {}

  static fromJson(json: unknown): Read<RentalBedData> {
    return readWith(json, (m) => {
      // Read only as a check: the record has no field for these four, yet one of them missing
      // makes the message unusable.
      for (const key of ['weight', 'light', 'time', 'state']) m.integerText(key);
      return new RentalBedData(
        m.list('angle'),
        m.list('height'),
        m.integerText('warn'),
        m.integerText('heart'),
        m.integerText('breath'),
        m.integerText('move'),
      );
    });
  }
}
