/*
 * Runs a development cloud inside the test process and gives tests the HTTP and MQTT clients to
 * drive it. A test awaits TestCloud.start, registers accounts and units over the HTTP API, hands
 * the returned tokens to later calls or to an MQTT connection, and finishes with close. Calls
 * through api return whatever envelope came back, ok throws unless it reports success, and dev
 * reads plain JSON with no envelope. The message helpers only listen, so the caller has to
 * subscribe the client itself.
 */
import http from 'node:http';
import mqtt, { type MqttClient, type IClientOptions } from 'mqtt';
import { startDevCloud, type DevCloudHandle } from '../src/index.ts';
import type { DevCloudSettings } from '../src/settings.ts';

export type Lang = 'zh' | 'en';

export interface ApiOptions {
  body?: unknown;
  rawBody?: string | Buffer;
  token?: string;
  lang?: Lang;
  headers?: Record<string, string>;
}

export interface ApiAnswer<T = unknown> {
  status: number;
  body: { code: number; errorMessage: string | null; data: T };
  headers: Headers;
}

export interface Account {
  id: string;
  token: string;
  mqttToken: string;
  username: string;
}

export const cookieFor = (lang: Lang) =>
  lang === 'en' ? '.AspNetCore.Culture=c=en-US|uic=en-US' : '.AspNetCore.Culture=c=zh-CN|uic=zh-CN';

/**
 * A random start, then steps of one: numbers in one process stay distinct until the counter wraps
 * at 100,000,000. A counter at 41 gives 13900000042.
 */
let phoneCounter = Math.floor(Math.random() * 1e6);
export function freshPhone(): string {
  phoneCounter = (phoneCounter + 1) % 1e8;
  return `139${String(phoneCounter).padStart(8, '0')}`;
}

let uriCounter = Math.floor(Math.random() * 1e6);
export function freshUri(deviceType: number): string {
  // With the counter at 41, type 10004 gives 004000000042: the type without its first two
  // characters, then nine padded digits.
  uriCounter++;
  return `${String(deviceType).slice(2)}${String(uriCounter).padStart(9, '0')}`;
}

/** One cloud on free ports with an in-memory store, fast timers and the development routes. */
export class TestCloud {
  private constructor(
    readonly handle: DevCloudHandle,
    readonly base: string,
  ) {}

  static async start(overrides: Partial<DevCloudSettings> = {}): Promise<TestCloud> {
    // Port 0 lets the system pick free ports, so several clouds can run side by side. The
    // overrides are spread last and win over these defaults.
    const handle = await startDevCloud({
      host: '127.0.0.1',
      httpPort: 0,
      mqttPort: 0,
      wsPort: 0,
      data: ':memory:',
      devRoutes: true,
      seedDemo: false,
      sim: true,
      simIntervalMs: 150,
      smsIntervalMs: 0,
      otaStepMs: 20,
      calibrationStepMs: 20,
      log: () => {},
      ...overrides,
    });
    // The address has to come from the handle, because the port asked for was 0.
    return new TestCloud(handle, `http://127.0.0.1:${handle.httpPort}`);
  }

  /**
   * Does not throw on an error status or a non-zero code, so a test can assert on a refusal.
   */
  async api<T = unknown>(method: string, path: string, opts: ApiOptions = {}): Promise<ApiAnswer<T>> {
    const headers: Record<string, string> = { cookie: cookieFor(opts.lang ?? 'zh'), ...opts.headers };
    // Set after the caller's headers, so the token replaces an authorization header given there.
    // An empty token is still sent; only undefined leaves the header out.
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let body: string | Buffer | undefined;
    // A raw body wins over body and goes out unchanged, without the JSON content type; the caller
    // names its type in headers.
    if (opts.rawBody !== undefined) body = opts.rawBody;
    else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    const res = await fetch(this.base + path, { method, headers, body });
    // Read as text first, since a response body can be consumed only once and the error below
    // quotes it when it is not JSON.
    const text = await res.text();
    let parsed: ApiAnswer<T>['body'];
    try {
      parsed = JSON.parse(text) as ApiAnswer<T>['body'];
    } catch {
      throw new Error(`${method} ${path}: answer is not JSON (${res.status}): ${text.slice(0, 200)}`);
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  /** Expects a successful envelope and gives its data. */
  async ok<T = unknown>(method: string, path: string, opts: ApiOptions = {}): Promise<T> {
    const res = await this.api<T>(method, path, opts);
    // Both checks are needed: a refusal can arrive with status 200 and a non-zero code.
    if (res.status !== 200 || res.body.code !== 0) {
      throw new Error(`${method} ${path} failed: ${res.status} ${JSON.stringify(res.body)}`);
    }
    return res.body.data;
  }

  /**
   * Sends neither token nor language cookie. A successful answer must still carry JSON, or the
   * parse rejects.
   */
  async dev<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /**
   * The default phone is evaluated on each call, so accounts registered without arguments do not
   * clash.
   */
  async register(phone = freshPhone(), secret = 'Passw0rd1'): Promise<Account> {
    const data = await this.ok<Account>('POST', '/api/Auth/register', { body: { username: phone, secret } });
    return { id: String(data.id), token: data.token, mqttToken: data.mqttToken, username: data.username };
  }

  async addUnit(acc: Account, deviceType: number, uri = freshUri(deviceType)): Promise<{ id: string; uri: string }> {
    await this.ok('POST', '/api/DeviceInfo', {
      token: acc.token,
      body: { uri, deviceType, location: '116.4,39.9', address: 'Beijing', protocolType: 'Wifi' },
    });
    // The unit's id is looked up by uri in the account's first group, so this relies on a new unit
    // landing there.
    const groups = await this.ok<Array<{ id: string }>>('GET', '/api/Group/list', { token: acc.token });
    const list = await this.ok<Array<{ id: string; uri: string }>>('GET', `/api/Group/${groups[0]!.id}/deviceList`, {
      token: acc.token,
    });
    const unit = list.find((u) => u.uri === uri);
    if (!unit) throw new Error('registered unit not listed');
    return { id: unit.id, uri };
  }

  /**
   * A receiver accepts a unit as the app does after scanning its code (the unit id only), right after the
   * owner's app listed the unit's shares on the way to showing that code.
   */
  async share(owner: Account, receiver: Account, unitId: string, lang: Lang = 'en'): Promise<ApiAnswer> {
    await this.ok('GET', `/api/Share/device/${unitId}/shareUser`, { token: owner.token });
    // Returned unchecked so that tests can look at refusals; shareOk is the variant that throws.
    return this.api('POST', `/api/Share/device/${unitId}/shareUser`, { token: receiver.token, body: { deviceId: unitId }, lang });
  }

  async shareOk(owner: Account, receiver: Account, unitId: string): Promise<void> {
    const res = await this.share(owner, receiver, unitId);
    if (res.body.code !== 0) throw new Error(`share of ${unitId} refused: ${JSON.stringify(res.body)}`);
  }

  /**
   * Speaks MQTT 3.1.1 (protocol version 4) with keepalive pings and reconnecting switched off, so
   * a connection the broker drops stays down and the test can see it. Entries in extra override
   * all of this.
   */
  mqtt(username: string, password: string, extra: IClientOptions = {}): Promise<MqttClient> {
    return mqtt.connectAsync(`mqtt://127.0.0.1:${this.handle.mqttPort}`, {
      username,
      password,
      clientId: `test-${Math.random().toString(36).slice(2)}`,
      protocolVersion: 4,
      keepalive: 0,
      reconnectPeriod: 0,
      connectTimeout: 3000,
      ...extra,
    });
  }

  mqttFor(acc: Account, extra: IClientOptions = {}): Promise<MqttClient> {
    // The MQTT token serves as both password and client id, unless extra names another id.
    return this.mqtt(acc.id, acc.mqttToken, { clientId: acc.mqttToken, ...extra });
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

export interface Received {
  topic: string;
  json: Record<string, unknown>;
}

/** Resolves with the first message on `topic` that `match` accepts. */
export function nextMessage(
  client: MqttClient,
  topic: string,
  match: (json: Record<string, unknown>) => boolean = () => true,
  timeoutMs = 4000,
): Promise<Received> {
  // Only messages arriving after this call count, so take the promise before triggering the
  // message and await it afterwards.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // onMessage is declared further down, but the timer cannot fire before this executor has
      // finished, so it is initialised by then.
      client.off('message', onMessage);
      reject(new Error(`no matching message on ${topic} within ${timeoutMs} ms`));
    }, timeoutMs);
    const onMessage = (t: string, payload: Buffer) => {
      // An exact comparison: a wildcard filter passed as topic would match nothing.
      if (t !== topic) return;
      let json: Record<string, unknown>;
      try {
        json = JSON.parse(payload.toString()) as Record<string, unknown>;
      } catch {
        return;
      }
      if (!match(json)) return;
      clearTimeout(timer);
      client.off('message', onMessage);
      resolve({ topic: t, json });
    };
    client.on('message', onMessage);
  });
}

/** Collects every message on `topic` for `ms` milliseconds. */
export function collect(client: MqttClient, topic: string, ms: number): Promise<Received[]> {
  // Waits the full time even when messages come early, and resolves with an empty array when none
  // came.
  return new Promise((resolve) => {
    const out: Received[] = [];
    const onMessage = (t: string, payload: Buffer) => {
      if (t === topic) out.push({ topic: t, json: JSON.parse(payload.toString()) as Record<string, unknown> });
    };
    client.on('message', onMessage);
    setTimeout(() => {
      client.off('message', onMessage);
      resolve(out);
    }, ms);
  });
}

export const up = (type: number, uri: string, kind: string) => `iot/up/type/${type}/uri/${uri}/${kind}`;
export const down = (type: number, uri: string, kind: string) => `iot/down/type/${type}/uri/${uri}/${kind}`;

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * The probe runs at least once, and any falsy result, 0 and the empty string included, means not
 * yet. An error thrown by the probe ends the wait at once.
 */
export async function waitFor<T>(probe: () => Promise<T | null | undefined | false>, timeoutMs = 4000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v) return v;
    // Checked after the probe, so the wait can overrun timeoutMs by one pause and one probe.
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(50);
  }
}

/** The QoS the broker granted for one subscription; 128 means refused (mqtt.js reports that as an error). */
export async function grantedQos(client: MqttClient, topic: string): Promise<number> {
  try {
    const granted = await client.subscribeAsync(topic, { qos: 1 });
    return granted[0]?.qos ?? -1;
  } catch (err) {
    // A refusal arrives as an error carrying the broker's packet, whose entries may be plain
    // numbers or objects. An error without a granted entry is a different failure and is rethrown.
    const packet = (err as { packet?: { granted?: Array<number | { qos: number }> } }).packet;
    const first = packet?.granted?.[0];
    if (first === undefined) throw err;
    return typeof first === 'number' ? first : first.qos;
  }
}

export interface RawAnswer {
  status: number;
  text: string;
}

/** A request from a chosen loopback address, so limits per client address can be seen. */
export function requestFrom(
  localAddress: string,
  port: number,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    // Uses http.request because fetch offers no way to choose the local address; agent false gives
    // each request its own connection.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress,
        agent: false,
        headers: {
          cookie: cookieFor('en'),
          ...(data ? { 'content-type': 'application/json', 'content-length': String(data.length) } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

