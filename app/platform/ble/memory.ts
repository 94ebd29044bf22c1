/*
 * Plays Bluetooth in memory from units that a test scripts. The test adds units, lets the app scan
 * and connect through the normal interface, then steers events with setState(), notify() and
 * finishConnect(). Links, monitors and pending attempts are kept per device id, and MTU, services,
 * monitor and write demand a connected unit. Calls are recorded in public fields, so a test can
 * check what was asked for and in which order.
 */
import { Emitter } from '../emitter';

import { unitServices } from './provisioning_layout';
import type {
  BleAdapterState,
  BleCharacteristic,
  BleConnectOptions,
  BleDevice,
  BleScanListener,
  BleScanOptions,
  BleService,
  BleUnsubscribe,
  BleWriteOptions,
  BluetoothLe,
} from './types';

/** A scripted remote unit. */
export interface MemoryBleUnit {
  id: string;
  name: string | null;
  rssi?: number;
  /** First seen this long after a scan starts (default 0). */
  advertiseAfterMs?: number;
  /**
   * When left out, services() answers with the standard provisioning layout.
   */
  services?: BleService[];
  /** connect() rejects. */
  refuse?: boolean;
  /** connect() stays pending until `finishConnect` is called. */
  holdConnect?: boolean;
  /** write() never gets an answer and fails at its time-out. */
  dropWrite?: boolean;
  /**
   * The largest MTU the unit grants, 512 when left out.
   */
  mtu?: number;
}

/**
 * The two ends of a held connect() promise, settled by finishConnect() or disconnect().
 */
interface PendingConnect {
  resolve(): void;
  reject(e: Error): void;
}

/**
 * Bluetooth for Node tests: units are scripted, timers are real `setTimeout`s (so fake timers
 * drive them), and everything the app did is kept for the test to read.
 */
export class MemoryBle implements BluetoothLe {
  state: BleAdapterState = 'PoweredOn';
  readonly units = new Map<string, MemoryBleUnit>();
  readonly connected = new Set<string>();
  readonly connectCalls: string[] = [];
  readonly disconnectCalls: string[] = [];
  readonly mtuRequests: number[] = [];
  readonly writes: { deviceId: string; characteristic: string; value: Uint8Array }[] = [];
  scansStarted = 0;
  scanOptions: BleScanOptions | undefined;

  private readonly states = new Emitter<BleAdapterState>();
  /**
   * The object itself identifies the scan: timers and stop functions compare against it to see
   * whether they are still current.
   */
  private scan: { listener: BleScanListener; list: BleDevice[]; timers: ReturnType<typeof setTimeout>[] } | null = null;
  private readonly monitors = new Map<string, Set<(v: Uint8Array) => void>>();
  private readonly links = new Map<string, Emitter<boolean>>();
  private readonly pending = new Map<string, PendingConnect>();

  /**
   * A unit with a known id replaces the old one. Units added during a scan are not seen until the
   * next, since sightings are scheduled at its start.
   */
  addUnit(unit: MemoryBleUnit): void {
    this.units.set(unit.id, unit);
  }

  setState(state: BleAdapterState): void {
    this.state = state;
    this.states.emit(state);
  }

  get stateListeners(): number {
    return this.states.size;
  }

  get scanning(): boolean {
    return this.scan !== null;
  }

  /** Open value subscriptions on a unit. */
  monitorCount(deviceId: string): number {
    return this.monitors.get(deviceId)?.size ?? 0;
  }

  connectionListeners(deviceId: string): number {
    return this.links.get(deviceId)?.size ?? 0;
  }

  /** The unit sends a value on its notify characteristic. */
  notify(deviceId: string, value: Uint8Array | string): void {
    const bytes = typeof value === 'string' ? new TextEncoder().encode(value) : value;
    // Loops over a copy, so a listener may unsubscribe during delivery without disturbing the
    // others.
    for (const l of [...(this.monitors.get(deviceId) ?? [])]) l(bytes);
  }

  /** Lets a held connection attempt finish (or fail). */
  finishConnect(deviceId: string, error?: Error): void {
    const p = this.pending.get(deviceId);
    if (!p) throw new Error(`no connection attempt pending for ${deviceId}`);
    // Removed before settling, so an attempt can be finished only once; a second call throws.
    this.pending.delete(deviceId);
    if (error) p.reject(error);
    else {
      // The link is marked and announced before the promise resolves, so code after the awaited
      // connect() can use it at once.
      this.connected.add(deviceId);
      this.links.get(deviceId)?.emit(true);
      p.resolve();
    }
  }

  onStateChange(listener: (state: BleAdapterState) => void): BleUnsubscribe {
    const off = this.states.subscribe(listener);
    // Called synchronously, before the caller has received the unsubscribe function.
    listener(this.state);
    return off;
  }

  startScan(options: BleScanOptions, listener: BleScanListener): BleUnsubscribe {
    this.stopScan();
    this.scansStarted += 1;
    this.scanOptions = options;
    const scan = { listener, list: [] as BleDevice[], timers: [] as ReturnType<typeof setTimeout>[] };
    this.scan = scan;
    for (const unit of this.units.values()) {
      const delay = unit.advertiseAfterMs ?? 0;
      // A unit due at or after the end is never seen. In a 1000 ms scan, a delay of 999 is
      // scheduled and a delay of 1000 is skipped.
      if (delay >= options.durationMs) continue;
      scan.timers.push(setTimeout(() => this.sighting(scan, unit), delay));
    }
    scan.timers.push(setTimeout(() => this.stopScan(), options.durationMs));
    return () => {
      // Leaves a newer scan running when an old one's owner stops late.
      if (this.scan === scan) this.stopScan();
    };
  }

  stopScan(): void {
    if (!this.scan) return;
    for (const t of this.scan.timers) clearTimeout(t);
    this.scan = null;
  }

  async connect(deviceId: string, _options: BleConnectOptions): Promise<void> {
    // Recorded before the checks, so unknown and refusing units count as attempts too.
    this.connectCalls.push(deviceId);
    const unit = this.unit(deviceId);
    if (unit.refuse) throw new Error(`Device ${deviceId} refused the connection`);
    if (unit.holdConnect) {
      // No time-out applies here; the attempt stays open until the test finishes it or the app
      // disconnects.
      await new Promise<void>((resolve, reject) => this.pending.set(deviceId, { resolve, reject }));
      return;
    }
    this.connected.add(deviceId);
    this.links.get(deviceId)?.emit(true);
  }

  onConnectionChange(deviceId: string, listener: (connected: boolean) => void): BleUnsubscribe {
    let e = this.links.get(deviceId);
    if (!e) this.links.set(deviceId, (e = new Emitter<boolean>()));
    return e.subscribe(listener);
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    this.requireLink(deviceId);
    this.mtuRequests.push(mtu);
    // Grants the smaller value: asking 512 of a unit limited to 185 gives 185.
    return Math.min(mtu, this.unit(deviceId).mtu ?? 512);
  }

  async services(deviceId: string): Promise<BleService[]> {
    this.requireLink(deviceId);
    return this.unit(deviceId).services ?? unitServices();
  }

  monitor(deviceId: string, _c: BleCharacteristic, listener: (value: Uint8Array) => void): BleUnsubscribe {
    this.requireLink(deviceId);
    let set = this.monitors.get(deviceId);
    if (!set) this.monitors.set(deviceId, (set = new Set()));
    // A wrapper per call keeps subscriptions distinct, so the same listener added twice counts as
    // two and each is removed separately.
    const own = (v: Uint8Array) => listener(v);
    set.add(own);
    return () => set.delete(own);
  }

  async write(deviceId: string, c: BleCharacteristic, value: Uint8Array, options: BleWriteOptions): Promise<void> {
    this.requireLink(deviceId);
    // Stores a copy, so later changes to the caller's buffer do not alter the record. Dropped
    // writes are recorded as well.
    this.writes.push({ deviceId, characteristic: c.uuid, value: new Uint8Array(value) });
    if (this.unit(deviceId).dropWrite) {
      await new Promise((resolve) => setTimeout(resolve, options.timeoutMs));
      throw new Error(`write to ${deviceId} timed out`);
    }
  }

  async disconnect(deviceId: string): Promise<void> {
    this.disconnectCalls.push(deviceId);
    const p = this.pending.get(deviceId);
    // Disconnecting during a held attempt rejects that connect(), so its caller does not wait
    // forever.
    if (p) {
      this.pending.delete(deviceId);
      p.reject(new Error('connection cancelled'));
    }
    this.monitors.delete(deviceId);
    // The delete is true only for a unit that was connected, so a repeated disconnect emits no
    // second false.
    if (this.connected.delete(deviceId)) this.links.get(deviceId)?.emit(false);
  }

  private sighting(scan: NonNullable<MemoryBle['scan']>, unit: MemoryBleUnit): void {
    if (this.scan !== scan) return;
    const device: BleDevice = { id: unit.id, name: unit.name, rssi: unit.rssi ?? -60 };
    const at = scan.list.findIndex((d) => d.id === unit.id);
    // A repeat replaces its entry in place, which keeps the first-seen order.
    if (at >= 0) scan.list[at] = device;
    else scan.list.push(device);
    // Each report is a new array, so lists the listener kept earlier do not change.
    scan.listener([...scan.list]);
  }

  private unit(deviceId: string): MemoryBleUnit {
    const unit = this.units.get(deviceId);
    if (!unit) throw new Error(`Device ${deviceId} is unknown`);
    return unit;
  }

  /**
   * Guards the calls that need a link, and fails before anything is recorded.
   */
  private requireLink(deviceId: string): void {
    if (!this.connected.has(deviceId)) throw new Error(`Device ${deviceId} is not connected`);
  }
}
