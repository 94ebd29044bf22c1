/*
 * Checks how upgrade reports are parsed, then drives the firmware upgrade page against a test
 * cloud, a mosquitto broker and a scripted unit. Account, bed and broker are created once for the
 * file, while each test gets its own unit connection and fake clock. `open` brings the page to a
 * subscribed link and records the upgrade requests, and `report` publishes as the unit and waits
 * until the page shows the effect. The timing cases follow the controller's 4 s start, its 10 s
 * watchdog ticks and its countdown.
 */
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { createUnits, freshPhone, registerAccount, type CloudAccount } from '@/test/cloud_account';
import { until } from '@/test/until';
import { startCloudForFile } from '@/test/devcloud';
import { freePort } from '@/test/mosquitto';
import { SpUtils } from '@/tools/cache_utils';
import { setMqttLog } from '@/tools/mqtt_tool';

import { deviceRecord, openPage, ScriptedUnit, signedInApp, startMosquitto, type Mosquitto } from '@/test/unit_broker';
import { DeviceInfoUpgradeController } from './device_info_upgrade_controller';
import { readOtaMessage } from './ota_message';
import { at } from '@/test/must';

jest.setTimeout(60_000);

/**
 * Strings go through unchanged, so a case can feed broken JSON such as a cut-off object; other
 * values are serialized first.
 */
const bytes = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v));

// The end of the topic picks the kind of report, so `{ ota: 1 }` on a `data` topic counts for
// nothing. An unreadable percentage still yields a progress report, with `progress` undefined: the
// controller then notes that the unit is reporting but leaves the display as it is.
describe('upgrade reports', () => {
  const P = 'iot/up/type/10003/uri/03000000001/ota_progress';
  const R = 'iot/up/type/10003/uri/03000000001/ota';
  it.each([
    [P, { Progress: '85%', Type: 'Download' }, { kind: 'progress', progress: 85, type: 'Download' }],
    [P, { Progress: 42 }, { kind: 'progress', progress: 42, type: '' }],
    [P, { Progress: '7' }, { kind: 'progress', progress: 7, type: '' }],
    [P, { Progress: 'abc%' }, { kind: 'progress', progress: undefined, type: '' }],
    [P, { Type: 'Install' }, { kind: 'progress', progress: undefined, type: 'Install' }],
    [R, { ota: 1 }, { kind: 'result', success: true }],
    [R, { ota: '1' }, { kind: 'result', success: true }],
    [R, { ota: '0' }, { kind: 'result', success: false }],
    [R, [1, 2], { kind: 'none' }],
    [R, 'null', { kind: 'none' }],
    [R, '{"ota":', { kind: 'none' }],
    ['iot/up/type/10003/uri/03000000001/data', { ota: 1 }, { kind: 'none' }],
  ])('%s %j', (topic, payload, report) => {
    expect(readOtaMessage(topic, bytes(payload))).toEqual(report);
  });
});

describe('firmware upgrade page against mosquitto', () => {
  afterAll(async () => {
    registry.reset();
    // The broker is unset if the setup failed before starting it.
    await broker?.stop();
  });
  const cloud = startCloudForFile({ DEVCLOUD_SIM_INTERVAL_MS: '5000', DEVCLOUD_OTA_STEP_MS: '60000' });
  let account: CloudAccount;
  let bed: { id: string; uri: string };
  let broker: Mosquitto;
  let unit: ScriptedUnit;

  beforeAll(async () => {
    account = await registerAccount(cloud.baseUrl, freshPhone());
    bed = at((await createUnits(cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10003 })).units, 0);
    broker = await startMosquitto(10003, bed.uri);
  }, 40_000);
  beforeEach(async () => {
    setMqttLog(null);
    // Timers are faked before the page opens, so its 4 s start and its watchdog run on the clock
    // the tests move.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    unit = await ScriptedUnit.connect(broker.port, broker.unit, 10003, bed.uri);
  });
  afterEach(async () => {
    navigation.reset();
    registry.reset();
    jest.useRealTimers();
    await unit.close();
  });

  /** The page on the bed, its link up and subscribed; `requests` counts the cloud calls. */
  async function open(latestVersion = '1.2.0') {
    const p = await signedInApp({ cloudBaseUrl: cloud.baseUrl, port: broker.port, login: broker.app });
    // The cloud session of the account, with the broker login of mosquitto.
    const store = await SpUtils.store();
    await store.setString('token', account.token);
    const c = openPage('/device-info-upgrade', deviceRecord({ id: bed.id, uri: bed.uri, deviceType: 10003, latestVersion }), DeviceInfoUpgradeController);
    const requests: string[] = [];
    // Bound before the spy replaces the method, so the real request still reaches the cloud.
    // `requests` counts calls, refused ones included, while `c.attempts` counts only accepted
    // ones.
    const real = c.provider.upgradeDevice.bind(c.provider);
    jest.spyOn(c.provider, 'upgradeDevice').mockImplementation((uri, version) => {
      requests.push(version);
      return real(uri, version);
    });
    await until(() => c.link.state === 'connected', 'the link');
    // The page joins its topics 1 s after the link comes up; a report published earlier would be
    // missed.
    await jest.advanceTimersByTimeAsync(1000); // the subscribe step
    await p.mqtt.roundTrip(c.link.topics[0]!); // its answer is in
    return { p, c, requests };
  }

  // `check` must describe a change on the page. Where a report changes nothing, the caller passes
  // a check that is true at once and sends a visible report after it.
  const report = async (c: DeviceInfoUpgradeController, payload: unknown, check: () => boolean, kind = 'ota_progress') => {
    await unit.publish(kind, payload);
    await until(check, `the page to take ${JSON.stringify(payload)}`);
  };

  it('a unit already reporting within 4 seconds gets no request', async () => {
    const { c, requests } = await open();
    await report(c, { Progress: '30%', Type: 'Download' }, () => c.progress === 30);
    // Goes well past the 4 s start, where `checkMqtt` finds that progress was seen and sends
    // nothing.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(requests).toEqual([]);
    expect(c.status).toBe('DownloadWaiting...');
  });

  it('without any report: one request at 4 s, one more 20 s after it was accepted, then none', async () => {
    const { c, requests } = await open();
    // Opening took a little over a second of the four.
    await jest.advanceTimersByTimeAsync(2000);
    expect(requests).toEqual([]);
    // About 1 s of opening plus 2 s and 1.1 s makes just over 4 s, enough for the first request.
    await jest.advanceTimersByTimeAsync(1100);
    await until(() => c.attempts === 1, 'the first accepted request');
    expect(requests).toEqual(['1.2.0']);
    // The countdown starts at 20 and loses 10 per tick: 10 is left after 10 s and 0 after 20 s. At
    // 19 s one tick has passed, and the next 1.5 s bring the second.
    await jest.advanceTimersByTimeAsync(19_000);
    expect(requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1500);
    await until(() => c.attempts === 2, 'the repeated request');
    // A request does not refill the countdown, only a report does. It goes on from 0 to -10, -20
    // and so on, never meets 0 again, and so neither a third request nor a failure follows.
    await jest.advanceTimersByTimeAsync(90_000);
    expect(requests).toHaveLength(2);
    expect([c.progress, c.status]).toEqual([0, '']);
  });

  it('shows percentages and the unit\'s word, takes only "1" as success, and then stops watching', async () => {
    const { c } = await open();
    await jest.advanceTimersByTimeAsync(4100);
    await until(() => c.attempts === 1, 'the accepted request');
    await report(c, { Progress: '85%', Type: 'Download' }, () => c.progress === 85);
    expect(c.status).toBe('DownloadWaiting...');
    await report(c, { Progress: 42, Type: 'Install' }, () => c.progress === 42);
    await report(c, { ota: '0' }, () => true, 'ota');
    await report(c, { Progress: 43, Type: 'Install' }, () => c.progress === 43); // after "0": nothing changed
    expect(c.status).toBe('InstallWaiting...');
    expect(c.watchdogRunning).toBe(true);
    await report(c, { ota: 1 }, () => c.status === 'Upgrade Successful', 'ota');
    // A result report leaves the percentage alone, so the last one shown stays.
    expect(c.progress).toBe(43);
    expect(c.watchdogRunning).toBe(false);
  });

  it('three accepted requests and a stall end in "Upgrade failure" with the watchdog stopped', async () => {
    const { c, requests } = await open();
    await jest.advanceTimersByTimeAsync(4100);
    // Each report sets the countdown to 30, so three ticks without news bring it to 0. The first
    // two times that sends another request; the third time `attempts` is already 3 and the page
    // reports failure.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      await until(() => c.attempts === attempt, `accepted request ${attempt}`);
      await report(c, { Progress: `${attempt * 20}%`, Type: 'Download' }, () => c.progress === attempt * 20);
      // The watchdog ticks from the request, the countdown restarts at the report: the third
      // tick after it comes 20 to 30 s later, depending on where the report fell between ticks.
      await jest.advanceTimersByTimeAsync(19_000);
      expect(c.attempts).toBe(attempt);
      await jest.advanceTimersByTimeAsync(11_500);
    }
    await until(() => c.status === 'Upgrade failure', 'the failure');
    expect(c.progress).toBe(0);
    expect(c.watchdogRunning).toBe(false);
    expect(requests).toHaveLength(3);
    // A later report still shows.
    await report(c, { Progress: '70%', Type: 'Install' }, () => c.progress === 70);
  });

  it('a refused first request starts no watchdog', async () => {
    // The cloud refuses this version, so `sendUpgradeCmd` returns before it counts an attempt or
    // starts the watchdog.
    const { p, c, requests } = await open('0.0.1');
    await jest.advanceTimersByTimeAsync(4100);
    // The call is recorded before its answer arrives, so the toast is awaited too; only then do
    // the checks below mean anything.
    await until(() => requests.length === 1 && p.overlay.toasts.length > 0, 'the refusal toast');
    expect(c.attempts).toBe(0);
    expect(c.watchdogRunning).toBe(false);
  });

  it('closing the page ends its timers and link: nothing is requested afterwards', async () => {
    const { c, requests } = await open();
    navigation.back();
    // The page closes about 1 s after opening, so the 4 s start was still pending and would fire
    // in this time if closing had not ended it.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(requests).toEqual([]);
    expect(c.link.closed).toBe(true);
    expect(c.link.state === 'connected').toBe(false);
  });

  it('a dead broker is retried after growing delays, not every second', async () => {
    // A port without a listener makes each connection attempt fail.
    const p = await signedInApp({ cloudBaseUrl: cloud.baseUrl, port: await freePort(), login: broker.app });
    openPage('/device-info-upgrade', deviceRecord({ uri: bed.uri, deviceType: 10003 }), DeviceInfoUpgradeController);
    // Twenty rounds of 500 ms cover 10 s of page time.
    for (let i = 0; i < 20; i += 1) {
      await jest.advanceTimersByTimeAsync(500);
      // The refusal is real socket I/O: let it arrive before the clock moves on.
      await new Promise((r) => setImmediate(r));
    }
    // Attempts at 0, 1, 3 and 7 seconds; a refusal that reaches the page late (a loaded
    // machine) can push the fourth past the window, while a retry every second would make ten.
    expect(p.mqtt.opened.length).toBeGreaterThanOrEqual(3);
    expect(p.mqtt.opened.length).toBeLessThanOrEqual(4);
  });
});
