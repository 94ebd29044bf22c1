import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { TestCloud, freshUri, type Account } from './support.ts';

const TEXT_MEMBERS = ['id', 'name', 'uri', 'userId', 'deviceTypeName', 'mac', 'version', 'createTime', 'userName'];
const INT_MEMBERS = ['deviceType', 'connected', 'shareCount'];

/**
 * Passes the field name as the assertion message, so a failure says which member is missing or has
 * the wrong type. Extra members are ignored.
 */
function assertDeviceRecord(d: Record<string, unknown>): void {
  for (const k of TEXT_MEMBERS) assert.equal(typeof d[k], 'string', k);
  // Number.isInteger rejects numeric text and fractions alike: '1' and 1.5 both fail, 1 passes.
  for (const k of INT_MEMBERS) assert.ok(Number.isInteger(d[k]), k);
}

describe('groups and devices', () => {
  let cloud: TestCloud;
  let owner: Account;
  let stranger: Account;

  before(async () => {
    cloud = await TestCloud.start();
    owner = await cloud.register();
    stranger = await cloud.register();
  });
  after(() => cloud.close());

  it('puts registered units into the default group with complete records', async () => {
    const groups = await cloud.ok<Array<Record<string, unknown>>>('GET', '/api/Group/list', { token: owner.token });
    // Comparing the full list also proves that a new account starts with exactly one group.
    assert.deepEqual(groups.map((g) => [g.name, g.type]), [['我的健康', 1]]);
    assert.equal(typeof groups[0]!.id, 'string');
    const uri = freshUri(10004);
    await cloud.addUnit(owner, 10004, uri);
    const list = await cloud.ok<Array<Record<string, unknown>>>('GET', `/api/Group/${String(groups[0]!.id)}/deviceList`, {
      token: owner.token,
      lang: 'en',
    });
    // Picks the unit by uri, not by position, so other units in the group do no harm. If it is
    // absent, the assertion helper fails on undefined.
    const unit = list.find((d) => d.uri === uri)!;
    assertDeviceRecord(unit);
    assert.equal(unit.deviceType, 10004);
    assert.equal(unit.name, '');
    assert.equal(unit.deviceTypeName, 'i-Mattress');
    assert.equal(unit.userId, owner.id);
    assert.equal(unit.userName, owner.username);
    assert.equal(unit.connected, 1);
    // Six pairs of upper-case hex digits joined by colons; lower case would fail.
    assert.match(String(unit.mac), /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    assert.ok(!Number.isNaN(Date.parse(String(unit.createTime))));
  });

  it('refuses a unit bound to another account, and accepts the owner again', async () => {
    const uri = freshUri(10003);
    await cloud.addUnit(owner, 10003, uri);
    // Reused for both accounts, so the refusal below can only come from who is asking, not from a
    // difference in the request.
    const body = { uri, deviceType: 10003, location: ',', address: '', protocolType: 'Wifi' };
    for (const [lang, text] of [['en', 'This device is already bound to another account'], ['zh', '该设备已被其他账号绑定']] as const) {
      const res = await cloud.api('POST', '/api/DeviceInfo', { token: stranger.token, body, lang });
      // A refusal on business grounds still travels as HTTP 200; the non-zero code in the body
      // marks the failure, and the text follows the requested language.
      assert.equal(res.status, 200);
      assert.notEqual(res.body.code, 0);
      assert.equal(res.body.errorMessage, text);
    }
    // The owner repeats the registration with another protocolType, which shows that a second
    // binding by the same account is no conflict.
    await cloud.ok('POST', '/api/DeviceInfo', { token: owner.token, body: { ...body, protocolType: '4G' } });
  });

  it('reads, renames and deletes a unit', async () => {
    const { id, uri } = await cloud.addUnit(owner, 10005);
    const info = await cloud.ok<Record<string, unknown>>('GET', `/api/DeviceInfo?deviceId=${id}`, { token: owner.token });
    assertDeviceRecord(info);
    assert.equal(info.uri, uri);
    // The name is sent with two leading spaces and one trailing space; the read below expects them
    // trimmed.
    await cloud.ok('PUT', `/api/DeviceInfo?id=${id}`, { token: owner.token, body: { name: '  客厅气垫 ' } });
    const renamed = await cloud.ok<{ name: string }>('GET', `/api/DeviceInfo?deviceId=${id}`, { token: owner.token });
    assert.equal(renamed.name, '客厅气垫');
    await cloud.ok('DELETE', `/api/DeviceInfo?id=${id}`, { token: owner.token });
    const gone = await cloud.api('GET', `/api/DeviceInfo?deviceId=${id}`, { token: owner.token });
    // A deleted unit is answered with 400, not 404, the same status another account's unit gets in
    // the next test.
    assert.equal(gone.status, 400);
  });

  it('answers another account\'s unit exactly like an unknown one', async () => {
    const { id, uri } = await cloud.addUnit(owner, 10007);
    // Each probe is a method, a path builder and an optional body. The builder receives both the
    // id and the uri and uses whichever its route is keyed by.
    const probes: Array<[string, (unitId: string, unitUri: string) => string, unknown?]> = [
      ['GET', (i) => `/api/DeviceInfo?deviceId=${i}`],
      ['PUT', (i) => `/api/DeviceInfo?id=${i}`, { name: 'mine now' }],
      ['DELETE', (i) => `/api/DeviceInfo?id=${i}`],
      ['GET', (_, u) => `/api/DeviceConfig?uri=${u}`],
      ['PUT', (_, u) => `/api/DeviceConfig?uri=${u}`, [{ tag: 'guardrail', keep: 1 }]],
      ['GET', (i) => `/api/Share/device/${i}/shareUser`],
      ['GET', (_, u) => `/api/SleepReport/${u}/sleepdata?date=2024-05-01`],
      ['GET', (_, u) => `/api/SleepReport/${u}/date`],
      ['GET', (_, u) => `/api/RentalBedDailyReport/${u}/report?date=2024-05-01`],
    ];
    for (const [method, path, body] of probes) {
      const foreign = await cloud.api(method, path(id, uri), { token: stranger.token, body, lang: 'en' });
      // The same request for a unit that must not exist. Its id and uri have to stay outside what
      // the cloud hands out, or the comparison loses its meaning.
      const unknown = await cloud.api(method, path('0'.repeat(24), '107999999999'), { token: stranger.token, body, lang: 'en' });
      assert.equal(foreign.status, 400, path(id, uri));
      // Compares whole bodies, so neither code, text nor data may reveal to a stranger that the
      // unit exists.
      assert.deepEqual(foreign.body, unknown.body, path(id, uri));
    }
    // The PUT and DELETE probes were aimed at a real unit, so the owner reads it back to show that
    // it was neither renamed nor removed.
    const still = await cloud.ok<{ name: string }>('GET', `/api/DeviceInfo?deviceId=${id}`, { token: owner.token });
    assert.equal(still.name, '');
  });

  it('reads default warning settings and merges writes by tag', async () => {
    const { uri } = await cloud.addUnit(owner, 10004);
    const initial = await cloud.ok<Array<Record<string, unknown>>>('GET', `/api/DeviceConfig?uri=${uri}`, { token: owner.token });
    assert.deepEqual(initial.map((e) => e.tag), ['heart', 'breath', 'move']);
    const entries = [
      { tag: 'heart', keep: 3, state: { max: 110, min: 45 } },
      { tag: 'breath', keep: 4, state: { max: 22, min: 9 } },
      { tag: 'move', open: 0, keep: '30' },
    ];
    await cloud.ok('PUT', `/api/DeviceConfig?uri=${uri}`, { token: owner.token, body: entries });
    const heart = { tag: 'heart', keep: 12, state: { max: 100, min: 50 } };
    await cloud.ok('PUT', `/api/DeviceConfig?uri=${uri}`, { token: owner.token, body: [heart] });
    const stored = await cloud.ok<Array<Record<string, unknown>>>('GET', `/api/DeviceConfig?uri=${uri}`, { token: owner.token });
    assert.deepEqual(stored, [heart, ...entries.slice(1)]);
    // "move" keeps the text form it was sent in, the others their numbers.
    assert.equal(typeof stored.find((e) => e.tag === 'move')!.keep, 'string');
  });

  it('refuses malformed warning settings', async () => {
    const { uri } = await cloud.addUnit(owner, 10004);
    const bad: Array<[string, unknown, number]> = [
      ['not an array', { tag: 'heart', keep: 1 }, 400],
      ['empty array', [], 400],
      ['unknown tag', [{ tag: 'temperature', keep: 1 }], 400],
      ['keep as fraction', [{ tag: 'move', keep: 1.5, open: 1 }], 400],
      ['keep negative', [{ tag: 'move', keep: -1, open: 1 }], 400],
      ['heart without state', [{ tag: 'heart', keep: 1 }], 400],
      ['max as text', [{ tag: 'heart', keep: 1, state: { max: '100', min: 50 } }], 400],
      ['open 2', [{ tag: 'move', keep: '30', open: 2 }], 400],
      ['min above max', [{ tag: 'breath', keep: 1, state: { max: 10, min: 20 } }], 200],
    ];
    for (const [label, body, status] of bad) {
      const res = await cloud.api('PUT', `/api/DeviceConfig?uri=${uri}`, { token: owner.token, body, lang: 'en' });
      assert.equal(res.status, status, label);
      assert.notEqual(res.body.code, 0, label);
    }
    const unchanged = await cloud.ok<Array<{ tag: string }>>('GET', `/api/DeviceConfig?uri=${uri}`, { token: owner.token });
    assert.deepEqual(unchanged.map((e) => e.tag), ['heart', 'breath', 'move']);
  });

  it('names the newest firmware per type', async () => {
    // The flag tells whether a firmware version is expected. For 10006 the route must still
    // succeed and return a string, only an empty one.
    const cases: Array<[string, boolean]> = [['10003', true], ['10004', true], ['10005', true], ['10007', true], ['10006', false]];
    for (const [type, known] of cases) {
      const data = await cloud.ok<{ version: string }>('GET', `/api/Ota/devicetype/${type}/lastversion`, { token: owner.token });
      assert.equal(typeof data.version, 'string');
      assert.equal(data.version !== '', known, type);
    }
  });

  it('files the rental bed calibration history', async () => {
    const { uri } = await cloud.addUnit(owner, 10007);
    const config = {
      carrierFrequency: '2440',
      pulseOffset: '-3',
      pulseFactor: '100',
      pulseThreshold: '300',
      respirationOffset: '8',
      respirationFactor: '95',
      respirationThreshold: '180',
    };
    await cloud.ok('POST', '/api/RentalBedConfigHistory', { token: owner.token, body: { uri, config } });
    // Copies the accepted config but sends pulseFactor as the number 100 instead of the text
    // '100', so the type alone causes the refusal.
    const bad = await cloud.api('POST', '/api/RentalBedConfigHistory', {
      token: owner.token,
      body: { uri, config: { ...config, pulseFactor: 100 } },
    });
    assert.equal(bad.status, 400);
    const state = await cloud.dev<{ rentalConfigHistory: Array<{ config: Record<string, string> }> }>('GET', `/dev/units/${uri}`);
    // Exactly one entry may be on file, so the refused config must not have been stored.
    assert.deepEqual(state.rentalConfigHistory.map((h) => h.config), [config]);
  });

  it('creates many units for benchmarks through the development route', async () => {
    const made = await cloud.dev<{ groupId: string; units: Array<{ uri: string }> }>('POST', '/dev/units', {
      phone: owner.username,
      count: 8,
      groupName: '压力测试',
    });
    assert.equal(made.units.length, 8);
    const list = await cloud.ok<Array<{ deviceType: number }>>('GET', `/api/Group/${made.groupId}/deviceList`, { token: owner.token });
    // Eight units have to cover all four types. The default sort compares numbers as text, which
    // gives numeric order here because they all have five digits.
    assert.deepEqual([...new Set(list.map((d) => d.deviceType))].sort(), [10003, 10004, 10005, 10007]);
    const groups = await cloud.ok<Array<{ name: string }>>('GET', '/api/Group/list', { token: owner.token });
    // Relies on the owner having had only the default group until now; a test that creates another
    // group for this account earlier would break it.
    assert.deepEqual(groups.map((g) => g.name), ['我的健康', '压力测试']);
  });
});
