/*
 * Tests the home endpoints in two ways: brokerFromConfig as a pure function, and HomeProvider with
 * real requests to a cloud started for this file. The account is fetched once and serves as the
 * expected data, while the app environment and its token are set up again before each test. Most
 * answers pass through the data helper, which turns a bad one into a failure.
 */
import { Global } from '@/global/global';
import { checkRequestBody } from '@/public_method/public';
import type { CloudAnswer } from '@/request/read_data';
import { setUpAppEnv } from '@/test/app_env';
import { startCloudForFile } from '@/test/devcloud';
import { SpUtils } from '@/tools/cache_utils';

import { DailyReportModel, DeviceModel, GroupModel, HomeWarnModel } from './home/data_model/home_model';
import { brokerFromConfig, HomeProvider, storeBrokerSetting } from './home_provider';

jest.setTimeout(30_000);

describe('brokerFromConfig', () => {
  it.each([
    [{ mqtt: 'tcp://10.0.0.5', mqttPort: 1883 }, { host: '10.0.0.5', port: '1883' }],
    [{ mqtt: 'broker.local', mqttPort: '8883' }, { host: 'broker.local', port: '8883' }],
    [{ mqtt: 'tcp://10.0.0.5:1884/mqtt', mqttPort: 1883 }, { host: '10.0.0.5:1884/mqtt', port: '1883' }],
    [{ mqtt: 'ws://a//b', mqttPort: 1 }, { host: 'b', port: '1' }],
    [{}, { host: '', port: '' }],
  ])('%o gives %o', (data, broker) => {
    expect(brokerFromConfig(data)).toEqual(broker);
  });
});

describe('HomeProvider against the local cloud', () => {
  const cloud = startCloudForFile({ DEVCLOUD_SIM: '0' });
  let account: { id: string; token: string; units: { id: string; uri: string; deviceType: number }[] };
  const provider = new HomeProvider();

  beforeAll(async () => {
    account = (await (await fetch(`${cloud.baseUrl}/dev/accounts/13800000000`)).json()) as typeof account;
  });

  beforeEach(async () => {
    const p = setUpAppEnv({ locale: Global.localEnglish, cloudBaseUrl: cloud.baseUrl });
    // Has to follow setUpAppEnv, which returns the secure store written to here.
    await p.secure.setItem('token', account.token);
  });

  /** The read answer's data, failing the test when the envelope or the record is not good. */
  async function data<T>(pending: Promise<CloudAnswer<T>>): Promise<T> {
    const res = await pending;
    const read = res.read();
    // Names the request and the reason, which a bare failed expectation would not show.
    if (!read.ok) throw new Error(`${res.url}: ${res.statusCode} ${read.reason} ${read.text}`);
    return read.data;
  }

  it('reads the groups and each group device list through the records', async () => {
    const groups = await data(provider.getGroupList());
    expect(groups.every((g) => g instanceof GroupModel)).toBe(true);
    expect(groups.map((g) => g.groupName)).toContain('Mine');
    const uris: string[] = [];
    for (const g of groups) {
      const devices = await data(provider.getDeviceList(g.id));
      expect(devices.every((d) => d instanceof DeviceModel)).toBe(true);
      uris.push(...devices.map((d) => d.uri));
    }
    // Sorted because the order of groups does not matter; a unit missing or listed twice still
    // fails.
    expect(uris.sort()).toEqual(account.units.map((u) => u.uri).sort());
  });

  it('reads the warning counts and a mattress summary', async () => {
    expect(await data(provider.getWarnCount())).toBeInstanceOf(HomeWarnModel);
    // The account must own a unit of this type, or reading its uri below throws.
    const pad = account.units.find((u) => u.deviceType === 10004)!;
    expect(await data(provider.getSleepDataByUri(pad.uri))).toBeInstanceOf(DailyReportModel);
  });

  it('asks for the new day just after midnight', async () => {
    // Five past midnight local time on 5 March (months count from 0). East of Greenwich a UTC date
    // would still be the 4th. The listed timers stay real so that the request can finish.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 0, 5), doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const res = await provider.getSleepDataByUri('104800000001');
      expect(res.url).toBe(`${cloud.baseUrl}/api/SleepReport/104800000001/sleepdata?date=2024-03-05`);
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('stores the broker of the configuration answer', async () => {
    await storeBrokerSetting(await data(provider.getMqttConfig()));
    expect([SpUtils.getString('serverHost'), SpUtils.getString('serverPort')]).toEqual(['127.0.0.1', String(cloud.mqttPort)]);
  });

  it('reads the profile and a fresh session', async () => {
    const user = await data(provider.getUserInfo());
    expect(typeof user).toBe('object');
    const session = await data(provider.refreshToken());
    // A missing session becomes an empty key list and fails the comparison.
    expect(Object.keys(session ?? {})).toEqual(expect.arrayContaining(['id', 'token', 'username', 'mqttToken']));
  });

  it('keeps inserted values inside their path piece', async () => {
    const res = await provider.shareDevice('../../User/token');
    // The slashes are encoded, so the id cannot climb to another endpoint.
    expect(res.url).toBe(`${cloud.baseUrl}/api/Share/device/..%2F..%2FUser%2Ftoken/shareUser`);
    expect(checkRequestBody(res, false)).toBe(false);
    const report = await provider.getSleepDataByUri('1&date=2000-01-01', '2024-03-05');
    // With "&" and "=" encoded, the uri adds no second date parameter.
    expect(report.url).toBe(`${cloud.baseUrl}/api/SleepReport/1%26date%3D2000-01-01/sleepdata?date=2024-03-05`);
  });
});
