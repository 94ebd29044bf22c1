import { isJsonObject } from '@/modules/home/home/data_model/json_read';
import { decodeUtf8 } from '@/modules/home/home/live_data/strict_utf8';
import { jsonText } from '@/public_method/json_text';

export type OtaReport =
  | { kind: 'progress'; progress: number | undefined; type: string }
  | { kind: 'result'; success: boolean }
  | { kind: 'none' };

const DECIMAL = /^[+-]?\d+$/;

/** The text form of a JSON member as the unit may send it (number or text). */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return jsonText(value) ?? '';
}

/**
 * A message of the unit's upgrade topics: "ota_progress" carries "Progress" (a decimal integer,
 * optionally followed by "%") and "Type"; any other topic containing "ota" carries the result.
 */
export function readOtaMessage(topic: string, payload: Uint8Array): OtaReport {
  const text = decodeUtf8(payload);
  if (text === undefined) return { kind: 'none' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'none' };
  }
  if (!isJsonObject(json)) return { kind: 'none' };
  if (topic.includes('ota_progress')) {
    const head = textOf(json.Progress).split('%')[0] ?? '';
    const n = DECIMAL.test(head) ? Number(head) : NaN;
    return { kind: 'progress', progress: Number.isSafeInteger(n) ? n + 0 : undefined, type: textOf(json.Type) };
  }
  if (topic.includes('ota')) return { kind: 'result', success: textOf(json.ota) === '1' };
  return { kind: 'none' };
}
