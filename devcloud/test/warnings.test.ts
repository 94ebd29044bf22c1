/*
 * Tests how warnings are counted, listed, charted by day and raised, against one cloud shared by
 * all the tests. The first three tests put their units offline and plant warnings at chosen times
 * through a development route; the last two change a unit's simulated state and poll the counts
 * until warnings appear. The helpers counts and warn use the shared cloud variable, so they work
 * only once before has run. Fresh accounts in each test keep the totals apart.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { TestCloud, sleep, waitFor, type Account } from './support.ts';

interface WarnItem {
  name: string;
  deviceType: number;
  uri: string;
  content: string;
  time: string;
  username: string;
  deviceTypeName: string;
}

const HOUR = 3600_000;

describe('warnings', () => {
  let cloud: TestCloud;

  before(async () => {
    // A short simulator interval lets the fixed sleeps of 300 and 400 ms further down span several
    // steps.
    cloud = await TestCloud.start({ simIntervalMs: 100 });
  });
  after(() => cloud.close());

  const counts = async (acc: Account) => {
    const list = await cloud.ok<Array<{ tagType: number; count: number }>>('GET', '/api/Warn/statisticsCount', { token: acc.token });
    // Turns the list into an object keyed by tag type, so a test can compare all the counts at
    // once or read a single one.
    return Object.fromEntries(list.map((e) => [e.tagType, e.count]));
  };
  // Without kind and value the two fields vanish from the request, since JSON.stringify drops
  // undefined properties.
  const warn = (uri: string, tagType: number, time: number, kind?: string, value?: number) =>
    cloud.dev('POST', '/dev/warnings', { uri, tagType, time: new Date(time).toISOString(), kind, value });

  it('counts the last 24 hours by tag type over owned and shared units', async () => {
    const owner = await cloud.register();
    const receiver = await cloud.register();
    const stranger = await cloud.register();
    const unit = await cloud.addUnit(owner, 10004);
    // The simulator is running in this cloud, and the exact totals below leave no room for
    // warnings of its own.
    await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { offline: true });
    const now = Date.now();
    await warn(unit.uri, 1, now - HOUR);
    await warn(unit.uri, 1, now - 23 * HOUR);
    await warn(unit.uri, 5, now - 2 * HOUR);
    // Lies outside the 24 hours, so tag 1 counts 2 and not 3.
    await warn(unit.uri, 1, now - 25 * HOUR);
    assert.deepEqual(await counts(owner), { 1: 2, 2: 0, 3: 0, 4: 0, 5: 1 });
    // Shared only after the warnings were planted: the receiver's count includes those from before
    // the share.
    await cloud.shareOk(owner, receiver, unit.id);
    assert.deepEqual(await counts(receiver), { 1: 2, 2: 0, 3: 0, 4: 0, 5: 1 });
    // An account without units gets a zero for each tag, not an error or an empty list.
    assert.deepEqual(await counts(stranger), { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 });
  });

  it('lists warnings newest first, in the request\'s language, page by page', async () => {
    const owner = await cloud.register();
    const unit = await cloud.addUnit(owner, 10007);
    await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { offline: true });
    await cloud.ok('PUT', `/api/DeviceInfo?id=${unit.id}`, { token: owner.token, body: { name: '三号床' } });
    const now = Date.now();
    await warn(unit.uri, 1, now - 3 * HOUR, 'heart_high', 112);
    await warn(unit.uri, 4, now - 2 * HOUR, 'castor', 0);
    await warn(unit.uri, 2, now - HOUR, 'breath_low', 7);
    const page = await cloud.ok<{ items: WarnItem[]; total: number }>('GET', '/api/Warn/list?page=1&size=2000', {
      token: owner.token,
      lang: 'en',
    });
    assert.equal(page.total, 3);
    assert.deepEqual(page.items.map((i) => i.content), ['Breathing rate too low: 7 rpm', 'Castor brake released', 'Heart rate too high: 112 bpm']);
    const item = page.items[0]!;
    assert.deepEqual([item.name, item.deviceType, item.uri, item.username, item.deviceTypeName], ['三号床', 10007, unit.uri, owner.username, 'Electric Nurse']);
    // Compared with a tolerance of one second, so the answer need not keep the milliseconds of the
    // planted time.
    assert.ok(Math.abs(Date.parse(item.time) - (now - HOUR)) < 1000);
    // No language is given, so the helper's default, Chinese, applies.
    const zh = await cloud.ok<{ items: WarnItem[] }>('GET', '/api/Warn/list?page=1&size=1', { token: owner.token });
    assert.deepEqual(zh.items.map((i) => i.content), ['呼吸频率过低：7次/分']);
    // Pages count from 1: with one item a page, page 2 holds the second newest warning.
    const second = await cloud.ok<{ items: WarnItem[] }>('GET', '/api/Warn/list?page=2&size=1', { token: owner.token, lang: 'en' });
    assert.deepEqual(second.items.map((i) => i.content), ['Castor brake released']);
  });

  it('charts one group\'s warnings for a day taken in the caller\'s offset', async () => {
    const owner = await cloud.register();
    const [home] = await cloud.ok<Array<{ id: string }>>('GET', '/api/Group/list', { token: owner.token });
    const unit = await cloud.addUnit(owner, 10004);
    await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { offline: true });
    // A second group of the same owner, whose warning must stay out of the first group's chart.
    const elsewhere = await cloud.dev<{ groupId: string; units: Array<{ uri: string }> }>('POST', '/dev/units', {
      phone: owner.username,
      count: 1,
      deviceType: 10004,
      groupName: 'other',
    });
    const at = (iso: string) => Date.parse(iso);
    await warn(unit.uri, 1, at('2024-05-01T16:30:00Z')); // 00:30 on 2 May at +8, 11:30 on 1 May at -5
    await warn(unit.uri, 3, at('2024-05-02T03:00:00Z')); // 11:00 on 2 May at +8, 22:00 on 1 May at -5
    await warn(unit.uri, 5, at('2024-05-02T15:59:59Z')); // 23:59:59 on 2 May at +8
    await warn(elsewhere.units[0]!.uri, 1, at('2024-05-02T01:00:00Z'));
    const chart = (day: string, groupId = home!.id) =>
      cloud.ok<Record<string, string[]>>('GET', `/api/Warn/chart/${groupId}/${day}`, { token: owner.token });
    // At +8, 2 May runs from 16:00Z on 1 May up to 16:00Z on 2 May, so the first and last warnings
    // fall just inside. The one at 01:00Z is in the day too but belongs to the other group.
    assert.deepEqual(await chart('2024-05-02+8'), {
      '1': ['2024-05-01T16:30:00Z'],
      '2': [],
      '3': ['2024-05-02T03:00:00Z'],
      '4': [],
      '5': ['2024-05-02T15:59:59Z'],
    });
    // The last -5 is the offset, not part of the date. This day ends at 05:00Z on 2 May, so the
    // warning at 15:59:59Z drops out.
    const west = await chart('2024-05-01-5');
    assert.deepEqual([west['1'], west['3'], west['5']], [['2024-05-01T16:30:00Z'], ['2024-05-02T03:00:00Z'], []]);
    assert.deepEqual((await chart('2024-05-02+8', elsewhere.groupId))['1'], ['2024-05-02T01:00:00Z']);
    const stranger = await cloud.register();
    // Uses api rather than ok, because ok would throw on the expected 400.
    const foreign = await cloud.api('GET', `/api/Warn/chart/${home!.id}/2024-05-02+8`, { token: stranger.token });
    assert.equal(foreign.status, 400);
    // In turn: no offset, an offset out of range, a wrong sign character and a date that is not in
    // the calendar.
    for (const day of ['2024-05-02', '2024-05-02+15', '2024-05-02*8', '2024-02-30+8']) {
      const res = await cloud.api('GET', `/api/Warn/chart/${home!.id}/${day}`, { token: owner.token });
      assert.equal(res.status, 400, day);
    }
  });

  it('raises a warning when a simulated unit crosses its limits, once per episode', async () => {
    const owner = await cloud.register();
    const unit = await cloud.addUnit(owner, 10004);
    await cloud.ok('PUT', `/api/DeviceConfig?uri=${unit.uri}`, {
      token: owner.token,
      body: [{ tag: 'heart', keep: 0, state: { max: 95, min: 40 } }, { tag: 'move', keep: '600', open: 0 }],
    });
    // 120 is above the maximum of 95 set just before, which starts the episode.
    await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { heart: 120, inBed: true });
    await waitFor(async () => (await counts(owner))[1] === 1);
    // About four more simulator steps at 100 ms, enough for a repeated warning to show up.
    await sleep(400);
    assert.equal((await counts(owner))[1], 1, 'one warning while the episode lasts');
    const list = await cloud.ok<{ items: WarnItem[] }>('GET', '/api/Warn/list?page=1&size=10', { token: owner.token, lang: 'en' });
    assert.deepEqual(list.items.map((i) => i.content), ['Heart rate too high: 120 bpm']);
    // 70 lies between 40 and 95 and ends the episode. The pause after it gives the simulator time
    // to see the normal value; otherwise the jump from 120 to 30 could look like one unbroken
    // episode.
    await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { heart: 70 });
    await sleep(300);
    await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { heart: 30 });
    // 30 is below the minimum of 40. Too low counts under the same tag as too high, so the total
    // goes from 1 to 2.
    await waitFor(async () => (await counts(owner))[1] === 2);
  });

  it('raises side-rail and castor warnings from a care bed', async () => {
    const owner = await cloud.register();
    const unit = await cloud.addUnit(owner, 10003);
    // Only the side rail is configured here, yet the test expects the castor warning as well.
    await cloud.ok('PUT', `/api/DeviceConfig?uri=${unit.uri}`, { token: owner.token, body: [{ tag: 'guardrail', keep: 0 }] });
    await cloud.dev('PUT', `/dev/units/${unit.uri}/scenario`, { railOpen: true, brakeReleased: true });
    // Returns the counts themselves once both tags have a warning, so the check below uses the
    // same snapshot; null keeps the polling going.
    const c = await waitFor(async () => {
      const now = await counts(owner);
      return now[4]! >= 1 && now[5]! >= 1 ? now : null;
    });
    assert.deepEqual([c[1], c[2], c[3]], [0, 0, 0]);
  });
});
