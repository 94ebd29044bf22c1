import net from 'node:net';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import type { Store } from '../store/store.ts';
import { hmac, sameText } from '../security.ts';
import { parseTopic, type UnitTopic } from './topics.ts';

const MAX_PAYLOAD = 64 * 1024;

type Identity =
  | { kind: 'account'; accountId: string; version: number; rights: Map<string, number> }
  | { kind: 'unit'; uri: string; type: number };

export interface BrokerOptions {
  store: Store;
  unitKey: string;
  log: (line: string) => void;
  /** A command an app published on a unit's "down" topic (after the rights check). */
  onCommand: (topic: UnitTopic, payload: Buffer) => void;
}

export function unitPassword(unitKey: string, uri: string): string {
  return hmac(unitKey, `unit:${uri}`);
}

function authError(): AuthenticateError {
  const err = new Error('bad user name or password') as AuthenticateError;
  (err as { returnCode: number }).returnCode = 4;
  return err;
}

/**
 * The MQTT broker: apps log in with their account id and mqttToken, units with "unit:<uri>" and their
 * own password. Apps may read the "up" and write the "down" topics of units they own or that are shared
 * with them; units only their own.
 */
export class Broker {
  private readonly identities = new WeakMap<Client, Identity>();
  private readonly clientsByAccount = new Map<string, Set<Client>>();
  private readonly unitClients = new Map<string, number>();
  private readonly sockets = new Set<net.Socket>();
  private tcp: net.Server | null = null;
  private wsHttp: http.Server | null = null;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD + 1024 });

  private constructor(
    readonly aedes: Aedes,
    private readonly opts: BrokerOptions,
  ) {}

  static async create(opts: BrokerOptions): Promise<Broker> {
    const aedes = await Aedes.createBroker({ heartbeatInterval: 3_600_000, drainTimeout: 30_000, connectTimeout: 10_000 });
    const broker = new Broker(aedes, opts);
    broker.install();
    return broker;
  }

  private install(): void {
    const { aedes, opts } = this;
    const { store } = opts;

    aedes.authenticate = (client, username, password, done) => {
      const secret = password?.toString('utf8') ?? '';
      if (!username || !secret) return done(authError(), false);
      if (username.startsWith('unit:')) {
        const unit = store.units.unitByUri(username.slice(5));
        if (!unit || !sameText(secret, unitPassword(opts.unitKey, unit.uri))) return done(authError(), false);
        this.identities.set(client, { kind: 'unit', uri: unit.uri, type: unit.device_type });
        return done(null, true);
      }
      if (!store.accounts.byId(username) || !store.accounts.mqttTokenValid(username, secret, Date.now())) {
        return done(authError(), false);
      }
      this.identities.set(client, { kind: 'account', accountId: username, version: -1, rights: new Map() });
      return done(null, true);
    };

    aedes.authorizeSubscribe = (client, sub, done) => {
      const t = parseTopic(sub.topic);
      done(null, t && this.may(client, t, 'subscribe') ? sub : null);
    };

    aedes.authorizePublish = (client, packet, done) => {
      if (!client) return done(null);
      const t = parseTopic(packet.topic);
      if (!t || packet.payload.length > MAX_PAYLOAD || !this.may(client, t, 'publish')) {
        return done(new Error('not authorized'));
      }
      packet.retain = false;
      done(null);
    };

    // Rights can be withdrawn while a client stays subscribed (share removed, unit deleted).
    aedes.authorizeForward = (client, packet) => {
      const t = parseTopic(packet.topic);
      return t && this.may(client, t, 'subscribe') ? packet : null;
    };

    aedes.on('clientReady', (client) => {
      const id = this.identities.get(client);
      if (id?.kind === 'account') {
        let set = this.clientsByAccount.get(id.accountId);
        if (!set) this.clientsByAccount.set(id.accountId, (set = new Set()));
        set.add(client);
      } else if (id?.kind === 'unit') {
        this.unitClients.set(id.uri, (this.unitClients.get(id.uri) ?? 0) + 1);
      }
    });

    aedes.on('clientDisconnect', (client) => {
      const id = this.identities.get(client);
      if (id?.kind === 'account') {
        const set = this.clientsByAccount.get(id.accountId);
        set?.delete(client);
        if (set?.size === 0) this.clientsByAccount.delete(id.accountId);
      } else if (id?.kind === 'unit') {
        const left = (this.unitClients.get(id.uri) ?? 1) - 1;
        if (left > 0) this.unitClients.set(id.uri, left);
        else this.unitClients.delete(id.uri);
      }
    });

    aedes.on('publish', (packet, client) => {
      if (!client || !packet.topic.startsWith('iot/down/')) return;
      const t = parseTopic(packet.topic);
      if (t) opts.onCommand(t, Buffer.isBuffer(packet.payload) ? packet.payload : Buffer.from(packet.payload));
    });

    aedes.on('clientError', () => {
      // A client that breaks the protocol or is refused a publish is dropped; nothing to keep.
    });
    aedes.on('connectionError', () => {
      // Refused logins end here.
    });
  }

  private may(client: Client, t: UnitTopic, action: 'subscribe' | 'publish'): boolean {
    const id = this.identities.get(client);
    if (!id) return false;
    if (id.kind === 'unit') {
      if (t.uri !== id.uri || t.type !== id.type) return false;
      return action === 'subscribe' ? t.dir === 'down' : t.dir === 'up';
    }
    const wanted = action === 'subscribe' ? 'up' : 'down';
    if (t.dir !== wanted) return false;
    if (action === 'publish' && t.kind !== 'cmd' && t.kind !== 'deviceconfig') return false;
    const version = this.opts.store.units.rightsVersion;
    if (id.version !== version) {
      id.rights = new Map(this.opts.store.units.visibleUnits(id.accountId).map((u) => [u.uri, u.device_type]));
      id.version = version;
    }
    return id.rights.get(t.uri) === t.type;
  }

  async listen(host: string, mqttPort: number, wsPort: number): Promise<{ mqtt: number; ws: number }> {
    this.tcp = net.createServer((socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      this.aedes.handle(socket);
    });
    const mqtt = await listenOn(this.tcp, host, mqttPort);
    this.wsHttp = http.createServer((_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain' }).end('MQTT over WebSocket only');
    });
    this.wsHttp.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    const ws = await listenOn(this.wsHttp, host, wsPort);
    return { mqtt, ws };
  }

  /** Takes over WebSocket upgrades of an HTTP server at one path, so a web page can use its own origin. */
  attachTo(server: http.Server, path: string): void {
    server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      const pathname = (req.url ?? '').split('?')[0];
      if (pathname === path) this.upgrade(req, socket, head);
      else socket.destroy();
    });
  }

  private upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const stream = createWebSocketStream(ws);
      stream.on('error', () => ws.terminate());
      this.aedes.handle(stream, req);
    });
  }

  publish(topic: string, payload: object): void {
    this.aedes.publish(
      { cmd: 'publish', topic, payload: Buffer.from(JSON.stringify(payload)), qos: 0, retain: false, dup: false },
      () => {},
    );
  }

  hasUnitClient(uri: string): boolean {
    return this.unitClients.has(uri);
  }

  /** Ends the broker links of an account that no longer exists. */
  disconnectAccount(accountId: string): void {
    for (const client of this.clientsByAccount.get(accountId) ?? []) client.close();
    this.clientsByAccount.delete(accountId);
  }

  async close(): Promise<void> {
    for (const client of this.wss.clients) client.terminate();
    await new Promise<void>((resolve) => this.aedes.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await Promise.all([closeServer(this.tcp), closeServer(this.wsHttp)]);
  }
}

function listenOn(server: net.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as net.AddressInfo).port);
    });
  });
}

function closeServer(server: net.Server | null): Promise<void> {
  if (!server) return Promise.resolve();
  if (server instanceof http.Server) server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
