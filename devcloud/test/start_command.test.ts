import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The workspace's `npm start`, run as a user runs it; the web export is not rebuilt here
// (START_WEB_BUILD=0, and a stand-in export: the real one may not be built yet, or be rebuilt
// beside this test), the rest is the real command: npm, the start script and the cloud.
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const WEB_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'start-web-'));
fs.writeFileSync(path.join(WEB_DIR, 'index.html'), '<!doctype html><title>VEMSORA</title><div id="root"></div>');

interface Ports {
  http: number;
  mqtt: number;
  ws: number;
}

function npmStart(ports: Ports) {
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: {
      ...process.env,
      START_WEB_BUILD: '0',
      START_WEB_DIR: WEB_DIR,
      DEVCLOUD_HTTP_PORT: String(ports.http),
      DEVCLOUD_MQTT_PORT: String(ports.mqtt),
      DEVCLOUD_WS_PORT: String(ports.ws),
      DEVCLOUD_DATA: ':memory:',
      DEVCLOUD_SIM_INTERVAL_MS: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, as a terminal gives it: Ctrl+C reaches the whole group.
    detached: true,
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const ready = new Promise<Ports>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line:\n${out}\n${err}`)), 60_000);
    child.stdout.on('data', () => {
      const m = /Ready: open http:\/\/127\.0\.0\.1:(\d+) in a browser.*Broker (\d+), WebSocket (\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ http: Number(m[1]), mqtt: Number(m[2]), ws: Number(m[3]) });
      }
    });
    void exited.then(() => reject(new Error(`ended before ready:\n${out}\n${err}`)));
  });
  ready.catch(() => {});
  return { child, ready, exited, out: () => out };
}

/** Whether nothing listens on `port` any more: it can be bound again. */
function free(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function freeWithin(ports: Ports, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const all = await Promise.all([ports.http, ports.mqtt, ports.ws].map(free));
    if (all.every(Boolean)) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

describe('npm start', () => {
  it('ends with the address and the demo sign-in, frees its three ports on SIGTERM to npm, and starts again on them; Ctrl+C stops it too', { timeout: 150_000 }, async () => {
    const first = npmStart({ http: 0, mqtt: 0, ws: 0 });
    const ports = await first.ready;
    assert.match(first.out(), /sign in with the demo account \(phone 13800000000, password Demo1234\)/);
    const page = await fetch(`http://127.0.0.1:${ports.http}/api/AppVersion/1/lastVersion`);
    assert.equal(page.status, 200);
    for (const port of [ports.http, ports.mqtt, ports.ws]) assert.equal(await free(port), false, `port ${port} in use while running`);

    // SIGTERM to the npm process only, as a process manager sends it.
    first.child.kill('SIGTERM');
    assert.equal(await freeWithin(ports, 5000), true, 'the three ports are free within 5 s');
    await first.exited;

    // The same ports again: nothing of the first run holds them.
    const second = npmStart(ports);
    assert.deepEqual(await second.ready, ports);
    // Ctrl+C in a terminal: SIGINT to the whole process group.
    process.kill(-second.child.pid!, 'SIGINT');
    assert.equal(await freeWithin(ports, 5000), true, 'the three ports are free within 5 s of Ctrl+C');
    await second.exited;
  });
});
