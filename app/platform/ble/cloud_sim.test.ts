/*
 * Runs CloudSimBluetooth against a local cloud started for this file, over real HTTP and on the
 * real clock. The class under test connects as the app would, while the dev helper creates units,
 * removes them and reads back what they received. A unit's special behaviour, such as a late
 * advertisement or a dropped write, is set by the request that creates it. The tests share the
 * cloud, so scan results are looked up by unit id, not by position.
 */
import { startCloudForFile } from '@/test/devcloud';
import { until } from '@/test/until';

import { CloudSimBluetooth } from './cloud_sim';
import { PROVISIONING_CHARACTERISTIC, PROVISIONING_SERVICE } from './provisioning_layout';
import type { BleAdapterState, BleDevice } from './types';

const cloud = startCloudForFile({ DEVCLOUD_SIM: '0' });

const dev = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
  const res = await fetch(cloud.baseUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A failed setup request stops the test here, with its method, path and status, instead of in a
  // later assertion.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  // The answer has to be JSON for the DELETE calls too; an empty body would reject.
  return (await res.json()) as T;
};
/**
 * The given body is spread last, so a test can override the device type as well as add options.
 */
const newUnit = (body: Record<string, unknown> = {}) =>
  dev<{ id: string; code: string; name: string }>('POST', '/dev/ble/units', { deviceType: 10004, ...body });
const received = async (id: string) => (await dev<{ received: { text: string }[] }>('GET', `/dev/ble/units/${id}`)).received;

/** Runs one scan to its end and gives every report. */
function scan(ble: CloudSimBluetooth, ms: number): Promise<(readonly BleDevice[])[]> {
  const reports: (readonly BleDevice[])[] = [];
  // The returned stop function is left unused, because ending on its own timer is part of what is
  // tested. The extra 400 ms is longer than one poll interval.
  ble.startScan({ durationMs: ms }, (list) => reports.push(list));
  // The cloud advertises on its own real clock (a unit can start late), so a scan runs in real time.
  // eslint-disable-next-line no-restricted-syntax
  return new Promise((resolve) => setTimeout(() => resolve(reports), ms + 400));
}

describe('Bluetooth through the local cloud (web development build)', () => {
  test('adapter state at once; a scan reports the first-seen list and stops by itself', async () => {
    const ble = new CloudSimBluetooth(cloud.baseUrl);
    const states: BleAdapterState[] = [];
    const off = ble.onStateChange((s) => states.push(s));
    const a = await newUnit();
    // The delay fixes the order of first sight: with a poll about every 300 ms, this unit turns up
    // near the 600 ms poll, after the first unit and well inside the 1200 ms scan.
    const b = await newUnit({ name: 'Printer', advertiseDelayMs: 500 });
    const reports = await scan(ble, 1200);
    off();
    // Listening lasts about 1.6 s, less than the 2 s between adapter polls, so one value is
    // expected.
    expect(states).toEqual(['PoweredOn']);
    const last = reports.at(-1)!;
    expect(last.findIndex((d) => d.id === a.id)).toBeLessThan(last.findIndex((d) => d.id === b.id));
    // A unit seen by several polls must keep a single place in the list.
    expect(new Set(last.map((d) => d.id)).size).toBe(last.length);
    expect(last.find((d) => d.id === b.id)?.name).toBe('Printer');
    const count = reports.length;
    // A poll timer left running after the scan would report within this (it polls every few hundred ms).
    // eslint-disable-next-line no-restricted-syntax
    await new Promise((r) => setTimeout(r, 700));
    expect(reports.length).toBe(count);
    await dev('DELETE', `/dev/ble/units/${a.id}`);
    await dev('DELETE', `/dev/ble/units/${b.id}`);
  });

  test('an unreachable cloud means no Bluetooth', async () => {
    const ble = new CloudSimBluetooth('http://127.0.0.1:9');
    const state = await new Promise<BleAdapterState>((resolve) => {
      // The listener can use `off` because the first state arrives after an awaited request. A
      // synchronous call would reach the constant before it is set.
      const off = ble.onStateChange((s) => {
        off();
        resolve(s);
      });
    });
    expect(state).toBe('Unsupported');
  });

  test('connect, MTU, services, notifications and a write with response; disconnect ends the link', async () => {
    const unit = await newUnit({ wifiListTwice: true });
    const ble = new CloudSimBluetooth(cloud.baseUrl);
    const links: boolean[] = [];
    // Subscribed before connecting, since connect emits the `true` before it resolves.
    ble.onConnectionChange(unit.id, (c) => links.push(c));
    await ble.connect(unit.id, { timeoutMs: 3000 });
    expect(await ble.requestMtu(unit.id, 512)).toBe(512);
    const services = await ble.services(unit.id);
    // The provisioning service is expected last. Its uuid is compared with serviceUuid as well,
    // because the class adds that field itself.
    const c = services.at(-1)!.characteristics[0]!;
    expect([services.at(-1)!.uuid, c.uuid, c.serviceUuid]).toEqual([PROVISIONING_SERVICE, PROVISIONING_CHARACTERISTIC, PROVISIONING_SERVICE]);
    const values: string[] = [];
    ble.monitor(unit.id, c, (v) => values.push(new TextDecoder().decode(v)));
    await until(() => values.length >= 2, 'the two notifications', 5000);
    expect(values).toHaveLength(2);
    expect(JSON.parse(values[1]!).wifi[0].SSID).toBe('Office-5F');

    // The non-ASCII character takes three bytes in UTF-8, and the password holds an escaped quote,
    // so the comparison shows that the bytes survive the base64 step.
    const text = '{"SERVER_PORT":"1883","SSID":"网","PASSWORD":"a\\"b","SERVER_IP":"127.0.0.1"}';
    await ble.write(unit.id, c, new TextEncoder().encode(text), { timeoutMs: 3000 });
    // The cloud shows what arrived without the Wi-Fi password.
    expect((await received(unit.id)).map((r) => r.text)).toEqual([text.replace('"a\\"b"', '""')]);

    await ble.disconnect(unit.id);
    expect(links).toEqual([true, false]);
    // The link is already gone from the client, so this rejects without a request.
    await expect(ble.services(unit.id)).rejects.toThrow('not connected');
  });

  test('a refused connection rejects; a dropped write fails at its time-out', async () => {
    const ble = new CloudSimBluetooth(cloud.baseUrl);
    const refusing = await newUnit({ refuseConnection: true });
    // The word comes from the cloud's error answer, whose message becomes the Error's text;
    // connect has no such text of its own.
    await expect(ble.connect(refusing.id, { timeoutMs: 3000 })).rejects.toThrow('refused');

    const dropping = await newUnit({ dropWrite: true });
    await ble.connect(dropping.id, { timeoutMs: 3000 });
    await ble.requestMtu(dropping.id, 512);
    const c = (await ble.services(dropping.id)).at(-1)!.characteristics[0]!;
    const started = Date.now();
    await expect(ble.write(dropping.id, c, new TextEncoder().encode('{}'), { timeoutMs: 400 })).rejects.toThrow('timed out');
    // Shows that the time-out caused the rejection and not an earlier error. The 10 ms of slack
    // allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    await ble.disconnect(dropping.id);
  });

  test('the unit ending the link (it left pairing mode) reports a disconnect', async () => {
    const unit = await newUnit({ noWifiList: true });
    const ble = new CloudSimBluetooth(cloud.baseUrl);
    const links: boolean[] = [];
    ble.onConnectionChange(unit.id, (c) => links.push(c));
    await ble.connect(unit.id, { timeoutMs: 3000 });
    const c = (await ble.services(unit.id)).at(-1)!.characteristics[0]!;
    // The listener does nothing, but the call is needed: the client notices a lost link by the end
    // of its notification stream and does not poll for it.
    ble.monitor(unit.id, c, () => undefined);
    // The notification stream is opened at the cloud in the background; the unit goes once it is up.
    // eslint-disable-next-line no-restricted-syntax
    await new Promise((r) => setTimeout(r, 200));
    await dev('DELETE', `/dev/ble/units/${unit.id}`);
    await until(() => links.length === 2, 'the link to drop', 5000);
    expect(links).toEqual([true, false]);
  });
});
