/*
 * Implements the Bluetooth interface over HTTP: adapter state and advertisements are polled,
 * connection calls are single requests, and notifications are read from a long-lived answer. A
 * successful connect stores a Link holding the cloud's session id, which requestMtu, services,
 * monitor and write need, so they fail without it. Both disconnect and a stream ended by the cloud
 * go through `dropped`, which removes the link, aborts its streams and tells the listeners. Scans
 * are numbered so that a late answer cannot report into a newer scan.
 */
import { Emitter } from '../emitter';

import { ScanList } from './scan_list';
import { BleWriteRefused, type BleAdapterState, type BleCharacteristic, type BleDevice, type BleService, type BluetoothLe } from './types';

type Fetch = typeof fetch;

/** How often the scan and the adapter switch are polled; advertisements are not pushed. */
const SCAN_POLL_MS = 300;
const ADAPTER_POLL_MS = 2000;

/**
 * Makes one character per byte first, because btoa accepts character codes up to 255. The bytes
 * 123 and 125, the text '{}', give 'e30='.
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * The reverse of toBase64: each character code of the decoded string is one byte.
 */
function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i += 1) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * One live connection. `streams` holds an abort handle for each open monitor, so that dropping the
 * link can end them all.
 */
interface Link {
  session: string;
  changes: Emitter<boolean>;
  streams: Set<AbortController>;
}

/**
 * Development Bluetooth for the web build: the local cloud plays the units in pairing mode
 * (its "/dev/ble" routes), so the onboarding pages run for real in a browser. Notifications
 * arrive as a streamed HTTP answer, one JSON line per value.
 */
export class CloudSimBluetooth implements BluetoothLe {
  private readonly links = new Map<string, Link>();
  /**
   * Connection emitters by device id. They are kept apart from `links` and not removed, so a
   * listener can subscribe before connecting and stays subscribed across reconnects.
   */
  private readonly waiting = new Map<string, Emitter<boolean>>();
  private scan: { timer: ReturnType<typeof setInterval>; stop: ReturnType<typeof setTimeout>; token: number } | null = null;
  /**
   * Raised at the start and at the stop of a scan, which makes the token held by an older poll
   * stale.
   */
  private scanToken = 0;

  constructor(
    private readonly baseUrl: string,
    private readonly http: Fetch = (...a) => fetch(...a),
  ) {}

  private url(p: string) {
    return `${this.baseUrl}/dev/ble${p}`;
  }

  /**
   * Used for every request except the notification stream, whose body must be read piece by piece.
   */
  private async json<T>(p: string, init: RequestInit = {}, signal?: AbortSignal): Promise<T> {
    const res = await this.http(this.url(p), {
      ...init,
      signal,
      headers: init.body ? { 'content-type': 'application/json' } : undefined,
    });
    // A body that is not JSON counts as an empty object. A failed request then still gives a
    // readable error, such as '/adapter: HTTP 404', and a successful one gives missing fields
    // instead of a parse error.
    const body = (await res.json().catch(() => ({}))) as T & { message?: string };
    if (!res.ok) throw new Error(body.message ?? `${p}: HTTP ${res.status}`);
    return body;
  }

  onStateChange(listener: (state: BleAdapterState) => void) {
    let last: BleAdapterState | undefined;
    let stopped = false;
    const poll = async () => {
      let state: BleAdapterState;
      try {
        state = (await this.json<{ state: BleAdapterState }>('/adapter')).state;
      } catch {
        // No pairing routes on this cloud: the browser has no Bluetooth to offer.
        state = 'Unsupported';
      }
      // Checked after the await, because the listener may have been removed while the request was
      // under way. An unchanged state is not repeated.
      if (stopped || state === last) return;
      last = state;
      listener(state);
    };
    void poll();
    const timer = setInterval(() => void poll(), ADAPTER_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }

  startScan(options: { durationMs: number }, listener: (devices: readonly BleDevice[]) => void) {
    // One scan runs at a time; starting another ends the one before.
    this.stopScan();
    const token = ++this.scanToken;
    const list = new ScanList();
    let busy = false;
    const poll = async () => {
      // When an answer takes longer than the 300 ms interval, the ticks in between are skipped and
      // requests do not overlap.
      if (busy) return;
      busy = true;
      try {
        const { devices } = await this.json<{ devices: { id: string; name: string; rssi: number }[] }>('/advertising');
        // The scan ended or was replaced during the request, so this answer is dropped.
        if (token !== this.scanToken) return;
        let report: readonly BleDevice[] | null = null;
        // Gives at most one report per poll, taken from the last add. A poll without devices
        // reports nothing.
        for (const d of devices) report = list.add({ id: d.id, name: d.name, rssi: d.rssi });
        if (report) listener(report);
      } catch {
        // A missed poll is a missed advertisement; the next one comes shortly.
      } finally {
        busy = false;
      }
    };
    void poll();
    this.scan = { timer: setInterval(() => void poll(), SCAN_POLL_MS), stop: setTimeout(() => this.stopScan(), options.durationMs), token };
    return () => {
      // The stop function of an old scan must not end a newer one.
      if (this.scan?.token === token) this.stopScan();
    };
  }

  stopScan() {
    if (!this.scan) return;
    clearInterval(this.scan.timer);
    clearTimeout(this.scan.stop);
    this.scan = null;
    this.scanToken += 1;
  }

  /**
   * Resolves once the link is stored and listeners have heard `true`. On a refusal or time-out it
   * rejects, with no link stored and nothing emitted.
   */
  async connect(deviceId: string, options: { timeoutMs: number }) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const { session } = await this.json<{ session: string }>(
        `/devices/${encodeURIComponent(deviceId)}/connect`,
        { method: 'POST' },
        controller.signal,
      );
      const link: Link = { session, changes: this.changesOf(deviceId), streams: new Set() };
      this.links.set(deviceId, link);
      link.changes.emit(true);
    } finally {
      clearTimeout(timer);
    }
  }

  onConnectionChange(deviceId: string, listener: (connected: boolean) => void) {
    return this.changesOf(deviceId).subscribe(listener);
  }

  async requestMtu(deviceId: string, mtu: number) {
    const link = this.link(deviceId);
    // Returns the size the cloud answers with, which need not be the one asked for.
    return (await this.json<{ mtu: number }>(`/sessions/${link.session}/mtu`, { method: 'POST', body: JSON.stringify({ mtu }) })).mtu;
  }

  async services(deviceId: string): Promise<BleService[]> {
    const link = this.link(deviceId);
    const { services } = await this.json<{ services: { uuid: string; characteristics: Omit<BleCharacteristic, 'serviceUuid'>[] }[] }>(
      `/sessions/${link.session}/services`,
    );
    // The cloud's characteristics lack their service's uuid, so it is copied onto each one.
    return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ ...c, serviceUuid: s.uuid })) }));
  }

  /**
   * Returns at once and reads in the background. Calling the returned function ends this stream
   * alone and leaves the link connected; a failed stream goes to onError and also leaves it.
   */
  monitor(deviceId: string, c: BleCharacteristic, listener: (value: Uint8Array) => void, onError?: (error: Error) => void) {
    const link = this.link(deviceId);
    const controller = new AbortController();
    link.streams.add(controller);
    void (async () => {
      try {
        const res = await this.http(this.url(`/sessions/${link.session}/notifications?characteristic=${encodeURIComponent(c.uuid)}`), {
          signal: controller.signal,
        });
        if (!res.ok || !res.body) throw new Error(`notifications: HTTP ${res.status}`);
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        let rest = '';
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // Stream mode holds back a character whose bytes are split between two chunks.
          rest += decoder.decode(value, { stream: true });
          const lines = rest.split('\n');
          // The last piece is an unfinished line, or '' when the chunk ended with a newline. The
          // chunks 'ab\nc' and 'd\n' give 'ab', keep 'c', then give 'cd'.
          rest = lines.pop() ?? '';
          for (const line of lines) {
            if (!line) continue;
            const msg = JSON.parse(line) as { value?: string };
            if (typeof msg.value === 'string') listener(fromBase64(msg.value));
          }
        }
        // The cloud ended the stream: the unit dropped the link.
        if (!controller.signal.aborted) this.dropped(deviceId, link);
      } catch (e) {
        // An abort by the caller or by `dropped` makes the read reject as well; that is an
        // intended end and is not reported.
        if (!controller.signal.aborted) onError?.(e instanceof Error ? e : new Error(String(e)));
      } finally {
        link.streams.delete(controller);
      }
    })();
    return () => controller.abort();
  }

  async write(deviceId: string, c: BleCharacteristic, value: Uint8Array, options: { timeoutMs: number }) {
    const link = this.link(deviceId);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    let answer: unknown;
    try {
      answer = await this.json(
        `/sessions/${link.session}/write`,
        { method: 'POST', body: JSON.stringify({ characteristic: c.uuid, value: toBase64(value) }) },
        controller.signal,
      );
    } catch (e) {
      // Just the timer aborts this controller, so the flag tells a time-out from other failures.
      if (controller.signal.aborted) throw new Error('write timed out');
      throw e;
    } finally {
      clearTimeout(timer);
    }
    // A unit that refuses the settings answers the write with an error, as a GATT write
    // with response does.
    if ((answer as { accepted?: unknown } | null)?.accepted === false) throw new BleWriteRefused();
  }

  async disconnect(deviceId: string) {
    const link = this.links.get(deviceId);
    if (!link) return;
    // The link goes first, so listeners hear `false` without waiting for the cloud. A failed
    // DELETE is ignored and the call still resolves.
    this.dropped(deviceId, link);
    await this.json(`/sessions/${link.session}`, { method: 'DELETE' }).catch(() => undefined);
  }

  private dropped(deviceId: string, link: Link) {
    // Lets each link drop once. It also keeps a stream of an old link from removing a newer link
    // to the same device.
    if (this.links.get(deviceId) !== link) return;
    // Removed before the emit, so a listener that calls back in finds the device disconnected.
    this.links.delete(deviceId);
    for (const s of link.streams) s.abort();
    link.changes.emit(false);
  }

  private changesOf(deviceId: string): Emitter<boolean> {
    let e = this.waiting.get(deviceId);
    if (!e) this.waiting.set(deviceId, (e = new Emitter<boolean>()));
    return e;
  }

  private link(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (!link) throw new Error(`Device ${deviceId} is not connected`);
    return link;
  }
}
