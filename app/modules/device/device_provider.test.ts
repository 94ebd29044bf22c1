/*
 * Tests DeviceProvider in two ways: a table of calls is compared with the exact requests that
 * reach a recording server, and then real sequences of calls run against a local cloud. The calls
 * give an answer whose read() yields either data or a reason for failure. Before a call, the app
 * environment must point at the right server and SpUtils must be loaded, because the session token
 * sent with the request comes from the store.
 */
import { DeviceProvider } from '@/modules/device/device_provider';
import { devAccount, DEMO_PHONE, registerAccount, freshPhone, sessionStore } from '@/test/cloud_account';
import type { CloudAnswer } from '@/request/read_data';
import { setUpAppEnv } from '@/test/app_env';
import { recordingServerForFile } from '@/test/recording_server';
import { startCloudForFile } from '@/test/devcloud';
import { SpUtils } from '@/tools/cache_utils';
import { at } from '@/test/must';

beforeEach(() => {
  // Keeps request logging out of the test output; restoreAllMocks takes this spy away again,
  // together with the console.warn one below.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Calibration values are strings and must stay so: the table expects them unchanged under
 * `config`, and the cloud test sends the same object.
 */
const rentalValues = {
  carrierFrequency: '2440',
  pulseOffset: '12',
  pulseFactor: '100',
  pulseThreshold: '300',
  respirationOffset: '8',
  respirationFactor: '95',
  respirationThreshold: '180',
};

describe('requests as sent', () => {
  const server = recordingServerForFile();

  // One duration is a number and the other a string, which shows that the provider passes entries
  // on without converting them.
  const entries = [
    { tag: 'heart', keep: 5, state: { max: 100, min: 50 } },
    { tag: 'move', keep: '30', open: 1 },
  ];

  // [call, method, path, body or undefined]
  const cases: [string, (p: DeviceProvider) => Promise<CloudAnswer<unknown>>, string, string, unknown][] = [
    ['addDevice (Wi-Fi)', (p) => p.addDevice('104000000001', 10004, '121.5,31.2', 'Shanghai', 'Wifi'), 'POST', '/api/DeviceInfo',
      { uri: '104000000001', deviceType: 10004, location: '121.5,31.2', address: 'Shanghai', protocolType: 'Wifi' }],
    ['addDevice (4G)', (p) => p.addDevice('105123456789', 10004, '', '', '4G'), 'POST', '/api/DeviceInfo',
      { uri: '105123456789', deviceType: 10004, location: '', address: '', protocolType: '4G' }],
    ['deleteDevice', (p) => p.deleteDevice('d-1'), 'DELETE', '/api/DeviceInfo?id=d-1', undefined],
    ['getDeviceInfo', (p) => p.getDeviceInfo('d-1'), 'GET', '/api/DeviceInfo?deviceId=d-1', undefined],
    ['setDeviceName', (p) => p.setDeviceName('d-1', '卧室 床'), 'PUT', '/api/DeviceInfo?id=d-1', { name: '卧室 床' }],
    ['getDeviceConfig', (p) => p.getDeviceConfig('104000000001'), 'GET', '/api/DeviceConfig?uri=104000000001', undefined],
    ['setDeviceConfig', (p) => p.setDeviceConfig('104000000001', entries), 'PUT', '/api/DeviceConfig?uri=104000000001', entries],
    ['setDeviceConfig with one entry stays an array', (p) => p.setDeviceConfig('103000000001', [{ tag: 'guardrail', keep: 10 }]),
      'PUT', '/api/DeviceConfig?uri=103000000001', [{ tag: 'guardrail', keep: 10 }]],
    ['updateRentalBedConfig', (p) => p.updateRentalBedConfig('107000000001', rentalValues), 'POST', '/api/RentalBedConfigHistory',
      { uri: '107000000001', config: rentalValues }],
    ['getShareUser', (p) => p.getShareUser('d-1'), 'GET', '/api/Share/device/d-1/shareUser', undefined],
    ['getOtaVersion', (p) => p.getOtaVersion(10004), 'GET', '/api/Ota/devicetype/10004/lastversion', undefined],
    ['upgradeDevice', (p) => p.upgradeDevice('104000000001', '1.2.0'), 'POST', '/api/Ota/upgrade', { uri: '104000000001', version: '1.2.0' }],
    ['getReportDataByUri', (p) => p.getReportDataByUri('104000000001', '2024-03-05'), 'GET', '/api/SleepReport/104000000001/report?date=2024-03-05', undefined],
    ['getReportDatesByUri', (p) => p.getReportDatesByUri('104000000001'), 'GET', '/api/SleepReport/104000000001/date', undefined],
    ['rentalBedDailyReport', (p) => p.rentalBedDailyReport('107000000001', '2024-03-05'), 'GET', '/api/RentalBedDailyReport/107000000001/report?date=2024-03-05', undefined],
    // Values that would change the request if pasted in raw reach the cloud as data only.
    ['an id with query characters', (p) => p.deleteDevice('1&id=2'), 'DELETE', '/api/DeviceInfo?id=1%26id%3D2', undefined],
    ['a uri with a slash', (p) => p.getReportDatesByUri('../User'), 'GET', '/api/SleepReport/..%2FUser/date', undefined],
  ];

  test.each(cases)('%s', async (_name, call, method, path, body) => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl, store: { token: 'tok-1', language: 'English' } });
    await SpUtils.getInstance();
    // The server is shared by the whole table, so requests of earlier cases have to go before
    // counting.
    server.seen.length = 0;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const read = (await call(new DeviceProvider())).read();
    // The envelope is good; a "data" of null is no record, which only the readers' own tests judge.
    expect(read.ok || read.reason === 'unusable').toBe(true);
    // Holds for a call without warnings too; what it rules out is a warning about anything other
    // than unusable data.
    expect(warn.mock.calls.every(([line]) => String(line).includes('unusable data'))).toBe(true);
    // Exactly one request: a retry or an extra lookup would fail here.
    expect(server.seen).toHaveLength(1);
    const req = at(server.seen, 0);
    expect(req.method).toBe(method);
    expect(req.url).toBe(path);
    expect(req.headers.authorization).toBe('Bearer tok-1');
    // undefined in the table means the request must carry no body at all.
    if (body === undefined) {
      expect(req.body).toBe('');
    } else {
      expect(req.headers['content-type']).toMatch(/^application\/json/);
      // Member order is part of the contract, so compare the text.
      expect(req.body).toBe(JSON.stringify(body));
    }
  });
});

describe('against the local cloud', () => {
  const cloud = startCloudForFile({ DEVCLOUD_SIM_INTERVAL_MS: '1000' });

  // Unwraps an answer that has to succeed. The expect already fails the test on a bad one; the
  // throw after it lets TypeScript narrow `read` to the branch that has `data`.
  const ok = async <T>(pending: Promise<CloudAnswer<T>>): Promise<T> => {
    const read = (await pending).read();
    expect(read.ok).toBe(true);
    if (!read.ok) throw new Error(`${read.reason}: ${read.text}`);
    return read.data;
  };

  test('a unit registered by QR code is read, renamed, configured, versioned and deleted', async () => {
    const account = await registerAccount(cloud.baseUrl, freshPhone());
    setUpAppEnv({ cloudBaseUrl: cloud.baseUrl, store: sessionStore(account) });
    await SpUtils.getInstance();
    const provider = new DeviceProvider();
    // Twelve digits: 105 and the last nine of the clock in milliseconds, so 1772697600000 would
    // give 105697600000. Runs get different units, as the nine digits repeat only after about
    // eleven and a half days.
    const uri = `105${String(Date.now()).slice(-9)}`;

    await ok(provider.addDevice(uri, 10004, '', '', '4G'));
    // The unit's id is looked up by uri in the cloud's own listing. Both are needed below: name,
    // info, shares and deletion go by id, configuration and reports by uri.
    const mine = (await devAccount(cloud.baseUrl, account.username)).units.find((u) => u.uri === uri);
    expect(mine).toBeDefined();
    const id = mine!.id;

    const info = await ok(provider.getDeviceInfo(id));
    expect(info).toMatchObject({ id, uri, deviceType: 10004 });

    await ok(provider.setDeviceName(id, 'Bedroom pad'));
    expect(await ok(provider.getDeviceInfo(id))).toMatchObject({ name: 'Bedroom pad' });

    await ok(provider.setDeviceConfig(uri, [{ tag: 'heart', keep: 3, state: { max: 110, min: 45 } }]));
    const config = (await ok(provider.getDeviceConfig(uri))) as { tag: string; state?: { max: number } }[];
    expect(config.find((e) => e.tag === 'heart')?.state?.max).toBe(110);

    expect(await ok(provider.getShareUser(id))).toEqual([]);
    const version = await ok(provider.getOtaVersion(10004));
    // Any text that is not blank will do, so a new firmware version in the cloud does not break
    // the test.
    expect(version).toMatch(/\S/);
    // A unit this new may have no reports, so only the shape is checked.
    expect(Array.isArray(await ok(provider.getReportDatesByUri(uri)))).toBe(true);

    await ok(provider.deleteDevice(id));
    // Reading the deleted unit is expected to fail, so the error display is switched off.
    const after = await provider.getDeviceInfo(id);
    expect(after.read({ showError: false }).ok).toBe(false);
  }, 30_000);

  test('reports and rental calibration of the demo units', async () => {
    // The demo account already owns a mattress and a rental bed with report data, which a newly
    // created unit could not offer.
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    setUpAppEnv({ cloudBaseUrl: cloud.baseUrl, store: sessionStore(demo) });
    await SpUtils.getInstance();
    const provider = new DeviceProvider();
    const mattress = demo.units.find((u) => u.deviceType === 10004)!;
    const rental = demo.units.find((u) => u.deviceType === 10007)!;

    const dates = await ok(provider.getReportDatesByUri(mattress.uri));
    expect(dates.length).toBeGreaterThan(0);
    const rentalDay = await ok(provider.rentalBedDailyReport(rental.uri, '2024-03-05'));
    // Shows only that the call gave readable data; null would pass as well.
    expect(rentalDay).not.toBeUndefined();
    await ok(
      provider.updateRentalBedConfig(rental.uri, rentalValues),
    );
    // Read from the cloud's development endpoint with a plain fetch, so the check does not depend
    // on the provider that sent the values.
    const history = (await (await fetch(`${cloud.baseUrl}/dev/units/${rental.uri}`)).json()) as { rentalConfigHistory: unknown[] };
    expect(history.rentalConfigHistory.length).toBeGreaterThan(0);
    // Another account's unit is refused without disclosing it.
    const stranger = await registerAccount(cloud.baseUrl, freshPhone());
    // Setting up the environment again swaps the session, and SpUtils is loaded anew so that the
    // next request goes out as the stranger.
    setUpAppEnv({ cloudBaseUrl: cloud.baseUrl, store: sessionStore(stranger) });
    await SpUtils.getInstance();
    expect((await new DeviceProvider().getDeviceInfo(mattress.id)).read({ showError: false }).ok).toBe(false);
  }, 30_000);
});
