import { randomBytes } from 'node:crypto';
import { readProvisioning, wifiListMessage, type Provisioning } from './provisioning.ts';

/** How one simulated unit misbehaves while it is being paired. */
export interface PairingQuirks {
  /** Never sends its Wi-Fi list. */
  noWifiList: boolean;
  /** Sends the list, then a second (changed) list a second later. */
  wifiListTwice: boolean;
  /** Sends a value of 19 bytes before its list (status noise the app must ignore). */
  shortValueFirst: boolean;
  refuseConnection: boolean;
  /** Takes the provisioning write but never answers it. */
  dropWrite: boolean;
  /** Starts advertising this long after it entered pairing mode. */
  advertiseDelayMs: number;
}

export const NO_QUIRKS: PairingQuirks = {
  noWifiList: false,
  wifiListTwice: false,
  shortValueFirst: false,
  refuseConnection: false,
  dropWrite: false,
  advertiseDelayMs: 0,
};

export interface ReceivedWrite {
  at: string;
  characteristic: string;
  text: string;
  accepted: boolean;
  error: string | null;
  /** The provisioning named this cloud's broker, so the unit can reach it. */
  brokerMatches: boolean;
}

/**
 * A write as the development route shows it: the Wi-Fi password left out (the text keeps its members and
 * their order, with "PASSWORD" emptied); a text that is not a JSON object is not shown at all.
 */
export function withoutPassword(write: ReceivedWrite): ReceivedWrite {
  let value: unknown;
  try {
    value = JSON.parse(write.text);
  } catch {
    value = null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ...write, text: '' };
  const members = value as Record<string, unknown>;
  return { ...write, text: JSON.stringify('PASSWORD' in members ? { ...members, PASSWORD: '' } : members) };
}

/** What the unit and the phone said to each other, for the development route. */
export interface PairingSnapshot {
  id: string;
  code: string;
  deviceType: number;
  name: string;
  /** true: an already registered unit getting new Wi-Fi details. */
  existing: boolean;
  advertising: boolean;
  connected: boolean;
  /** Left pairing mode after reaching the broker. */
  finished: boolean;
  mtu: number;
  quirks: PairingQuirks;
  received: ReceivedWrite[];
  provisioned: Provisioning | null;
}

const uuid16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
export const GAP_SERVICE = uuid16('1800');
export const DEVICE_NAME_CHAR = uuid16('2a00');
export const PROVISIONING_SERVICE = uuid16('00ff');
export const PROVISIONING_CHAR = uuid16('ff01');

/** A GAP-like service first, the provisioning service with its one notify/write characteristic last. */
export function serviceLayout() {
  const flags = (readable: boolean, writable: boolean, notify: boolean) => ({
    isReadable: readable,
    isWritableWithResponse: writable,
    isWritableWithoutResponse: writable,
    isNotifiable: notify,
    isIndicatable: false,
  });
  return [
    { uuid: GAP_SERVICE, characteristics: [{ uuid: DEVICE_NAME_CHAR, ...flags(true, false, false) }] },
    { uuid: PROVISIONING_SERVICE, characteristics: [{ uuid: PROVISIONING_CHAR, ...flags(true, true, true) }] },
  ];
}

/** A status value of exactly 19 bytes: valid JSON, yet too short to be a network list. */
export const SHORT_VALUE = '{"wifi":[]}        ';

function secondList() {
  const list = wifiListMessage();
  return { wifi: [{ SSID: 'Office-5F', RSSI: -55, auth: 'WPA2' }, ...list.wifi] };
}

export class PairingError extends Error {
  constructor(
    readonly reason: 'unknown_unit' | 'refused' | 'no_session' | 'no_characteristic' | 'bad_value',
    message: string,
  ) {
    super(message);
  }
}

type Sink = (value: Buffer) => void;

interface Session {
  id: string;
  unit: PairingUnit;
  mtu: number;
  sinks: Set<Sink>;
  timers: Set<NodeJS.Timeout>;
  /** Writes the unit took without answering; they fail when the link ends. */
  held: Set<(error: Error) => void>;
  onEnd: Set<() => void>;
}

class PairingUnit {
  readonly received: ReceivedWrite[] = [];
  provisioned: Provisioning | null = null;
  session: Session | null = null;
  /** Reached the broker: out of pairing mode, kept so the development route can still show it. */
  finished = false;
  constructor(
    readonly id: string,
    readonly code: string,
    readonly deviceType: number,
    readonly name: string,
    readonly existing: boolean,
    readonly quirks: PairingQuirks,
    readonly since: number,
    /** The account it was put into pairing mode for; only that account reads it or registers its code. */
    readonly account: string | null,
  ) {}
}

export interface PairingHooks {
  /** True when the broker host and port a unit was given are this cloud's. */
  brokerMatches(p: Provisioning): boolean;
  /** A unit now knows how to reach the broker. */
  provisioned(code: string): void;
  log(line: string): void;
}

function remoteId(): string {
  // Locally administered MAC-style identifier, as Android reports a remote unit.
  const b = randomBytes(6);
  b[0] = (b[0]! | 0x02) & 0xfe;
  return [...b].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

/**
 * The air around the phone: simulated units in pairing mode that advertise, accept one
 * connection, send their Wi-Fi list and read the provisioning text the app writes.
 */
export class PairingAir {
  private readonly units = new Map<string, PairingUnit>();
  private readonly sessions = new Map<string, Session>();
  /** The simulated phone's Bluetooth switch, for demos of the "off" alert. */
  adapterOn = true;

  constructor(
    private readonly hooks: PairingHooks,
    private readonly now: () => number = Date.now,
  ) {}

  add(init: {
    code: string;
    deviceType: number;
    name?: string;
    existing?: boolean;
    quirks?: Partial<PairingQuirks>;
    account?: string | null;
  }): PairingSnapshot {
    // One unit per code: putting a unit into pairing mode again starts afresh.
    for (const u of this.units.values()) if (u.code === init.code) this.remove(u.id);
    const unit = new PairingUnit(
      remoteId(),
      init.code,
      init.deviceType,
      init.name ?? `KX${init.code}`,
      init.existing ?? false,
      { ...NO_QUIRKS, ...init.quirks },
      this.now(),
      init.account ?? null,
    );
    this.units.set(unit.id, unit);
    this.hooks.log(`pairing: ${unit.name} (${unit.code}) advertising as ${unit.id}`);
    return this.snapshot(unit);
  }

  remove(id: string): void {
    const unit = this.units.get(id);
    if (!unit) return;
    if (unit.session) this.endSession(unit.session.id);
    this.units.delete(id);
  }

  /** The unit of that code, also after it left pairing mode. */
  byCode(code: string): PairingSnapshot | null {
    for (const u of this.units.values()) if (u.code === code) return this.snapshot(u);
    return null;
  }

  /** The account a unit (by remote identifier or code) was put into pairing mode for; undefined: no such unit. */
  accountOf(idOrCode: string): string | null | undefined {
    const unit = this.units.get(idOrCode) ?? [...this.units.values()].find((u) => u.code === idOrCode);
    return unit ? unit.account : undefined;
  }

  /** True while a unit of that code is in pairing mode. */
  pairing(code: string): boolean {
    for (const u of this.units.values()) if (u.code === code && !u.finished) return true;
    return false;
  }

  get(id: string): PairingSnapshot | null {
    const unit = this.units.get(id);
    return unit ? this.snapshot(unit) : null;
  }

  /** What a scan sees now, oldest advertiser first. Connected units stop advertising. */
  advertising(): Array<{ id: string; name: string; rssi: number }> {
    if (!this.adapterOn) return [];
    const t = this.now();
    return [...this.units.values()]
      .filter((u) => !u.finished && !u.session && t - u.since >= u.quirks.advertiseDelayMs)
      .sort((a, b) => a.since + a.quirks.advertiseDelayMs - (b.since + b.quirks.advertiseDelayMs))
      .map((u) => ({ id: u.id, name: u.name, rssi: -50 - (parseInt(u.id.slice(-2), 16) % 30) }));
  }

  connect(id: string): string {
    const unit = this.units.get(id);
    if (!unit || unit.finished) throw new PairingError('unknown_unit', `no unit ${id} in range`);
    if (unit.quirks.refuseConnection) throw new PairingError('refused', `${unit.name} refused the connection`);
    if (unit.session) this.endSession(unit.session.id);
    const session: Session = {
      id: randomBytes(16).toString('hex'),
      unit,
      mtu: 23,
      sinks: new Set(),
      timers: new Set(),
      held: new Set(),
      onEnd: new Set(),
    };
    unit.session = session;
    this.sessions.set(session.id, session);
    return session.id;
  }

  requestMtu(sessionId: string, mtu: number): number {
    const s = this.session(sessionId);
    s.mtu = Math.max(23, Math.min(512, Math.trunc(mtu)));
    return s.mtu;
  }

  services(sessionId: string) {
    this.session(sessionId);
    return serviceLayout();
  }

  /**
   * Notifications on the provisioning characteristic: the unit answers a new subscriber with
   * its Wi-Fi list, shaped by its quirks. Returns the unsubscribe.
   */
  subscribe(sessionId: string, characteristic: string, sink: Sink, onEnd: () => void): () => void {
    const s = this.session(sessionId);
    if (characteristic.toLowerCase() !== PROVISIONING_CHAR) throw new PairingError('no_characteristic', 'that characteristic does not notify');
    s.sinks.add(sink);
    s.onEnd.add(onEnd);
    const q = s.unit.quirks;
    const later = (ms: number, value: string) => {
      const t = setTimeout(() => {
        s.timers.delete(t);
        if (s.sinks.has(sink)) sink(Buffer.from(value, 'utf8'));
      }, ms);
      s.timers.add(t);
    };
    if (!q.noWifiList) {
      if (q.shortValueFirst) later(100, SHORT_VALUE);
      later(300, JSON.stringify(wifiListMessage()));
      if (q.wifiListTwice) later(1300, JSON.stringify(secondList()));
    }
    return () => {
      s.sinks.delete(sink);
      s.onEnd.delete(onEnd);
    };
  }

  /** The provisioning write; resolves when the unit acknowledges it (a dropped write never does). */
  write(sessionId: string, characteristic: string, value: Buffer): Promise<ReceivedWrite> {
    const s = this.session(sessionId);
    if (characteristic.toLowerCase() !== PROVISIONING_CHAR) throw new PairingError('no_characteristic', 'that characteristic cannot be written');
    if (value.length > s.mtu - 3) throw new PairingError('bad_value', `value of ${value.length} bytes exceeds MTU ${s.mtu} - 3`);
    const unit = s.unit;
    if (unit.quirks.dropWrite) {
      return new Promise((_, reject) => s.held.add(reject));
    }
    const text = value.toString('utf8');
    const result = readProvisioning(text);
    const brokerMatches = !('error' in result) && this.hooks.brokerMatches(result);
    const entry: ReceivedWrite = {
      at: new Date(this.now()).toISOString(),
      characteristic,
      text,
      accepted: !('error' in result),
      error: 'error' in result ? result.error : null,
      brokerMatches,
    };
    unit.received.push(entry);
    if (!('error' in result)) {
      unit.provisioned = result;
      this.hooks.log(`pairing: ${unit.name} got SSID "${result.ssid}" and broker ${result.serverHost}:${result.serverPort}`);
      if (brokerMatches) this.hooks.provisioned(unit.code);
    }
    return Promise.resolve(entry);
  }

  disconnect(sessionId: string): void {
    if (this.sessions.has(sessionId)) this.endSession(sessionId);
  }

  /** A unit that reached the broker leaves pairing mode. */
  finish(code: string): void {
    for (const u of this.units.values()) {
      if (u.code !== code || u.finished) continue;
      if (u.session) this.endSession(u.session.id);
      u.finished = true;
      this.hooks.log(`pairing: ${u.name} reached the broker and left pairing mode`);
    }
  }

  /** The provisioning a unit holds, or null; true `brokerMatches` means it can reach this cloud. */
  provisioningOf(code: string): { provisioning: Provisioning; brokerMatches: boolean } | null {
    for (const u of this.units.values()) {
      if (u.code === code && !u.finished && u.provisioned) return { provisioning: u.provisioned, brokerMatches: this.hooks.brokerMatches(u.provisioned) };
    }
    return null;
  }

  /** Every unit gone (a registered one in pairing mode stays offline until put into pairing mode again). */
  clear(): void {
    for (const id of [...this.sessions.keys()]) this.endSession(id);
    this.units.clear();
  }

  close(): void {
    this.clear();
  }

  private session(id: string): Session {
    const s = this.sessions.get(id);
    if (!s) throw new PairingError('no_session', 'not connected');
    return s;
  }

  private endSession(id: string): void {
    const s = this.sessions.get(id);
    if (!s) return;
    this.sessions.delete(id);
    if (s.unit.session === s) s.unit.session = null;
    for (const t of s.timers) clearTimeout(t);
    for (const reject of s.held) reject(new PairingError('no_session', 'link lost before the unit answered'));
    s.sinks.clear();
    for (const end of [...s.onEnd]) end();
    s.onEnd.clear();
  }

  private snapshot(u: PairingUnit): PairingSnapshot {
    const t = this.now();
    return {
      id: u.id,
      code: u.code,
      deviceType: u.deviceType,
      name: u.name,
      existing: u.existing,
      advertising: this.adapterOn && !u.finished && !u.session && t - u.since >= u.quirks.advertiseDelayMs,
      connected: u.session !== null,
      finished: u.finished,
      mtu: u.session?.mtu ?? 23,
      quirks: { ...u.quirks },
      received: u.received.map(withoutPassword),
      provisioned: u.provisioned ? { ...u.provisioned } : null,
    };
  }
}
