/*
 * Drives the scan controller through the in-memory Bluetooth platform and a fake clock, so delays
 * of 2 and 6 seconds are checked to the millisecond. openScan prepares the adapter and the units,
 * opens the page and starts the first pass; the tests then advance time with run and read the
 * found lists, the navigation stack and the tips. Permission cases do their own set-up, because
 * their answers must be in place before the scan starts.
 */
import { navigation } from '@/core/navigation';
import { translate } from '@/language/translate';
import { registry } from '@/core/registry';
import type { MemoryBle } from '@/platform/ble/memory';
import { setUpAppEnv, stackNames } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

import { DeviceBlueResultController } from '../device_blue_result/device_blue_result_controller';
import { CHECK_DELAY_MS, DeviceBlueScanController, JUMP_DELAY_MS, SCAN_DURATION_MS } from './device_blue_scan_controller';

let p: ReturnType<typeof setUpAppEnv>;
/**
 * Set by openScan alone. The permission cases go through p.ble, since this variable could still
 * hold the platform of an earlier test.
 */
let ble: MemoryBle;
/** The tips the page showed, as their texts. */
const tips = () => p.dialogs.asked.map((d) => (d.request as { message: string }).message);

/** Lets awaited permission checks and timers up to `ms` run. */
const run = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Adapter state and units are set before the page opens, because the first pass reads the adapter
 * as soon as the controller subscribes. Without options the adapter is on and no unit is near.
 */
async function openScan(opts: { os?: 'android' | 'ios'; state?: MemoryBle['state']; units?: Parameters<MemoryBle['addUnit']>[0][] } = {}) {
  p = setUpAppEnv({ os: opts.os, store: { language: 'English' } });
  await SpUtils.getInstance();
  ble = p.ble;
  ble.state = opts.state ?? 'PoweredOn';
  for (const u of opts.units ?? []) ble.addUnit(u);
  // A page lies below the scan page so that going back has somewhere to land.
  void navigation.toNamed('/device-link-instruction', 10003);
  void navigation.toNamed('/device-blue-scan', 10003);
  const c = registry.find(DeviceBlueScanController);
  // The page's first frame: the first pass starts by itself.
  registry.ready(DeviceBlueScanController);
  // Advancing by 0 ms lets the awaited permission checks finish, so the pass has begun when the
  // controller is returned.
  await run();
  return c;
}

const names = (c: DeviceBlueScanController) => c.foundDevices.map((d) => d.name);

beforeEach(() => jest.useFakeTimers());
// The registry is reset while the fake clock is still installed, so a timer cancelled there
// belongs to the clock that created it.
afterEach(() => {
  registry.reset();
  jest.useRealTimers();
});

describe('the Bluetooth scan', () => {
  test('a pass lasts 2 s, keeps "KX" names once each, and opens the result page 2 s after the first unit', async () => {
    const c = await openScan({
      units: [
        { id: 'A', name: 'KX103000000001' },
        { id: 'P', name: 'Printer' },
        { id: 'B', name: 'KX103000000001', advertiseAfterMs: 100 },
        { id: 'N', name: null, advertiseAfterMs: 150 },
      ],
    });
    expect(c.deviceType).toBe(10003);
    expect(ble.scanOptions).toEqual({ durationMs: SCAN_DURATION_MS });
    expect(names(c)).toEqual(['KX103000000001']);
    // Both later units have reported by now. B repeats a listed name and N has none, which counts
    // as an empty string without the mark.
    await run(200);
    expect(names(c)).toEqual(['KX103000000001']);
    expect(c.foundNames).toEqual(['KX103000000001']);
    // The clock is now at 2200 ms: past the end of the pass and past the jump, which was due 2000
    // ms after A at 0 ms.
    await run(SCAN_DURATION_MS);
    expect(ble.scanning).toBe(false);
    expect(stackNames().at(-1)).toBe('/device-blue-result');
    expect(registry.find(DeviceBlueResultController).devices.map((d) => d.id)).toEqual(['A']);
    // The check at 6000 ms has run too. It finds one unit, so scanFailed stays false, and it opens
    // no second result page.
    await run(CHECK_DELAY_MS);
    expect(c.scanFailed).toBe(false);
    expect(stackNames().filter((n) => n === '/device-blue-result')).toHaveLength(1);
  });

  test('the jump waits exactly 2 s from the first unit', async () => {
    await openScan({ units: [{ id: 'A', name: 'KXa', advertiseAfterMs: 500 }] });
    // The unit appears at 500 ms, so the jump is due at 2500 ms; this stops at 2499 ms.
    await run(500 + JUMP_DELAY_MS - 1);
    expect(stackNames().at(-1)).toBe('/device-blue-scan');
    await run(1);
    expect(stackNames().at(-1)).toBe('/device-blue-result');
  });

  test('a second unit a second after the first leaves one row (the pass head is listed already)', async () => {
    const c = await openScan({
      units: [
        { id: 'A', name: 'KX103000000001' },
        { id: 'B', name: 'KX103000000002', advertiseAfterMs: 1000 },
      ],
    });
    // A report carries the whole pass so far, so A comes first again. It is already listed and
    // hasJumped is set, so the loop breaks before it reaches B.
    await run(1500);
    expect(names(c)).toEqual(['KX103000000001']);
  });

  test('the first report adds at most its first two units; later ones stop at the listed head', async () => {
    const c = await openScan();
    // KXone is added and sets hasJumped, Printer is skipped without ending the loop, KXtwo is
    // added and then the break applies, so KXthree is never looked at.
    c.onResults([
      { id: 'A', name: 'KXone', rssi: -40 },
      { id: 'P', name: 'Printer', rssi: -41 },
      { id: 'B', name: 'KXtwo', rssi: -50 },
      { id: 'C', name: 'KXthree', rssi: -50 },
    ]);
    expect(names(c)).toEqual(['KXone', 'KXtwo']);
    // A new name at the head is still added before the break, which gives the third entry.
    c.onResults([
      { id: 'D', name: 'KXfour', rssi: -40 },
      { id: 'A', name: 'KXone', rssi: -40 },
    ]);
    expect(names(c)).toEqual(['KXone', 'KXtwo', 'KXfour']);
    // With a known name at the head nothing is added and the loop ends, so KXfive is missed.
    c.onResults([{ id: 'A', name: 'KXone', rssi: -40 }, { id: 'E', name: 'KXfive', rssi: -40 }]);
    expect(names(c)).toEqual(['KXone', 'KXtwo', 'KXfour']);
  });

  test('back within 2 s: no result page, and nothing keeps running', async () => {
    const c = await openScan({ units: [{ id: 'A', name: 'KXa' }] });
    expect(c.foundDevices).toHaveLength(1);
    // The jump timer is still pending here; closing the page has to cancel it along with the
    // adapter subscription.
    navigation.back();
    await run(JUMP_DELAY_MS + CHECK_DELAY_MS);
    expect(stackNames()).toEqual(['/device-link-instruction']);
    expect(ble.scanning).toBe(false);
    expect(ble.stateListeners).toBe(0);
    // With no listener left, switching the adapter off and on gives neither a tip nor a second
    // scan.
    ble.setState('PoweredOff');
    ble.setState('PoweredOn');
    await run();
    expect(tips()).toEqual([]);
    expect(ble.scansStarted).toBe(1);
  });

  test('nothing found: the not-found view after 6 s; rescan keeps the lists', async () => {
    const c = await openScan({ units: [{ id: 'P', name: 'Printer' }] });
    await run(CHECK_DELAY_MS - 1);
    expect(c.scanFailed).toBe(false);
    await run(1);
    expect(c.scanFailed).toBe(true);
    const runs = c.radarRun;

    // The unit joins 300 ms into the second pass, so that pass jumps at 2300 ms and its own check
    // at 6000 ms finds a unit.
    ble.addUnit({ id: 'A', name: 'KXa', advertiseAfterMs: 300 });
    c.startScan();
    await run();
    expect(c.scanFailed).toBe(false);
    expect(c.radarRun).toBe(runs + 1);
    // startScan drops the old adapter subscription before it makes a new one; two listeners would
    // start two scans for one report.
    expect(ble.stateListeners).toBe(1);
    await run(CHECK_DELAY_MS);
    expect(names(c)).toEqual(['KXa']);
    expect(c.scanFailed).toBe(false);

    // A later pass adds nothing it already holds and the result page opened only once.
    navigation.back();
    // hasJumped stays true across passes, so the third pass sets no jump timer and the scan page
    // stays on top.
    c.startScan();
    await run(CHECK_DELAY_MS);
    expect(names(c)).toEqual(['KXa']);
    expect(stackNames().at(-1)).toBe('/device-blue-scan');
    expect(ble.scansStarted).toBe(3);
  });

  test.each([
    ['off, then on', ['PoweredOff', 'PoweredOn'], ['public_permission_blue_phone_close']],
    ['unknown, then on', ['Unknown', 'PoweredOn'], []],
    ['resetting, unknown, then on', ['Resetting', 'Unknown', 'PoweredOn'], []],
    ['unauthorized', ['Unauthorized'], ['public_permission_blue_no_permission']],
  ] as const)('adapter %s', async (_label, states, expectedTips) => {
    // The first state is what the page meets on opening; the rest arrive afterwards as changes.
    const [first, ...rest] = states;
    await openScan({ state: first, units: [{ id: 'A', name: 'KXa' }] });
    for (const s of rest) ble.setState(s);
    await run();
    expect(tips()).toEqual(expectedTips.map((k) => translate(k)));
    // A scan starts only if the last state is "PoweredOn", and just once, however many states came
    // before it.
    expect(ble.scansStarted).toBe(states.at(-1) === 'PoweredOn' ? 1 : 0);
  });

  test.each([
    ['android', { location: 'denied' }, ['public_permission_blue_no_local'], 0],
    ['android', { bluetoothScan: 'denied' }, ['public_permission_blue_no'], 0],
    ['android', { location: 'permanentlyDenied' }, [], 0],
    ['ios', { location: 'denied' }, [], 1],
    ['android', {}, [], 1],
  ] as const)('permissions on %s answering %j', async (os, answers, expectedTips, scans) => {
    p = setUpAppEnv({ os, store: { language: 'English' } });
    await SpUtils.getInstance();
    for (const [k, v] of Object.entries(answers)) {
      // The status starts as denied so that the app has to ask; the answer is what that request
      // then returns.
      p.permissions.statuses[k as 'location'] = 'denied';
      p.permissions.answers[k as 'location'] = v;
    }
    void navigation.toNamed('/device-blue-scan', 10004);
    const c = registry.find(DeviceBlueScanController);
    c.startScan();
    await run();
    expect(tips()).toEqual(expectedTips.map((k) => translate(k)));
    // On iOS the location check is skipped, so a denied location still gives one scan.
    expect(p.ble.scansStarted).toBe(scans);
  });

  test('the result page stores the pick and opens the Wi-Fi page once for a double tap', async () => {
    const c = await openScan({ units: [{ id: 'A', name: 'KX104000000001' }] });
    await run(JUMP_DELAY_MS);
    const result = registry.find(DeviceBlueResultController);
    // The first tap passes the guard and the second is dropped, though both store the pick,
    // because selectedDevice is set outside the guard.
    result.goWifiInfo(result.devices[0]!);
    result.goWifiInfo(result.devices[0]!);
    expect(c.selectedDevice?.id).toBe('A');
    expect(stackNames().slice(-2)).toEqual(['/device-blue-result', '/device-wifi-info']);
  });
});
