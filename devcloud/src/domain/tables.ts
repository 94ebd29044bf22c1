import type { AccountRow } from '../store/accounts.ts';

/** The four unit kinds the cloud knows: care bed, mattress pad, bedsore-prevention mattress, rental bed. */
export const DEVICE_TYPES = [10003, 10004, 10005, 10007];

/** A rental bed's parameters: the snoring threshold and the seven calibration values. */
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

/** The calibration values the history keeps: all the unit's parameters but the snoring threshold. */
export const RENTAL_CALIBRATION_TAGS = RENTAL_TAGS.filter((t) => t !== 'snore');

/** Firmware a new unit ships with: one step behind what the cloud offers. */
const SHIPPED_FIRMWARE: Record<number, string> = { 10003: '1.1.4', 10004: '2.0.6', 10005: '1.0.9', 10007: '3.0.0' };

export function shippedFirmware(deviceType: number): string {
  return SHIPPED_FIRMWARE[deviceType] ?? '1.0.0';
}

/** What a new unit stores as its parameters: only a rental bed has any, snoring at 60 unless given. */
export function initialParams(deviceType: number, given: Record<string, number> = {}): Record<string, number> {
  return deviceType === 10007 ? { snore: 60, ...given } : {};
}

/** The profile members every account answer carries (login sessions and the user record). */
export function accountFields(acc: AccountRow): Record<string, unknown> {
  return {
    displayName: acc.display_name,
    timeZone: acc.time_zone,
    birthDay: acc.birth_day,
    sex: acc.sex,
    height: acc.height,
    weight: acc.weight,
  };
}
