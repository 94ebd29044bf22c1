/*
 * Starts the cloud as a real child process and checks what can only be seen from outside: the
 * ready line, the messages on stderr, the exit code and the reaction to signals. A helper spawns
 * the process with given settings and exposes two promises, one for the ready line and one for the
 * exit. Tests that expect a start wait for the first, use the reported ports over HTTP, then send
 * a signal and wait for the second. Tests of malformed settings wait for the exit alone.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cookieFor } from './support.ts';

/**
 * The child runs from the package directory, so the relative src/main.ts resolves wherever the
 * tests were launched from.
 */
const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Port 0 lets the system pick free ports, so runs don't collide; the real numbers come back in the
 * ready line. The given settings are spread last and so override both these defaults and the
 * inherited environment.
 */
function run(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: PACKAGE_DIR,
    env: { ...process.env, DEVCLOUD_HTTP_PORT: '0', DEVCLOUD_MQTT_PORT: '0', DEVCLOUD_WS_PORT: '0', DEVCLOUD_DATA: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const ready = new Promise<{ http: number; mqtt: number; ws: number }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not ready: ${stderr}`)), 20_000);
    // Registered after the listener that appends to stdout, so the text already holds the current
    // chunk here. The pattern runs over everything received and wants the closing newline, which
    // keeps a JSON object cut in two by a chunk border from being parsed half-way.
    child.stdout.on('data', () => {
      const m = /DEVCLOUD_READY (\{.*\})\n/.exec(stdout);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]!) as { http: number; mqtt: number; ws: number });
      }
    });
    // When the process exits after a normal start, the promise is already resolved and this
    // rejection has no effect.
    void exited.then(() => {
      // A run that is meant to fail must not keep the test file alive until the time-out.
      clearTimeout(timer);
      reject(new Error(`exited early: ${stderr}`));
    });
  });
  // Without a handler the rejection would count as unhandled in tests that only wait for the exit.
  // Callers awaiting the promise itself still see it fail.
  ready.catch(() => {}); // awaited by the tests that expect a start
  return { child, ready, exited, out: () => stdout, err: () => stderr };
}

describe('the devcloud process', () => {
  it('prints one ready line, seeds the demo account and stops on SIGTERM', async () => {
    const p = run({ DEVCLOUD_SIM: '1' });
    const ports = await p.ready;
    for (const port of [ports.http, ports.mqtt, ports.ws]) assert.ok(port > 0);
    const login = await fetch(`http://127.0.0.1:${ports.http}/api/Auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: cookieFor('en') },
      body: JSON.stringify({ username: '13800000000', secret: 'Demo1234' }),
    });
    const body = (await login.json()) as { code: number; data: { token: string } };
    assert.equal(body.code, 0);
    const groups = (await (
      await fetch(`http://127.0.0.1:${ports.http}/api/Group/list`, { headers: { authorization: `Bearer ${body.data.token}` } })
    ).json()) as { data: Array<{ id: string; name: string }> };
    assert.equal(groups.data.length, 2);
    const types = new Set<number>();
    for (const g of groups.data) {
      const list = (await (
        await fetch(`http://127.0.0.1:${ports.http}/api/Group/${g.id}/deviceList`, { headers: { authorization: `Bearer ${body.data.token}` } })
      ).json()) as { data: Array<{ deviceType: number }> };
      for (const d of list.data) types.add(d.deviceType);
    }
    // The default sort compares as text, which gives numeric order here because the types all have
    // five digits.
    assert.deepEqual([...types].sort(), [10003, 10004, 10005, 10007]);
    assert.match(p.err(), /demo account: phone 13800000000, password Demo1234/);
    p.child.kill('SIGTERM');
    assert.equal(await p.exited, 0);
    // Checked after the exit, so it also covers anything printed to stdout while shutting down.
    assert.deepEqual(p.out().trimEnd().split('\n').length, 1);
  });

  it('does not print a demo password that was set from outside', async () => {
    const p = run({ DEVCLOUD_SIM: '0', DEVCLOUD_DEMO_PASSWORD: 'Secret9876' });
    await p.ready;
    assert.doesNotMatch(p.err(), /Secret9876/);
    p.child.kill('SIGINT');
    assert.equal(await p.exited, 0);
  });

  for (const [name, value] of [
    ['DEVCLOUD_HTTP_PORT', 'eighty'],
    ['DEVCLOUD_NOW', 'next tuesday'],
  ] as const) {
    it(`refuses a malformed setting with a message (${name})`, async () => {
      const p = run({ [name]: value });
      // The exit is awaited and not the ready promise, which rejects in such a run.
      assert.equal(await p.exited, 1);
      assert.match(p.err(), new RegExp(name));
      assert.equal(p.out(), '');
    });
  }

  it('DEVCLOUD_NOW sets the day the reports run up to, a leap day years ago', async (t) => {
    // Noon at +08:00 is 04:00 UTC, so the date is 29 February in both zones.
    const p = run({ DEVCLOUD_SIM: '0', DEVCLOUD_NOW: '2020-02-29T12:00:00+08:00' });
    // A failed assertion must not leave the child keeping the test file alive.
    t.after(() => p.child.kill('SIGKILL'));
    const ports = await p.ready;
    const base = `http://127.0.0.1:${ports.http}`;
    const login = (await (
      await fetch(`${base}/api/Auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie: cookieFor('en') },
        body: JSON.stringify({ username: '13800000000', secret: 'Demo1234' }),
      })
    ).json()) as { data: { token: string } };
    const auth = { authorization: `Bearer ${login.data.token}` };
    const get = async <T>(path: string) => ((await (await fetch(`${base}${path}`, { headers: auth })).json()) as { data: T }).data;
    const groups = await get<Array<{ id: string }>>('/api/Group/list');
    const units = (await Promise.all(groups.map((g) => get<Array<{ deviceType: number; uri: string }>>(`/api/Group/${g.id}/deviceList`)))).flat();
    const pad = units.find((u) => u.deviceType === 10004)!;
    // With hyphens the dates look like the bounds below, and year-first text sorts in date order,
    // so plain string comparison works: '2020-02-25' <= '2020-02-29'.
    const dates = (await get<string[]>(`/api/SleepReport/${pad.uri}/date`)).map((d) => d.replaceAll('/', '-')).sort();
    // The demo's history ends on the shifted day, not today's.
    assert.ok(dates.length > 30, `${dates.length} report days`);
    // The newest report may lag the set day by up to four days, 25 to 29 February.
    assert.ok(dates.at(-1)! <= '2020-02-29' && dates.at(-1)! >= '2020-02-25', `newest ${dates.at(-1)}`);
    // The lower bound lies 151 days before the set day, so a history reaching back further would
    // fail.
    assert.ok(dates[0]! >= '2019-10-01', `oldest ${dates[0]}`);
    p.child.kill('SIGTERM');
    assert.equal(await p.exited, 0);
  });
});
