import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { MqttTopics } from '@/tools/mqtt_tool';

import { startDevCloud, type DevCloudHandle } from './devcloud';
import { until } from './until';

export const waitFor = (what: string, check: () => boolean, timeoutMs = 8000) =>
  until(check, what, timeoutMs);

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

const PAD: [number, string] = [10004, '100040000001'];

/** A broker on loopback (mosquitto or the local cloud's) with one app account and one unit allowed to talk to each other. */
export interface BrokerFixture {
  port: number;
  account: { userId: string; mqttToken: string };
  /** The unit side: publishes on its up topics, reads its down topics. */
  unitLogin: { username: string; password: string };
  deviceType: number;
  uri: string;
  /** A live-data topic of a unit the account has no right to. */
  foreignTopic: string;
  /** Whether the broker answers a forbidden subscription with a refusal (else it grants and never delivers). */
  refusesSubscriptions: boolean;
  /** A login that may publish on the foreign topic, where the broker has one. */
  feederLogin?: { username: string; password: string };
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

const MOSQUITTO = '/usr/sbin/mosquitto';

export async function startMosquitto(): Promise<BrokerFixture> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mosquitto-'));
  const port = await freePort();
  const account = { userId: '1001', mqttToken: 'tok-1001-secret' };
  const unitLogin = { username: `unit-${PAD[1]}`, password: 'unit-secret' };
  const feederLogin = { username: 'feeder', password: 'feeder-secret' };
  const passwd = path.join(dir, 'passwd');
  writeFileSync(passwd, '');
  for (const { username: u, password: p } of [
    { username: account.userId, password: account.mqttToken },
    unitLogin,
    feederLogin,
  ]) {
    const r = spawnSync('/usr/bin/mosquitto_passwd', ['-b', passwd, u, p]);
    if (r.status !== 0) throw new Error(`mosquitto_passwd: ${r.stderr}`);
  }
  const unitTopic = `iot/+/type/${PAD[0]}/uri/${PAD[1]}/#`;
  writeFileSync(
    path.join(dir, 'acl'),
    [
      `user ${account.userId}`,
      `topic read iot/up/type/${PAD[0]}/uri/${PAD[1]}/#`,
      `topic write iot/down/type/${PAD[0]}/uri/${PAD[1]}/#`,
      `user ${unitLogin.username}`,
      `topic readwrite ${unitTopic}`,
      'user feeder',
      'topic write iot/#',
      '',
    ].join('\n'),
  );
  const conf = path.join(dir, 'mosquitto.conf');
  writeFileSync(
    conf,
    [
      `listener ${port} 127.0.0.1`,
      'allow_anonymous false',
      `password_file ${passwd}`,
      `acl_file ${path.join(dir, 'acl')}`,
      'persistence false',
      // Started as root, mosquitto would drop to its own user, which cannot read the temp folder.
      `user ${os.userInfo().username}`,
      'log_dest stderr',
      'log_type all',
      '',
    ].join('\n'),
  );
  let child: ChildProcess | null = null;
  let output = '';
  const start = async () => {
    child = spawn(MOSQUITTO, ['-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    await waitFor(
      'mosquitto to listen',
      () => /Opening ipv4 listen socket/.test(output) || child?.exitCode !== null,
      5000,
    );
    if (child.exitCode !== null) throw new Error(`mosquitto exited:\n${output}`);
    // The log line comes just before accept() is ready.
    await new Promise((r) => setTimeout(r, 100));
  };
  const stop = () =>
    new Promise<void>((resolve) => {
      const c = child;
      output = '';
      if (!c || c.exitCode !== null) return resolve();
      c.once('exit', () => resolve());
      c.kill('SIGTERM');
    });
  await start();
  return {
    port,
    account,
    unitLogin,
    deviceType: PAD[0],
    uri: PAD[1],
    foreignTopic: MqttTopics.up(10004, '100049999999', 'data'),
    refusesSubscriptions: false,
    feederLogin,
    start,
    stop,
    close: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function startCloudBroker(): Promise<BrokerFixture> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devcloud-'));
  // Fixed ports and a data folder, so a restarted cloud is the same broker with the same accounts.
  const env = {
    DEVCLOUD_HTTP_PORT: String(await freePort()),
    DEVCLOUD_MQTT_PORT: String(await freePort()),
    DEVCLOUD_DATA: dir,
    DEVCLOUD_SIM: '0',
  };
  let cloud: DevCloudHandle = await startDevCloud(env);
  const get = async (p: string) => {
    const res = await fetch(cloud.baseUrl + p);
    if (!res.ok) throw new Error(`${p}: ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const acc = (await get('/dev/accounts/13800000000')) as {
    id: string;
    mqttToken: string;
    units: { uri: string; deviceType: number }[];
  };
  const pad = acc.units.find((u) => u.deviceType === 10004);
  if (!pad) throw new Error('the demo account has no mattress pad');
  const unitLogin = (await get(`/dev/units/${pad.uri}/credentials`)) as {
    username: string;
    password: string;
  };
  return {
    port: cloud.mqttPort,
    account: { userId: acc.id, mqttToken: acc.mqttToken },
    unitLogin,
    deviceType: pad.deviceType,
    uri: pad.uri,
    foreignTopic: MqttTopics.up(10004, '104999999999', 'data'),
    refusesSubscriptions: true,
    stop: () => cloud.stop(),
    start: async () => {
      cloud = await startDevCloud(env);
    },
    close: async () => {
      await cloud.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
