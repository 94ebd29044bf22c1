import { platform } from '@/platform/current';
import { toastDuration } from '@/platform/overlay/toast_time';
import { translate } from '@/language/translate';
import type { CloudAnswer } from '@/request/read_data';

import { DeviceType, TimeFormatter } from './public_class';
import { jsonText } from './json_text';

export { getUserInfo } from '@/core/session';

/** A passing message: up long enough to read (longer for long texts). */
export function showToast(text: string): void {
  platform().overlay.show({ kind: 'toast', text }, toastDuration(text));
}

/** Why a task cannot go on: the message stays until the user dismisses it (a tap or a key). */
export function showStopToast(text: string): void {
  platform().overlay.show({ kind: 'toast', text, stays: true });
}

/** The loading indicator never outlives 10 seconds, whatever happened. */
export function showLoading(status = ''): void {
  platform().overlay.show({ kind: 'loading', text: status }, 10_000);
}

export function dismissOverlay(): void {
  platform().overlay.dismiss();
}

export function hideKeyboard(): void {
  platform().keyboard.dismiss();
}

export function stringFormMap(map: unknown, key: string): string {
  if (!map || typeof map !== 'object') return '';
  const v = (map as Record<string, unknown>)[key];
  if (v === undefined || v === null) return '';
  // A value with no text form (nested too deep) reads as missing.
  return jsonText(v) ?? '';
}

export function listFormMap(map: unknown, key: string): unknown[] {
  if (!map || typeof map !== 'object') return [];
  const v = (map as Record<string, unknown>)[key];
  // A found list is the map's own array, not a copy, so changing it changes the map; only the
  // empty fallback is new.
  return Array.isArray(v) ? v : [];
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatterTimeString(form: TimeFormatter, date: Date): string {
  const y = date.getFullYear();
  // getMonth counts from 0. The month stays a number because `MDHM` shows it unpadded, as in "3/05
  // 08:07", while the dated forms pad it.
  const mo = date.getMonth() + 1;
  const d = pad(date.getDate());
  const hm = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  switch (form) {
    case TimeFormatter.YMDHMS:
      return `${y}-${pad(mo)}-${d} ${hm}:${pad(date.getSeconds())}`;
    case TimeFormatter.YMD:
      return `${y}-${pad(mo)}-${d}`;
    case TimeFormatter.YMDVertical:
      return `${y}/${pad(mo)}/${d}`;
    case TimeFormatter.MDHM:
      return `${mo}/${d} ${hm}`;
    case TimeFormatter.HM:
      return hm;
  }
}

/**
 * The phone's offset from UTC in whole hours, truncated towards zero. Taken at the current
 * date, so zones with summer time answer their offset of today.
 */
export function systemTimeZone(now: Date = new Date()): number {
  // getTimezoneOffset counts minutes west of UTC, hence the minus: -345 becomes 5.75 and then 5.
  // Adding 0 turns a -0 result into plain 0.
  return Math.trunc(-now.getTimezoneOffset() / 60) + 0;
}

export async function systemVersion(): Promise<string> {
  const p = platform();
  let text = '';
  // On the web neither branch matches and the text stays empty.
  if (p.os === 'android') text = `Android ${p.system.osVersion()}-${p.system.appVersion()}`;
  else if (p.os === 'ios') text = `${p.system.osName()}${p.system.osVersion()}-${p.system.appVersion()}`;
  console.log('system version', text);
  return text;
}

/**
 * The three lookaheads each search from the start, so digit, capital and small letter may come in
 * any order; the last part sets the length of 8 to 16. Only ASCII letters and digits satisfy them,
 * but other characters may appear too, except line breaks.
 */
const PASSWORD_RULE = /^(?=.*[0-9].*)(?=.*[A-Z].*)(?=.*[a-z].*).{8,16}$/;

export function isPassword(text: string): boolean {
  return PASSWORD_RULE.test(text);
}

/**
 * What a unit is called on every page: its own name, or its type's name when it has none (a
 * name of blanks counts as none). Read at drawing time, so the type name follows the language.
 */
export function unitName(name: string, deviceType: number): string {
  return name.trim() !== '' ? name : getDeviceTypeName(deviceType);
}

export function getDeviceTypeName(type: number): string {
  switch (type) {
    case DeviceType.bed:
      return translate('device_bed');
    case DeviceType.mattress:
      return translate('device_mattress');
    case DeviceType.bedsore:
      return translate('device_bedsore');
    case DeviceType.rental:
      return translate('device_rental');
    // Unknown codes give an empty name, so callers need no check beforehand.
    default:
      return '';
  }
}

/**
 * Judges an envelope-only cloud answer (a call whose "data" nobody reads): true only for a
 * successful envelope. Failures are reported as toasts; a 401 ends the session. Answers with
 * a record are read with `answer.read()` instead.
 */
export function checkRequestBody(answer: CloudAnswer<void>, showError = true): boolean {
  return answer.read({ showError }).ok;
}
