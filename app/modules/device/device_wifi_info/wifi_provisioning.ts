import { AppConfig } from '@/config/app_config';
import { decodeUtf8 } from '@/modules/home/home/live_data/strict_utf8';
import { jsonText } from '@/public_method/json_text';

/** A unit's messages of this size or smaller are status noise, not a network list. */
export const MIN_LIST_BYTES = 20;

/** Real networks allow 32-byte names and 63/64-character passphrases. */
export const SSID_MAX_LENGTH = 32;
export const PASSWORD_MAX_LENGTH = 64;

export interface ProvisioningValues {
  serverPort: string | null;
  ssid: string;
  password: string;
  serverHost: string | null;
}

/**
 * The text written to the unit: four string members in the order the firmware reads them,
 * compact. A broker setting not stored yet falls back to what the MQTT link itself would use.
 */
export function provisioningJson(v: ProvisioningValues): string {
  return JSON.stringify({
    SERVER_PORT: v.serverPort || AppConfig.defaultBrokerPort,
    SSID: v.ssid,
    PASSWORD: v.password,
    SERVER_IP: v.serverHost || AppConfig.defaultBrokerHost,
  });
}

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** The unit code is what follows the last "KX" of its Bluetooth name (the whole name without one). */
export function deviceCodeOf(name: string): string {
  const at = name.lastIndexOf('KX');
  return at < 0 ? name : name.slice(at + 2);
}

export type WifiEntry = Record<string, unknown>;

/** The networks of one notification, or null when the value is not a network list. */
export function wifiListOf(value: Uint8Array): WifiEntry[] | null {
  if (value.length < MIN_LIST_BYTES) return null;
  const text = decodeUtf8(value);
  if (text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const wifi = parsed && typeof parsed === 'object' ? (parsed as { wifi?: unknown }).wifi : undefined;
  if (!Array.isArray(wifi)) return null;
  return wifi.map((w) => (w && typeof w === 'object' && !Array.isArray(w) ? (w as WifiEntry) : {}));
}

/** The picker's text for one network: its SSID in text form. */
export function ssidText(entry: WifiEntry): string {
  const v = entry.SSID;
  // An object named as the network (even one whose "toString" is no function) reads as its JSON.
  return v === undefined || v === null ? '' : (jsonText(v) ?? '');
}
