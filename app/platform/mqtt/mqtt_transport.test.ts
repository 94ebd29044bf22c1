/*
 * Checks the MQTT path at three depths: whole logins through both transports against a local
 * cloud, the write queue of `SocketDuplex` against a plain TCP server, and the framing of packets
 * against a recording WebSocket server. The login and framing tests start with `connectOver`,
 * which turns the client's first connect or error event into a result. Servers opened inside a
 * test listen on port 0, so the system picks a free port and the test reads it back before
 * connecting.
 */
import * as mqtt from 'mqtt';
import { parser as makeParser } from 'mqtt-packet';
import net from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import { setMqttLog } from '@/tools/mqtt_tool';
import { startCloudForFile } from '@/test/devcloud';
import { turns, until } from '@/test/until';

import { createMqttTransport } from './index.web';
import { MemoryMqttTransport } from './memory';
import { SocketDuplex } from './socket_duplex';
import type { MqttEndpoint, MqttTransport } from './types';

jest.setTimeout(30_000);

/** The web transport always reaches its own origin: the endpoint settings must not matter. */
const IGNORED: MqttEndpoint = { host: 'ignored', port: 1 };

/** Connects a bare MQTT client through a transport; resolves with the CONNACK outcome. */
function connectOver(transport: MqttTransport, endpoint: MqttEndpoint, username: string, password: string) {
  // A reconnect period of 0 makes this a single attempt, so a refused login is not retried behind
  // the test; keepalive 0 sends no pings, which would add frames to those being recorded.
  const client = transport.connect(mqtt, endpoint, {
    protocolVersion: 4,
    clean: true,
    keepalive: 0,
    reconnectPeriod: 0,
    connectTimeout: 5000,
    clientId: 'transport-test',
    username,
    password,
  });
  return new Promise<{ client: mqtt.MqttClient; ok: boolean }>((resolve) => {
    client.once('connect', () => resolve({ client, ok: true }));
    // An error resolves with `ok: false` rather than rejecting, so the refused login can be
    // asserted and its client still closed.
    client.once('error', () => resolve({ client, ok: false }));
  });
}

describe('MQTT transports against the local cloud', () => {
  const cloud = startCloudForFile({ DEVCLOUD_SIM: '0' });
  let account: { id: string; mqttToken: string };

  beforeAll(async () => {
    setMqttLog(null);
    account = (await (await fetch(`${cloud.baseUrl}/dev/accounts/13800000000`)).json()) as typeof account;
  });

  it('speaks MQTT over WebSocket at "/mqtt" of the cloud origin (the web build)', async () => {
    const transport = createMqttTransport(
      () => `${cloud.baseUrl.replace(/^http/, 'ws')}/mqtt`,
      WebSocket as unknown as Parameters<typeof createMqttTransport>[1],
    );
    const { client, ok } = await connectOver(transport, IGNORED, account.id, account.mqttToken);
    expect(ok).toBe(true);
    await client.endAsync();
    // The same account with another password shows that the accepted login above depended on the
    // credentials, not just on reaching the server.
    const refused = await connectOver(transport, IGNORED, account.id, 'wrong');
    expect(refused.ok).toBe(false);
    await refused.client.endAsync(true);
  });

  it('speaks MQTT over TCP through a socket that refuses early writes', async () => {
    const transport = new MemoryMqttTransport();
    const { client, ok } = await connectOver(
      transport,
      { host: '127.0.0.1', port: cloud.mqttPort },
      account.id,
      account.mqttToken,
    );
    expect(ok).toBe(true);
    await client.endAsync();
  });
});

describe('SocketDuplex', () => {
  it('holds writes made before the socket opens and sends them in order once it does', async () => {
    const server = net.createServer();
    const got: Buffer[] = [];
    server.on('connection', (s) => s.on('data', (d) => got.push(d)));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    let open = () => {};
    const duplex = new SocketDuplex((events) => {
      const socket = net.createConnection({ port, host: '127.0.0.1' });
      // Turned on only inside `open`, so a write throws even after TCP has connected, until the
      // test releases the event.
      let connected = false;
      // The open event is held back until the test releases it.
      socket.on('connect', () => (open = () => ((connected = true), events.onOpen())));
      return {
        write: (b) => {
          if (!connected) throw new Error('Socket is closed.');
          socket.write(b);
        },
        close: () => socket.destroy(),
      };
    });
    // Two pieces of one word make both loss and reordering visible in the received text.
    duplex.write(Buffer.from('CON'));
    duplex.write(Buffer.from('NECT'));
    await turns();
    expect(got).toEqual([]);
    open();
    // TCP keeps no write boundaries, so the chunks are joined before comparing: 'CONNECT' may
    // arrive whole or in parts.
    await until(() => Buffer.concat(got).toString() === 'CONNECT', 'the held writes');
    // The client side goes first, because the server's close callback waits for its open
    // connections to end.
    duplex.destroy();
    await new Promise<void>((r) => server.close(() => r()));
  });
});

describe('WebSocket frames', () => {
  it('carries each MQTT packet in one frame, never split across frames', async () => {
    // A broker stand-in that accepts the connection and records every frame it receives.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    const frames: Buffer[] = [];
    server.on('connection', (socket) => {
      socket.on('message', (data: Buffer) => {
        frames.push(Buffer.from(data));
        // Answered once, on the first frame; without this reply the client would never report a
        // connection and `connectOver` could not resolve with `ok: true`.
        if (frames.length === 1) socket.send(Buffer.from([0x20, 0x02, 0x00, 0x00])); // CONNACK, accepted
      });
    });
    await new Promise<void>((r) => server.once('listening', () => r()));
    const port = (server.address() as { port: number }).port;
    const transport = createMqttTransport(
      () => `ws://127.0.0.1:${port}`,
      WebSocket as unknown as Parameters<typeof createMqttTransport>[1],
    );
    const { client, ok } = await connectOver(transport, IGNORED, 'user', 'secret');
    expect(ok).toBe(true);
    const topics = Array.from(
      { length: 20 },
      (_, i) => `iot/up/type/10004/uri/10004${String(i).padStart(8, '0')}/data`,
    );
    for (const topic of topics) {
      client.publish(topic, JSON.stringify({ heart: 60 }), { qos: 0 });
      // Yields to the event loop between publishes, so each packet is written in a turn of its
      // own.
      await new Promise((r) => setImmediate(r));
    }
    const bytes = (list: Buffer[]) => list.reduce((n, f) => n + f.length, 0);
    // Everything written has arrived once the frames hold every publish's bytes (a fixed header
    // of two bytes, the topic with its length, the payload), however they were framed.
    const publishBytes = topics.reduce((n, t) => n + 2 + 2 + t.length + JSON.stringify({ heart: 60 }).length, 0);
    // Each topic has 40 characters and the payload 12, so a publish takes 2 + 2 + 40 + 12 = 56
    // bytes and the 20 together 1120. The first frame is left out as the CONNECT.
    await until(() => bytes(frames.slice(1)) >= publishBytes, 'every publish at the server', 5000);
    await client.endAsync(true);
    server.close();

    // Every frame parses as whole packets: CONNECT, then one PUBLISH per frame.
    const perFrame = frames.map((frame) => {
      // A new parser per frame keeps no bytes from the one before, so a packet cut across frames
      // leaves a remainder and fails the zero check.
      const parser = makeParser({ protocolVersion: 4 });
      const kinds: string[] = [];
      parser.on('packet', (p) => kinds.push(p.cmd));
      const left = parser.parse(frame);
      expect(left).toBe(0);
      return kinds;
    });
    expect(perFrame[0]).toEqual(['connect']);
    const publishes = perFrame.slice(1).filter((k) => k[0] === 'publish');
    // Both checks are needed: two publishes sharing a frame would give 19 entries here, and a
    // publish followed by another packet would fail the length check below.
    expect(publishes).toHaveLength(topics.length);
    expect(publishes.every((k) => k.length === 1)).toBe(true);
  });
});
