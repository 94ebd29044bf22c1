/** What a unit makes of the provisioning text the app writes over Bluetooth. */
export interface Provisioning {
  ssid: string;
  serverHost: string;
  serverPort: number;
}

const MEMBERS = ['SERVER_PORT', 'SSID', 'PASSWORD', 'SERVER_IP'] as const;

/** The four members must all be texts; the port a decimal number. Returns the reason when refused. */
export function readProvisioning(text: string): Provisioning | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: 'not JSON' };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { error: 'not a JSON object' };
  const o = value as Record<string, unknown>;
  for (const m of MEMBERS) if (typeof o[m] !== 'string') return { error: `${m} must be a text` };
  const port = o.SERVER_PORT as string;
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return { error: 'SERVER_PORT is not a port' };
  if ((o.SSID as string).length === 0 || (o.SSID as string).length > 32) return { error: 'SSID must hold 1 to 32 characters' };
  if ((o.SERVER_IP as string).length === 0) return { error: 'SERVER_IP is empty' };
  return { ssid: o.SSID as string, serverHost: o.SERVER_IP as string, serverPort: Number(port) };
}

/** The network list a unit reports over Bluetooth before it is given one. */
export function wifiListMessage(): { wifi: Array<{ SSID: string; RSSI: number; auth: string }> } {
  return {
    wifi: [
      { SSID: 'Home-2.4G', RSSI: -48, auth: 'WPA2' },
      { SSID: 'ChinaNet-7F3A', RSSI: -67, auth: 'WPA2' },
      { SSID: 'Guest', RSSI: -80, auth: 'OPEN' },
    ],
  };
}
