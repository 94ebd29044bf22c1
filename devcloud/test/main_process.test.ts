/*
 * Starts the devcloud program as a real child process and judges it from outside: by its output,
 * its HTTP answers and its exit code. The helper run spawns one process per test and hands back
 * two promises, ready for the ports it announces and exited for its exit code, next to readers for
 * the output so far. A test awaits ready before it talks to the process, sends a signal, then
 * awaits exited. The test of a bad setting skips ready and expects the process to end by itself.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cookieFor } from './support.ts';

const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Port 0 lets the system pick free ports, so runs cannot collide; the real numbers come back
 * through ready. The caller's env is spread last and therefore wins over these defaults.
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
  // The code is null when a signal itself ended the process, so a test that compares it with 0
  // also proves the signal was handled.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const ready = new Promise<{ http: number; mqtt: number; ws: number }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not ready: ${stderr}`)), 20_000);
    // This listener is added after the one that appends to stdout, so the text already holds the
    // current chunk when it is searched.
    child.stdout.on('data', () => {
      // The pattern asks for the closing newline, which keeps a half-received line from being
      // parsed as JSON.
      const m = /DEVCLOUD_READY (\{.*\})\n/.exec(stdout);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]!) as { http: number; mqtt: number; ws: number });
      }
    });
    void exited.then(() => {
      // A run that is meant to fail must not keep the test file alive until the time-out.
      clearTimeout(timer);
      // After a normal start the promise is already resolved, and this late reject has no effect.
      reject(new Error(`exited early: ${stderr}`));
    });
  });
  // Without a handler here, the run that fails on purpose would raise an unhandled rejection.
  // Tests that await ready itself still see the error.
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
    // The default sort compares as text, which matches numeric order here because the type numbers
    // all have five digits.
    assert.deepEqual([...types].sort(), [10003, 10004, 10005, 10007]);
    assert.match(p.err(), /demo account: phone 13800000000, password Demo1234/);
    p.child.kill('SIGTERM');
    assert.equal(await p.exited, 0);
    // The ready line was already seen, so a count of one means nothing else went to stdout,
    // shutdown included.
    assert.deepEqual(p.out().trimEnd().split('\n').length, 1);
  });

  it('does not print a demo password that was set from outside', async () => {
    const p = run({ DEVCLOUD_SIM: '0', DEVCLOUD_DEMO_PASSWORD: 'Secret9876' });
    await p.ready;
    assert.doesNotMatch(p.err(), /Secret9876/);
    p.child.kill('SIGINT');
    assert.equal(await p.exited, 0);
  });

  it('refuses a malformed setting with a message', async () => {
    const p = run({ DEVCLOUD_HTTP_PORT: 'eighty' });
    assert.equal(await p.exited, 1);
    assert.match(p.err(), /DEVCLOUD_HTTP_PORT/);
    // A refused start must leave stdout empty, so a reader waiting for the ready line is never
    // misled.
    assert.equal(p.out(), '');
  });
});
