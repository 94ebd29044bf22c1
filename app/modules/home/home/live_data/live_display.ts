import type { AppLocale } from '@/global/global';
import { translate } from '@/language/translate';
import { DeviceType } from '@/public_method/public_class';

import { UNKNOWN_TEXT, type DeviceModel } from '../data_model/home_model';
import type { HomeBedsoreData, HomeMattressData, HomeMqttBedData, RentalBedData } from '../data_model/live_model';

// What the home screen shows of each reading, as texts ready to draw. Labels and unit texts
// ("°", "cm", "bpm", "kg", "kpa") stay with the view.

/** Stands in for a list element the reading does not have. */
const MISSING = '0';

/** Element `i` of a reading's list as text: "0" past the end, "--" for a non-number. */
export function elementText(list: readonly unknown[], i: number): string {
  if (list.length <= i) return MISSING;
  const v = list[i];
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : UNKNOWN_TEXT;
}

/** The bar's greeting: English puts a comma and a space after the name; Chinese runs them together. */
export function greetingText(name: string, welcome: string, locale: AppLocale): string {
  if (name.trim() === '') return welcome;
  return locale.languageCode === 'zh' ? `${name}${welcome}` : `${name}, ${welcome}`;
}

export const ONLINE_ICON = 'lib/source/images/home/home_online.png';
export const OFFLINE_ICON = 'lib/source/images/home/home_offline.png';
export const RAIL_OPEN_PICTURE = 'lib/source/images/home/home_border_orange.png';
export const RAIL_CLOSED_PICTURE = 'lib/source/images/home/home_border_green.png';

/** The unit card's status line: the in-bed status only while the unit is online. */
export function unitStatusText(unit: DeviceModel): string {
  return unit.connected === 1 ? unit.bedStatus : UNKNOWN_TEXT;
}

export function unitOnlineIcon(unit: DeviceModel): string {
  return unit.connected !== 0 ? ONLINE_ICON : OFFLINE_ICON;
}

/** The motion line of mattress pads and rental beds; undefined hides it. */
export function motionLine(deviceType: number, motionText: string): string | undefined {
  if (deviceType !== DeviceType.mattress && deviceType !== DeviceType.rental) return undefined;
  return motionText === '' ? undefined : motionText;
}

/** A two-state panel: "ON"/"OFF" with its translated state text. */
export interface SwitchText {
  readonly value: 'ON' | 'OFF';
  readonly text: string;
}

function switchText(unlocked: boolean): SwitchText {
  return unlocked
    ? { value: 'ON', text: translate('home_device_Unlocked') }
    : { value: 'OFF', text: translate('home_device_locked') };
}

export interface BedPanels {
  readonly backRaise: string;
  readonly kneeRaise: string;
  readonly heights: readonly [string, string];
  readonly castor: SwitchText;
  /** Four rail pictures: two left, two right of the body picture. */
  readonly railPictures: readonly [string, string, string, string];
  readonly guardrail: SwitchText;
  readonly weight: string;
}

export function bedPanels(bed: HomeMqttBedData): BedPanels {
  const rail = (i: number) => (bed.guardrail[i] === 1 ? RAIL_OPEN_PICTURE : RAIL_CLOSED_PICTURE);
  return {
    backRaise: elementText(bed.angle, 0),
    kneeRaise: elementText(bed.angle, 1),
    heights: [elementText(bed.angle, 2), elementText(bed.angle, 3)],
    castor: switchText(bed.brake[0] === 1),
    railPictures: [rail(0), rail(1), rail(2), rail(3)],
    guardrail: switchText(bed.guardrail.some((v) => v === 0)),
    weight: elementText(bed.weight, 0),
  };
}

export interface VitalPanels {
  readonly heart: string;
  readonly breath: string;
}

export function mattressPanels(data: HomeMattressData): VitalPanels {
  return { heart: String(data.heart), breath: String(data.breath) };
}

/** The bedsore unit's fixed mode texts, also shown for a value its reading does not hold. */
export const BEDSORE_MODE_TEXT = '- -';

export interface BedsorePanels {
  readonly height: string;
  readonly weight: string;
  readonly mode: string;
  readonly turnMode: string;
  readonly pressureExpected: string;
  readonly pressureCurrent: string;
}

/**
 * The bedsore unit's own values: height and weight from "bodydata" ([height, weight]), the
 * current pressure from "airpressure". Its reading holds no expected pressure. Whatever the
 * reading does not hold shows "- -", never a 0 nobody measured.
 */
export function bedsorePanels(data: HomeBedsoreData): BedsorePanels {
  const body = (i: number) => {
    const v = data.bodydata[i];
    return typeof v === 'number' && Number.isFinite(v) ? String(v) : BEDSORE_MODE_TEXT;
  };
  return {
    height: body(0),
    weight: body(1),
    mode: BEDSORE_MODE_TEXT,
    turnMode: BEDSORE_MODE_TEXT,
    pressureExpected: BEDSORE_MODE_TEXT,
    pressureCurrent: data.measured ? String(data.numbers.airpressure) : BEDSORE_MODE_TEXT,
  };
}

export interface RentalPanels extends VitalPanels {
  readonly heights: readonly [string, string];
  readonly backRaise: string;
  readonly kneeRaise: string;
}

export function rentalPanels(data: RentalBedData): RentalPanels {
  const bothHeights = data.height.length > 1;
  return {
    heights: bothHeights ? [elementText(data.height, 0), elementText(data.height, 1)] : [MISSING, MISSING],
    heart: String(data.heart),
    breath: String(data.breath),
    backRaise: elementText(data.angle, 0),
    kneeRaise: elementText(data.angle, 1),
  };
}
