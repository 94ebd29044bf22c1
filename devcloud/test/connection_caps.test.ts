import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import type { MqttClient } from 'mqtt';
import { TestCloud, requestFrom, up, waitFor, type Account } from './support.ts';

/** Opens a socket from `localAddress`; resolves once connected, or with null when the server drops it first. */
function openFrom(localAddress: string, port: number, send?: string): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    socket.on('error', () => resolve(null));
    socket.on('connect', () => {
      if (send) socket.write(send);
      resolve(socket);
    });
    socket.resume();
  });
}

const closed = (socket: net.Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));
/** True once the server has closed the socket (dropped sockets close right after connecting). */
const isClosed = (socket: net.Socket | null) => socket === null || socket.destroyed || socket.readyState === 'closed';

describe('HTTP connections per address and kept alive', { timeout: 30_000 }, () => {
  let cloud: TestCloud;
  before(async () => {
    cloud = await TestCloud.start({ sim: false, maxConnections: 60, maxConnectionsPerAddress: 20, keepAliveTimeoutMs: 400 });
  });
  after(() => cloud.close());

  it('answers a second client while one floods idle kept-alive sockets, and closes those soon', async () => {
    const request = 'GET /api/Config HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n';
    const flood = await Promise.all(Array.from({ length: 60 }, () => openFrom('127.0.7.1', cloud.handle.httpPort, request)));
    // Beyond its share the flooding address is dropped at once.
    await waitFor(async () => flood.filter(isClosed).length >= 40, 5000);
    const other = await requestFrom('127.0.7.2', cloud.handle.httpPort, 'GET', '/api/Config');
    assert.equal(other.status, 200);
    // The idle kept-alive ones end after the short keep-alive time.
    await Promise.all(flood.map((s) => (s ? closed(s) : undefined)));
  });
});

describe('broker links per account, per address before login, and idle', { timeout: 30_000 }, () => {
  let cloud: TestCloud;
  let heavy: Account;
  before(async () => {
    cloud = await TestCloud.start({ simIntervalMs: 100, mqttLinksPerAccount: 5, mqttWaitingPerAddress: 10, mqttIdleMs: 1500 });
    heavy = await cloud.register();
  });
  after(() => cloud.close());

  it('refuses one account\'s links beyond its cap while another account logs in', async () => {
    const attempts = await Promise.allSettled(
      Array.from({ length: 60 }, (_, i) => cloud.mqtt(heavy.id, heavy.mqttToken, { clientId: `heavy-${i}`, keepalive: 0 })),
    );
    const links = attempts.flatMap((a) => (a.status === 'fulfilled' ? [a.value] : []));
    try {
      assert.equal(links.length, 5);
      const other = await cloud.register();
      const link = await cloud.mqttFor(other);
      assert.equal(link.connected, true);
      await link.endAsync();
      // Taking one of its own identifiers over is not one link more.
      const again = await cloud.mqtt(heavy.id, heavy.mqttToken, { clientId: links[0]!.options.clientId });
      links.push(again);
      assert.equal(again.connected, true);
    } finally {
      await Promise.all(links.map((l) => l.endAsync()));
    }
  });

  it('drops sockets of one address that never log in beyond its cap, and others still log in', async () => {
    const idle = await Promise.all(Array.from({ length: 30 }, () => openFrom('127.0.7.3', cloud.handle.mqttPort)));
    try {
      await waitFor(async () => idle.filter(isClosed).length >= 20, 5000);
      assert.ok(idle.filter((s) => !isClosed(s)).length <= 10);
      const acc = await cloud.register();
      const link = await cloud.mqttFor(acc);
      await link.endAsync();
    } finally {
      for (const s of idle) s?.destroy();
    }
  });

  it('closes a link that sends and receives nothing, whatever its keep-alive, but not one receiving readings', async () => {
    const acc = await cloud.register();
    const unit = await cloud.addUnit(acc, 10004);
    const quiet: MqttClient = await cloud.mqtt(acc.id, acc.mqttToken, { clientId: 'quiet', keepalive: 0 });
    const busy: MqttClient = await cloud.mqttFor(acc, { keepalive: 0 });
    await busy.subscribeAsync(up(10004, unit.uri, 'data'), { qos: 1 });
    try {
      await new Promise<void>((resolve) => quiet.once('close', () => resolve()));
      assert.equal(busy.connected, true);
    } finally {
      quiet.end(true);
      await busy.endAsync();
    }
  });
});
