import { platform } from '@/platform/current';
import { translate } from '@/language/translate';
import { APPUser } from '@/modules/login/login_user';
import { maskSecrets, type HttpResponse } from '@/request/http_response';
import { SpUtils } from '@/tools/cache_utils';

import { DeviceType, TimeFormatter } from './public_class';

export { getUserInfo } from '@/modules/login/login_user';

export function showToast(text: string): void {
  platform().overlay.show({ kind: 'toast', text }, 1000);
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
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function listFormMap(map: unknown, key: string): unknown[] {
  if (!map || typeof map !== 'object') return [];
  const v = (map as Record<string, unknown>)[key];
  return Array.isArray(v) ? v : [];
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatterTimeString(form: TimeFormatter, date: Date): string {
  const y = date.getFullYear();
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
  return Math.trunc(-now.getTimezoneOffset() / 60) + 0;
}

export async function systemVersion(): Promise<string> {
  const p = platform();
  let text = '';
  if (p.os === 'android') text = `Android ${p.system.osVersion()}-${p.system.appVersion()}`;
  else if (p.os === 'ios') text = `${p.system.osName()}${p.system.osVersion()}-${p.system.appVersion()}`;
  console.log('system version', text);
  return text;
}

const PASSWORD_RULE = /^(?=.*[0-9].*)(?=.*[A-Z].*)(?=.*[a-z].*).{8,16}$/;

export function isPassword(text: string): boolean {
  return PASSWORD_RULE.test(text);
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
    default:
      return '';
  }
}

/**
 * Judges a cloud answer: true only for a successful envelope. Failures are reported as
 * toasts; a 401 ends the session.
 */
export function checkRequestBody(response: HttpResponse, showError = true): boolean {
  console.log(`[http] ${response.method} ${response.url} -> ${response.statusCode ?? 'no answer'}`, maskSecrets(response.body));
  const status = response.statusCode;
  if (status === null || status < 200 || status > 299) {
    if (status === 401) {
      if (SpUtils.getString('token') !== null) void APPUser._getInstance().logOut();
    } else if (status === null) {
      showToast(translate('request_request_no_net'));
    } else if (showError) {
      showToast(`${translate('request_request_fail')}:${status}`);
    }
    return false;
  }
  const body = response.body;
  // A 2xx answer that is not an envelope object is a failed envelope, not a crash.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    if (showError) showToast(translate('request_fail_unKnow'));
    return false;
  }
  const envelope = body as { code?: unknown; errorMessage?: unknown };
  if (envelope.code === 0) return true;
  if (showError) {
    const message = envelope.errorMessage;
    showToast(typeof message === 'string' ? message : translate('request_fail_unKnow'));
  }
  return false;
}
