import net from 'node:net';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import type { Store } from '../store/store.ts';
import { hmac, sameText } from '../security.ts';
import { parseTopic, type UnitTopic } from './topics.ts';
import { PacketGuard } from './packet_guard.ts';
import { boundOutgoingQueue, type QueueLimits } from './outgoing_queue.ts';

const MAX_PAYLOAD = 64 * 1024;
/** A CONNECT holds a client id, a user name and a password; nothing near this size. */
const MAX_CONNECT = 4 * 1024;
const PACKET_LIMITS = { first: MAX_CONNECT, later: MAX_PAYLOAD + 1024 };

/** What one account may do with a unit it sees: owners command it, receivers of a share only read. */
interface Right {
  type: number;
  owner: boolean;
}

type Identity =
  | { kind: 'account'; accountId: string; tokenHash: string; version: number; rights: Map<string, Right> }
  | { kind: 'unit'; uri: string; type: number };

/** Timers can wait at most this long; a later expiry is re-armed when the timer fires. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface BrokerOptions {
  store: Store;
  unitKey: string;
  log: (line: string) => void;
  /** A command an app published on a unit's "down" topic (after the rights check). */
  onCommand: (topic: UnitTopic, payload: Buffer) => void;
  /** Open connections per listener; more are dropped at once. */
  maxConnections: number;
  /** Time for a WebSocket upgrade request to arrive whole. */
  requestTimeoutMs: number;
  /** What the broker keeps for one persistent session it cannot deliver to. */
  outgoingQueue: QueueLimits;
  /** Links one account (or unit) may hold. */
  linksPerAccount: number;
  /** Links from one address not logged in yet. */
  waitingPerAddress: number;
  /** A link with no packet either way for this long is closed. */
  idleMs: number;
}

export function unitPassword(unitKey: string, uri: string): string {
  return hmac(unitKey, `unit:${uri}`);
}

function refusal(message: string, returnCode: 2 | 3 | 4): AuthenticateError {
  const err = new Error(message) as AuthenticateError;
  (err as { returnCode: number }).returnCode = returnCode;
  return err;
}

const authError = () => refusal('bad user name or password', 4);

function sameIdentity(a: Identity | undefined, b: Identity): boolean {
  if (!a || a.kind !== b.kind) return false;
  return a.kind === 'account' ? b.kind === 'account' && a.accountId === b.accountId : b.kind === 'unit' && a.uri === b.uri;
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
  private readonly unitLinks = new Map<string, Set<Client>>();
  private readonly sessionTimers = new Map<Client, NodeJS.Timeout>();
  private readonly sockets = new Set<net.Socket>();
  private readonly links = new Set<PacketGuard>();
  private readonly waitingByAddress = new Map<string, number>();
  private readonly linksByHolder = new Map<string, number>();
  private idleSweep: NodeJS.Timeout | null = null;
  private tcp: net.Server | null = null;
  private wsHttp: http.Server | null = null;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD + 1024 });

  private constructor(
    readonly aedes: Aedes,
    private readonly opts: BrokerOptions,
  ) {}

  static async create(opts: BrokerOptions): Promise<Broker> {
    const aedes = await Aedes.createBroker({ heartbeatInterval: 3_600_000, drainTimeout: 30_000, connectTimeout: 10_000 });
    boundOutgoingQueue((aedes as unknown as { persistence: unknown }).persistence, opts.outgoingQueue);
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
      let identity: Identity;
      if (username.startsWith('unit:')) {
        const unit = store.units.unitByUri(username.slice(5));
        if (!unit || !sameText(secret, unitPassword(opts.unitKey, unit.uri))) return done(authError(), false);
        identity = { kind: 'unit', uri: unit.uri, type: unit.device_type };
      } else {
        const session = store.accounts.byId(username) && store.accounts.sessionByMqttToken(username, secret, Date.now());
        if (!session) return done(authError(), false);
        identity = { kind: 'account', accountId: username, tokenHash: session.token_hash, version: -1, rights: new Map() };
      }
      // Taking over a client identifier would drop the link holding it: only that same identity may.
      const holder = this.clientById(client.id);
      const takeover = holder !== undefined && holder !== client;
      if (takeover && !sameIdentity(this.identities.get(holder), identity)) {
        return done(refusal('identifier in use', 2), false);
      }
      // One account holding every link would shut everyone else out; a takeover frees its old link.
      const guard = client.conn instanceof PacketGuard ? client.conn : null;
      const key = identity.kind === 'account' ? `account:${identity.accountId}` : `unit:${identity.uri}`;
      if (!takeover && (this.linksByHolder.get(key) ?? 0) >= opts.linksPerAccount) {
        return done(refusal('too many links', 3), false);
      }
      if (guard && !guard.destroyed && guard.holder === null) {
        guard.holder = key;
        bump(this.waitingByAddress, guard.address, -1);
        bump(this.linksByHolder, key, 1);
      }
      this.identities.set(client, identity);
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
        addTo(this.clientsByAccount, id.accountId, client);
        this.watchSession(client);
      } else if (id?.kind === 'unit') {
        this.unitClients.set(id.uri, (this.unitClients.get(id.uri) ?? 0) + 1);
        addTo(this.unitLinks, id.uri, client);
      }
    });

    aedes.on('clientDisconnect', (client) => {
      const id = this.identities.get(client);
      if (id?.kind === 'account') {
        removeFrom(this.clientsByAccount, id.accountId, client);
        clearTimeout(this.sessionTimers.get(client));
        this.sessionTimers.delete(client);
      } else if (id?.kind === 'unit') {
        const left = (this.unitClients.get(id.uri) ?? 1) - 1;
        if (left > 0) this.unitClients.set(id.uri, left);
        else this.unitClients.delete(id.uri);
        removeFrom(this.unitLinks, id.uri, client);
      }
    });

    store.accounts.onSessionsChanged = (accountId) => {
      const ids = accountId === null ? [...this.clientsByAccount.keys()] : [accountId];
      for (const id of ids) for (const client of this.clientsByAccount.get(id) ?? []) this.watchSession(client);
    };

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
      id.rights = new Map(
        this.opts.store.units
          .visibleUnits(id.accountId)
          .map((u) => [u.uri, { type: u.device_type, owner: u.owner_id === id.accountId }]),
      );
      id.version = version;
    }
    const right = id.rights.get(t.uri);
    if (!right || right.type !== t.type) return false;
    return action === 'subscribe' || right.owner;
  }

  private clientById(clientId: string): Client | undefined {
    return (this.aedes as unknown as { clients: Record<string, Client | undefined> }).clients[clientId];
  }

  /** Closes an account link whose session has ended, or waits for the moment it ends. */
  private watchSession(client: Client): void {
    const id = this.identities.get(client);
    if (id?.kind !== 'account') return;
    clearTimeout(this.sessionTimers.get(client));
    this.sessionTimers.delete(client);
    const expiresAt = this.opts.store.accounts.sessionExpiry(id.tokenHash);
    const left = expiresAt === undefined ? 0 : expiresAt - Date.now();
    if (left <= 0) {
      client.close();
      return;
    }
    const timer = setTimeout(() => this.watchSession(client), Math.min(left + 5, MAX_TIMER_MS));
    timer.unref();
    this.sessionTimers.set(client, timer);
  }

  /** Hands a client's stream to aedes, unless its address already has too many links waiting to log in. */
  private accept(stream: Duplex, address: string, req?: http.IncomingMessage): void {
    if ((this.waitingByAddress.get(address) ?? 0) >= this.opts.waitingPerAddress) {
      stream.destroy();
      return;
    }
    const guard = new PacketGuard(stream, PACKET_LIMITS, address);
    this.links.add(guard);
    bump(this.waitingByAddress, address, 1);
    guard.once('close', () => {
      this.links.delete(guard);
      if (guard.holder === null) bump(this.waitingByAddress, address, -1);
      else bump(this.linksByHolder, guard.holder, -1);
    });
    this.startIdleSweep();
    this.aedes.handle(guard, req);
  }

  /** Closes links that sent and received nothing for the idle time (keep-alive 0 would hold them for ever). */
  private startIdleSweep(): void {
    if (this.idleSweep) return;
    const idleMs = this.opts.idleMs;
    this.idleSweep = setInterval(() => {
      const before = Date.now() - idleMs;
      for (const link of this.links) if (link.lastActive < before) link.destroy();
    }, Math.max(50, Math.min(10_000, Math.floor(idleMs / 4))));
    this.idleSweep.unref();
  }

  async listen(host: string, mqttPort: number, wsPort: number): Promise<{ mqtt: number; ws: number }> {
    this.tcp = net.createServer((socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      this.accept(socket, socket.remoteAddress ?? '');
    });
    this.tcp.maxConnections = this.opts.maxConnections;
    const mqtt = await listenOn(this.tcp, host, mqttPort);
    const timeoutMs = this.opts.requestTimeoutMs;
    const checkMs = Math.max(50, Math.min(1000, Math.floor(timeoutMs / 4)));
    const wsOptions = { requestTimeout: timeoutMs, headersTimeout: timeoutMs, connectionsCheckingInterval: checkMs };
    this.wsHttp = http.createServer(wsOptions, (_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain' }).end('MQTT over WebSocket only');
    });
    this.wsHttp.maxConnections = this.opts.maxConnections;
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
      // A packet may span many frames, so the frame limit alone does not bound it.
      this.accept(stream, req.socket.remoteAddress ?? '', req);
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

  /** Ends the links of a unit that was deleted; its password no longer logs in either. */
  disconnectUnit(uri: string): void {
    for (const client of this.unitLinks.get(uri) ?? []) client.close();
  }

  async close(): Promise<void> {
    if (this.idleSweep) clearInterval(this.idleSweep);
    for (const timer of this.sessionTimers.values()) clearTimeout(timer);
    this.sessionTimers.clear();
    for (const client of this.wss.clients) client.terminate();
    await new Promise<void>((resolve) => this.aedes.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await Promise.all([closeServer(this.tcp), closeServer(this.wsHttp)]);
  }
}

function bump(map: Map<string, number>, key: string, by: number): void {
  const n = (map.get(key) ?? 0) + by;
  if (n > 0) map.set(key, n);
  else map.delete(key);
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  set?.delete(value);
  if (set?.size === 0) map.delete(key);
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
