import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { bedPanels, bedsorePanels, mattressPanels, motionLine, rentalPanels } from '@/modules/home/home/live_data/live_display';
import { UNKNOWN_TEXT, type DeviceModel } from '@/modules/home/home/data_model/home_model';
import { DeviceType } from '@/public_method/public_class';

import type { CareRule } from './care_rules';
import type { LogEvent } from './shift_log';

const RULE_KEYS: Readonly<Record<CareRule, StringKey>> = {
  outOfBed: 'care_rule_outOfBed',
  heart: 'care_rule_heart',
  breath: 'care_rule_breath',
  rail: 'care_rule_rail',
  silent: 'care_rule_silent',
};
const EVENT_KEYS: Readonly<Record<LogEvent, StringKey>> = {
  raised: 'care_event_raised',
  acknowledged: 'care_event_acknowledged',
  ended: 'care_event_ended',
};
const CSV_HEADER: readonly StringKey[] = [
  'care_csv_time',
  'care_csv_event',
  'care_csv_unit',
  'care_csv_unit_id',
  'care_csv_alarm',
  'care_csv_since',
  'care_csv_by',
];

export const ruleTitle = (r: CareRule) => translate(RULE_KEYS[r]);
export const eventTitle = (e: LogEvent) => translate(EVENT_KEYS[e]);
export const csvHeader = () => CSV_HEADER.map(translate);

/** Whole minutes between two instants (never negative). */
export const minutesBetween = (from: number, to: number) => Math.max(0, Math.floor((to - from) / 60_000));

/** The tile's bed line: "in bed", "out of bed 12 min", or "--" when the unit does not say. */
export function bedLine(inBed: boolean | undefined, outSince: number | undefined, now: number): string {
  if (inBed === true) return translate('care_in_bed');
  if (inBed === false && outSince !== undefined) return `${translate('care_out_of_bed')} ${minutesBetween(outSince, now)} ${translate('care_minutes')}`;
  return UNKNOWN_TEXT;
}

/** One labelled value of a tile. */
export interface TileValue {
  readonly id: string;
  readonly label: string;
  readonly value: string;
}

const v = (id: string, label: StringKey, value: string): TileValue => ({ id, label: translate(label), value });

/**
 * The readings a tile shows, from the unit's live records by the home page's display rules;
 * `live` false shows every value as "--" (a stale or offline unit never shows an old value as live).
 */
export function tileValues(unit: DeviceModel, live: boolean): TileValue[] {
  const values = readingValues(unit);
  return live ? values : values.map((x) => ({ ...x, value: UNKNOWN_TEXT }));
}

/** The motion line of pads and rental beds, a value without label. */
function withMotion(unit: DeviceModel, values: TileValue[]): TileValue[] {
  const motion = motionLine(unit.deviceType, unit.motionText);
  return motion ? [...values, { id: 'motion', label: '', value: motion }] : values;
}

function readingValues(unit: DeviceModel): TileValue[] {
  switch (unit.deviceType) {
    case DeviceType.mattress: {
      const p = mattressPanels(unit.mattressData);
      return withMotion(unit, [v('heart', 'home_sleep_heart', p.heart), v('breath', 'home_sleep_breath', p.breath)]);
    }
    case DeviceType.rental: {
      const p = rentalPanels(unit.rentalData);
      return withMotion(unit, [
        v('heart', 'home_sleep_heart', p.heart),
        v('breath', 'home_sleep_breath', p.breath),
        v('back', 'home_bed_back_raise', `${p.backRaise}°`),
        v('knee', 'home_bed_knee_raise', `${p.kneeRaise}°`),
      ]);
    }
    case DeviceType.bed: {
      const p = bedPanels(unit.bedData);
      const rails = unit.bedData.guardrail;
      const railText = rails.length === 0 ? UNKNOWN_TEXT : translate(rails.includes(0) ? 'care_rails_down' : 'care_rails_up');
      return [
        v('back', 'home_bed_back_raise', `${p.backRaise}°`),
        v('knee', 'home_bed_knee_raise', `${p.kneeRaise}°`),
        v('brake', 'home_bed_castor', p.castor.text),
        v('rails', 'home_warn_border', railText),
      ];
    }
    case DeviceType.bedsore:
      return [v('mode', 'home_bedSore_mode', bedsorePanels(unit.bedsoreData).mode)];
    default:
      return [];
  }
}
