import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the service can be told from outside; see README for the environment names. */
export interface DevCloudSettings {
  host: string;
  httpPort: number;
  mqttPort: number;
  wsPort: number;
  /** Folder holding the SQLite file, or ":memory:". */
  data: string;
  devRoutes: boolean;
  /** Mounts the Bluetooth pairing stand-ins (also on with devRoutes). */
  pairingRoutes: boolean;
  /** The pairing routes also answer other addresses than loopback. */
  pairingRemote: boolean;
  /** Folder served at "/" (the app's web export); null serves nothing. */
  webRoot: string | null;
  demoPhone: string;
  demoPassword: string;
  seedDemo: boolean;
  sim: boolean;
  simIntervalMs: number;
  mqttPublicHost: string;
  tokenTtlMs: number;
  /** How long a replaced token keeps working after a refresh. */
  refreshGraceMs: number;
  /** How long after an SMS-code login that session may set a new password without the old one. */
  passwordResetWindowMs: number;
  /** Time to receive a whole request (headers and body); slower ones are closed. */
  requestTimeoutMs: number;
  /** Open connections per listener (HTTP, MQTT over TCP, MQTT over WebSocket); more are dropped. */
  maxConnections: number;
  /** Open HTTP connections from one client address, below the listener's cap so one client cannot hold them all. */
  maxConnectionsPerAddress: number;
  /** An idle kept-alive HTTP connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Broker links one account (or one unit) may hold at once. */
  mqttLinksPerAccount: number;
  /** Broker links from one client address that have not logged in yet. */
  mqttWaitingPerAddress: number;
  /** A broker link with no packet either way for this long is closed, whatever keep-alive it asked for. */
  mqttIdleMs: number;
  /** QoS 1 messages the broker keeps per persistent session it cannot deliver to: count and bytes; the oldest go first. */
  brokerQueue: { messages: number; bytes: number };
  smsIntervalMs: number;
  /** How long after the owner's app opened a unit's share list (to show its code) the unit may be accepted. */
  shareCodeWindowMs: number;
  /** The time the share window is measured with (tests set it). */
  clock: () => number;
  /** SMS codes one client address may have sent in 15 minutes, to any numbers. */
  smsPerAddress: number;
  smsTtlMs: number;
  otaStepMs: number;
  calibrationStepMs: number;
  bodyLimitBytes: number;
  uploadFileLimitBytes: number;
  uploadMaxFiles: number;
  /** Uploads one account may have arriving at once. */
  uploadsPerAccount: number;
  /** Bytes of uploaded files one account may keep. */
  uploadQuotaBytes: number;
  maxUnitsPerAccount: number;
  /** Latest firmware offered per device type. */
  firmware: Record<number, string>;
  /** Unit MQTT passwords are derived from this key; generated and kept in the store when empty. */
  unitKey: string;
  log: (line: string) => void;
}

export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKSPACE_DIR = path.resolve(PACKAGE_DIR, '..');

export const DEFAULT_DEMO_PASSWORD = 'Demo1234';

export function defaultSettings(): DevCloudSettings {
  return {
    host: '127.0.0.1',
    httpPort: 28000,
    mqttPort: 1883,
    wsPort: 8083,
    data: path.join(WORKSPACE_DIR, 'devcloud', 'data'),
    devRoutes: false,
    pairingRoutes: false,
    pairingRemote: false,
    webRoot: null,
    demoPhone: '13800000000',
    demoPassword: DEFAULT_DEMO_PASSWORD,
    seedDemo: true,
    sim: true,
    simIntervalMs: 1500,
    mqttPublicHost: '',
    tokenTtlMs: 30 * 24 * 3600_000,
    refreshGraceMs: 5 * 60_000,
    passwordResetWindowMs: 10 * 60_000,
    requestTimeoutMs: 15_000,
    maxConnections: 5000,
    maxConnectionsPerAddress: 1000,
    keepAliveTimeoutMs: 5000,
    mqttLinksPerAccount: 50,
    mqttWaitingPerAddress: 200,
    mqttIdleMs: 10 * 60_000,
    brokerQueue: { messages: 1000, bytes: 8 * 1024 * 1024 },
    smsIntervalMs: 60_000,
    // The app's own limit on a share code's age: 43 minutes 12 seconds.
    shareCodeWindowMs: 2_592_000,
    clock: Date.now,
    smsPerAddress: 20,
    smsTtlMs: 5 * 60_000,
    otaStepMs: 1000,
    calibrationStepMs: 1000,
    bodyLimitBytes: 64 * 1024,
    uploadFileLimitBytes: 10 * 1024 * 1024,
    uploadMaxFiles: 6,
    uploadsPerAccount: 2,
    uploadQuotaBytes: 300 * 1024 * 1024,
    maxUnitsPerAccount: 1000,
    firmware: { 10003: '1.2.0', 10004: '2.1.0', 10005: '1.1.0', 10007: '3.0.2' },
    unitKey: '',
    log: (line) => process.stderr.write(`[devcloud] ${line}\n`),
  };
}

function intFrom(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flagFrom(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (raw === '1' || raw.toLowerCase() === 'true') return true;
  if (raw === '0' || raw.toLowerCase() === 'false') return false;
  throw new Error(`${name} must be 0 or 1, got "${raw}"`);
}

/** Reads the DEVCLOUD_* variables; relative folders are taken from the workspace root. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<DevCloudSettings> {
  const out: Partial<DevCloudSettings> = {
    host: env.DEVCLOUD_HOST || '127.0.0.1',
    httpPort: intFrom(env, 'DEVCLOUD_HTTP_PORT', 28000, 0, 65535),
    mqttPort: intFrom(env, 'DEVCLOUD_MQTT_PORT', 1883, 0, 65535),
    wsPort: intFrom(env, 'DEVCLOUD_WS_PORT', 8083, 0, 65535),
    devRoutes: flagFrom(env, 'DEVCLOUD_DEV_ROUTES', false),
    pairingRoutes: flagFrom(env, 'DEVCLOUD_PAIRING', false),
    pairingRemote: flagFrom(env, 'DEVCLOUD_PAIRING_REMOTE', false),
    sim: flagFrom(env, 'DEVCLOUD_SIM', true),
    simIntervalMs: intFrom(env, 'DEVCLOUD_SIM_INTERVAL_MS', 1500, 100, 600_000),
    demoPhone: env.DEVCLOUD_DEMO_PHONE || '13800000000',
    demoPassword: env.DEVCLOUD_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    mqttPublicHost: env.DEVCLOUD_MQTT_PUBLIC_HOST || '',
    tokenTtlMs: intFrom(env, 'DEVCLOUD_TOKEN_TTL_S', 30 * 24 * 3600, 1, 10 * 365 * 24 * 3600) * 1000,
    smsIntervalMs: intFrom(env, 'DEVCLOUD_SMS_INTERVAL_S', 60, 0, 3600) * 1000,
    smsPerAddress: intFrom(env, 'DEVCLOUD_SMS_PER_ADDRESS', 20, 1, 100_000),
    otaStepMs: intFrom(env, 'DEVCLOUD_OTA_STEP_MS', 1000, 10, 60_000),
    calibrationStepMs: intFrom(env, 'DEVCLOUD_CALIBRATION_STEP_MS', 1000, 10, 60_000),
    uploadQuotaBytes: intFrom(env, 'DEVCLOUD_UPLOAD_QUOTA_MB', 300, 1, 1_000_000) * 1024 * 1024,
    unitKey: env.DEVCLOUD_UNIT_KEY || '',
  };
  const data = env.DEVCLOUD_DATA;
  if (data) out.data = data === ':memory:' ? data : path.resolve(WORKSPACE_DIR, data);
  const webRoot = env.DEVCLOUD_WEB_ROOT;
  if (webRoot) out.webRoot = path.resolve(WORKSPACE_DIR, webRoot);
  return out;
}

export function resolveSettings(partial: Partial<DevCloudSettings>): DevCloudSettings {
  const merged = { ...defaultSettings(), ...stripUndefined(partial) };
  if (!merged.mqttPublicHost) merged.mqttPublicHost = merged.host;
  return merged;
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
