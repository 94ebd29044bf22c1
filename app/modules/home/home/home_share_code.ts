import { translate } from '@/language/translate';
import { checkRequestBody, showStopToast, showToast, stringFormMap } from '@/public_method/public';

import type { HomeProvider } from '../home_provider';

/** A share code older than this many microseconds is refused (43 minutes 12 seconds). */
export const SHARE_CODE_WINDOW_MICROS = 2_592_000_000n;

export type ShareCodeVerdict =
  | { kind: 'wrongCode' }
  | { kind: 'badTime' }
  | { kind: 'expired'; tel: string }
  | { kind: 'accept'; id: string; tel: string };

/**
 * Reads the text of a share QR code: a JSON object with "id", "tel", "uri" and "time"
 * (microseconds since 1970 as decimal text) made by the sharing user's phone.
 */
export function judgeShareCode(code: string, nowMicros: bigint): ShareCodeVerdict {
  let json: unknown;
  try {
    json = JSON.parse(code);
  } catch {
    return { kind: 'wrongCode' };
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return { kind: 'wrongCode' };
  const members = json as Record<string, unknown>;
  const missing = (key: string) => members[key] === undefined || members[key] === null;
  if (missing('id') || missing('uri')) return { kind: 'wrongCode' };
  const timeText = stringFormMap(members, 'time');
  if (!/^-?\d{1,30}$/.test(timeText)) return { kind: 'badTime' };
  const tel = stringFormMap(members, 'tel');
  if (nowMicros - BigInt(timeText) > SHARE_CODE_WINDOW_MICROS) return { kind: 'expired', tel };
  return { kind: 'accept', id: stringFormMap(members, 'id'), tel };
}

export const nowMicros = (): bigint => BigInt(Date.now()) * 1000n;

/**
 * Accepts a unit another user shares through a QR code: true when the cloud accepted it.
 * `showGroup` gets the group to show once accepted: the cloud files a shared unit under a group
 * named after the sharer's phone number (not the unit id).
 */
export async function acceptShareCode(
  code: string,
  provider: HomeProvider,
  showGroup: (name: string) => void,
): Promise<boolean> {
  const verdict = judgeShareCode(code, nowMicros());
  if (verdict.kind === 'wrongCode') {
    showStopToast(translate('home_scan_code_error'));
    return false;
  }
  if (verdict.kind === 'badTime') return false;
  showGroup(verdict.tel);
  if (verdict.kind === 'expired') {
    showStopToast(translate('home_scan_code_timeout'));
    return false;
  }
  if (!checkRequestBody(await provider.shareDevice(verdict.id))) return false;
  showToast(translate('toast_share_accepted'));
  return true;
}
