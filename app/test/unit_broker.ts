// Test helpers for the device pages: a unit speaking on a real broker, and Debian's mosquitto
// set up for one app account and one unit.
import { connectAsync, type MqttClient } from 'mqtt';

import { navigation } from '@/core/navigation';
import { registry, type RegistryKey } from '@/core/registry';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { createUnits, freshPhone, registerAccount, sessionStore, type CloudAccount } from '@/test/cloud_account';
import { platform } from '@/platform/current';
import type { VisibilityHub } from '@/platform/visibility/hub';
import { setUpAppEnv } from '@/test/app_env';
import { startCloudForFile, type DevCloudHandle } from '@/test/devcloud';
import { startMosquittoWith } from '@/test/mosquitto';
import { SpUtils } from '@/tools/cache_utils';
import { setMqttLog } from '@/tools/mqtt_tool';
import { at } from '@/test/must';

export interface Login {
  username: string;
  password: string;
}

export interface Received {
  topic: string;
  json: Record<string, unknown>;
}

/** One unit on the broker: reads its down topics, publishes on its up topics. */
export class ScriptedUnit {
  readonly received: Received[] = [];
  private constructor(
    private readonly client: MqttClient,
    readonly deviceType: number,
    readonly uri: string,
  ) {}

  static async connect(port: number, login: Login, deviceType: number, uri: string): Promise<ScriptedUnit> {
    const client = await connectAsync({ host: '127.0.0.1', port, protocolVersion: 4, ...login, reconnectPeriod: 0 });
    const unit = new ScriptedUnit(client, deviceType, uri);
    client.on('message', (topic, payload) => {
      try {
        unit.received.push({ topic, json: JSON.parse(payload.toString('utf8')) as Record<string, unknown> });
      } catch {
        unit.received.push({ topic, json: { unreadable: payload.toString('utf8') } });
      }
    });
    // Exact topics: the local cloud's broker takes no wildcards.
    for (const kind of ['cmd', 'deviceconfig', 'ota']) {
      await client.subscribeAsync(`iot/down/type/${deviceType}/uri/${uri}/${kind}`, { qos: 1 });
    }
    return unit;
  }

  /** Messages received on one down topic kind ("cmd", "deviceconfig"). */
  on(kind: string): Record<string, unknown>[] {
    return this.received.filter((r) => r.topic.endsWith(`/${kind}`)).map((r) => r.json);
  }

  async publish(kind: string, payload: unknown): Promise<void> {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    await this.client.publishAsync(`iot/up/type/${this.deviceType}/uri/${this.uri}/${kind}`, text, { qos: 1 });
  }

  close(): Promise<void> {
    return this.client.endAsync(true);
  }
}

export interface Mosquitto {
  port: number;
  app: { userId: string; mqttToken: string };
  unit: Login;
  stop(): Promise<void>;
}

/** Debian's mosquitto with one app login and one unit, each with its topic rights. */
export async function startMosquitto(deviceType: number, uri: string): Promise<Mosquitto> {
  const app = { userId: '2001', mqttToken: 'tok-2001-secret' };
  const unit = { username: `unit-${uri}`, password: 'unit-secret' };
  const broker = await startMosquittoWith([
    {
      username: app.userId,
      password: app.mqttToken,
      rights: [`topic read iot/up/type/${deviceType}/uri/${uri}/#`, `topic write iot/down/type/${deviceType}/uri/${uri}/#`],
    },
    { ...unit, rights: [`topic readwrite iot/+/type/${deviceType}/uri/${uri}/#`] },
  ]);
  return { port: broker.port, app, unit, stop: broker.stop };
}

export function deviceRecord(fields: { id?: string; uri: string; deviceType: number; latestVersion?: string; name?: string }): DeviceModel {
  const read = DeviceModel.fromJson({
    id: fields.id ?? '1',
    uri: fields.uri,
    deviceType: fields.deviceType,
    userId: 'u',
    connected: 1,
    shareCount: 0,
    name: fields.name ?? 'Unit',
  });
  if (!read.ok) throw new Error(read.error);
  read.value.latestVersion = fields.latestVersion ?? '';
  return read.value;
}

/** A signed-in app process whose broker settings point at `port`. */
export async function signedInApp(opts: {
  cloudBaseUrl: string;
  port: number;
  account?: CloudAccount;
  login?: { userId: string; mqttToken: string };
}): Promise<ReturnType<typeof setUpAppEnv>> {
  const store = opts.account
    ? sessionStore(opts.account, { serverHost: '127.0.0.1', serverPort: String(opts.port) })
    : { language: 'English', token: 'no-cloud-session', userId: opts.login!.userId, mqttToken: opts.login!.mqttToken, serverHost: '127.0.0.1', serverPort: String(opts.port) };
  const p = setUpAppEnv({ cloudBaseUrl: opts.cloudBaseUrl, store });
  await SpUtils.getInstance();
  return p;
}

type DeviceRoute = '/device-rental-correction' | '/device-rental-threshold' | '/device-info-correction' | '/device-info-upgrade';

/**
 * Opens `route` with the unit's record and returns its controller, created and shown as the
 * navigator would (the page below reported hidden).
 */
export function openPage<T>(route: DeviceRoute, argument: DeviceModel, key: RegistryKey<T>): T {
  const below = navigation.current;
  void navigation.toNamed(route, argument);
  const entry = navigation.current!;
  const visibility = platform().visibility as VisibilityHub;
  if (below) visibility.report(below.key, false);
  visibility.report(entry.key, true);
  return registry.find(key);
}


export interface DeviceCloud {
  cloud: DevCloudHandle;
  account: CloudAccount;
  /** Scripted units opened by a test; closed after it. */
  units: ScriptedUnit[];
  getJson(path: string): Promise<Record<string, any>>;
  /** A new unit of the account, with a scripted stand-in on the cloud's broker (its twin falls quiet). */
  scriptedUnit(deviceType: number): Promise<{ unit: ScriptedUnit; u: { id: string; uri: string } }>;
}

/**
 * One local cloud and account for a test file, the stack and registry emptied after every
 * test. The returned object is filled in by `beforeAll`.
 */
export function deviceCloudForTests(env: Record<string, string> = {}): DeviceCloud {
  const ctx = { units: [] as ScriptedUnit[] } as unknown as DeviceCloud;
  ctx.getJson = async (p) => (await (await fetch(ctx.cloud.baseUrl + p)).json()) as Record<string, any>;
  ctx.scriptedUnit = async (deviceType) => {
    const u = at((await createUnits(ctx.cloud.baseUrl, { phone: ctx.account.username, count: 1, deviceType })).units, 0);
    const login = (await ctx.getJson(`/dev/units/${u.uri}/credentials`)) as Login;
    const unit = await ScriptedUnit.connect(ctx.cloud.mqttPort, login, deviceType, u.uri);
    ctx.units.push(unit);
    return { unit, u };
  };
  afterAll(() => registry.reset());
  ctx.cloud = startCloudForFile({ DEVCLOUD_SIM_INTERVAL_MS: '5000', ...env });
  beforeAll(async () => {
    ctx.account = await registerAccount(ctx.cloud.baseUrl, freshPhone());
  }, 40_000);
  beforeEach(() => setMqttLog(null));
  afterEach(async () => {
    navigation.reset();
    registry.reset();
    jest.useRealTimers();
    await Promise.all(ctx.units.splice(0).map((u) => u.close()));
  });
  return ctx;
}
