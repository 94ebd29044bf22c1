import { autorun } from 'mobx';

import { navigation } from '@/core/navigation';
import { find, registry } from '@/core/registry';
import { getUserInfo, keepSleepWindow } from '@/core/session';
import type { MemoryPlatform } from '@/platform/memory';
import { freshnessLine, STALE_AFTER_MS } from '@/public_method/freshness';
import { setUpAppEnv } from '@/test/app_env';
import { createUnits, freshPhone, registerAccount, sessionStore, type CloudAccount } from '@/test/cloud_account';
import { startCloudForFile } from '@/test/devcloud';
import { until } from '@/test/until';
import { SpUtils } from '@/tools/cache_utils';
import { setMqttLog } from '@/tools/mqtt_tool';

import { localMinuteOfDay, trailingRunStart } from './care_rules';
import { CareStationController, setCareClock, TONE_REPEAT_MS } from './care_station_controller';
import { tileValues } from './care_texts';
import { readLog } from './shift_log';
import { at } from '@/test/must';

// The station reads a fake clock: 23:50 local on 2027-01-01 in whatever zone the machine has,
// inside the account's 22:00-06:00 window, so ten minutes out of bed run past midnight.
const START = new Date(2027, 0, 1, 23, 50, 0).getTime();
const MIN = 60_000;
let offset = 0;
const fakeNow = () => START + offset;

afterAll(async () => {
  registry.reset();
  setCareClock(null);
});
const cloud = startCloudForFile({ DEVCLOUD_SIM_INTERVAL_MS: '300' });
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setMqttLog(null);
  offset = 0;
  setCareClock({ now: fakeNow, minuteOfDay: localMinuteOfDay });
});
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

const steer = (uri: string, body: Record<string, unknown>) =>
  fetch(`${cloud.baseUrl}/dev/units/${uri}/scenario`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => {
    if (!r.ok) throw new Error(`scenario ${r.status}`);
  });

/** A signed-in app with the tab shell, the sleep window 22:00-06:00, and the care station open and shown. */
async function station(account: CloudAccount): Promise<{ p: MemoryPlatform; c: CareStationController }> {
  const p = setUpAppEnv({
    cloudBaseUrl: cloud.baseUrl,
    store: sessionStore(account, { serverHost: '127.0.0.1', serverPort: String(cloud.mqttPort) }),
  });
  await SpUtils.getInstance();
  await getUserInfo();
  await keepSleepWindow({ sleepTime: '22:00:00', wakeUpTime: '06:00:00' });
  p.notifier.answer = 'granted';
  void navigation.toNamed('/care-station');
  const c = find(CareStationController);
  p.visibility.report(c.visibilityKey, true);
  await until(() => c.units.length > 0 && c.link.state === 'connected', 'units listed, link up', 15_000);
  return { p, c };
}

const unitOf = (c: CareStationController, uri: string) => c.units.find((u) => u.unit.uri === uri)!;

/**
 * Moves the fake clock to `ms` after the start in steps of a minute, each time waiting until every
 * unit has a reading received at the new time: a jump past the 2-minute silence in one go would
 * let the page's own ticks see every unit silent. Then the rules run once more.
 */
async function advanceTo(c: CareStationController, ms: number) {
  while (offset < ms) {
    offset = Math.min(ms, offset + MIN);
    await until(() => c.units.every((u) => (u.lastAt ?? 0) >= fakeNow()), `readings at +${offset / 1000} s`, 10_000);
  }
  c.tick();
}

const rulesOf = (c: CareStationController, unitId: string) => c.alarmsOf(unitId).map((a) => a.rule);

test('a pad leaving bed in the sleep window raises after N minutes; acknowledging silences it, returning ends it; the log keeps all three', async () => {
  const account = await registerAccount(cloud.baseUrl, freshPhone());
  const pads = await createUnits(cloud.baseUrl, { phone: account.username, count: 3, deviceType: 10004 });
  const { p, c } = await station(account);
  c.enableAlerts(); // the user's first tap
  const pad = at(pads.units, 1);
  const su = unitOf(c, pad.uri);
  await until(() => su.lastAt !== undefined, 'first reading');
  expect(c.tiles.map((t) => t.unit.id)).toEqual(pads.units.map((u) => u.id));

  await steer(pad.uri, { inBed: false });
  await until(() => su.outSince !== undefined, 'out of bed read');
  const left = su.outSince!;
  await advanceTo(c, left - START + 10 * MIN); // exactly N minutes: not yet
  expect(rulesOf(c, pad.id)).toEqual([]);
  await advanceTo(c, left - START + 10 * MIN + 1000);
  expect(rulesOf(c, pad.id)).toEqual(['outOfBed']);
  expect(new Date(fakeNow()).getDate()).toBe(2); // the window ran over midnight
  const raised = at(c.alarms, 0);
  expect(raised.since).toBe(left);
  // Its tile moves first, the others keep their order; tone, notification and title count follow.
  expect(c.tiles.map((t) => t.unit.id)).toEqual([pad.id, at(pads.units, 0).id, at(pads.units, 2).id]);
  expect(p.tone.played).toBe(1);
  expect(p.notifier.shown).toEqual([expect.objectContaining({ body: 'Out of bed too long', tag: raised.key })]);
  expect(p.notifier.titleCount).toBe(1);

  // Unacknowledged, it sounds again; acknowledged, it stays silent.
  offset += TONE_REPEAT_MS;
  c.tick();
  expect(p.tone.played).toBe(2);
  const ackAt = fakeNow();
  c.acknowledge(pad.id);
  expect(c.alarms[0]).toMatchObject({ ackBy: account.username, ackAt });
  await advanceTo(c, offset + 3 * TONE_REPEAT_MS);
  expect(p.tone.played).toBe(2);
  expect(rulesOf(c, pad.id)).toEqual(['outOfBed']);

  await steer(pad.uri, { inBed: true });
  await until(() => c.alarms.length === 0, 'alarm ended');
  expect(su.outSince).toBeUndefined();
  expect(p.notifier.titleCount).toBe(0);
  const events = (entries: readonly { event: string; unitId: string; rule: string; by: string }[]) =>
    entries.map((e) => [e.event, e.unitId, e.rule, e.by]);
  const expected = [
    ['raised', pad.id, 'outOfBed', ''],
    ['acknowledged', pad.id, 'outOfBed', account.username],
    ['ended', pad.id, 'outOfBed', ''],
  ];
  expect(events(c.log)).toEqual(expected);
  // The store holds the same log for the next opening.
  expect(events(readLog(SpUtils.getString('careStationLog'), fakeNow()))).toEqual(expected);
}, 60_000);

test('outside the sleep window leaving bed raises nothing', async () => {
  const account = await registerAccount(cloud.baseUrl, freshPhone());
  const pad = at((await createUnits(cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10004 })).units, 0);
  offset = 7 * 60 * MIN; // 06:50 next morning
  const { c } = await station(account);
  const su = unitOf(c, pad.uri);
  await steer(pad.uri, { inBed: false });
  await until(() => su.outSince !== undefined, 'out of bed read');
  await advanceTo(c, offset + 30 * MIN);
  expect(rulesOf(c, pad.id)).toEqual([]);
}, 40_000);

test.each([
  // [what, type, scenario, rule, minutes to wait past the first reading]
  ['a held heart rate above the pad limit (100, 5 min)', 10004, { inBed: true, heart: 130 }, 'heart', 5],
  ['a care bed with a rail down and the resident in bed', 10003, { inBed: true, railOpen: true }, 'rail', 0],
] as const)('%s raises its alarm', async (_what, deviceType, scenario, rule, minutes) => {
  const account = await registerAccount(cloud.baseUrl, freshPhone());
  const unit = at((await createUnits(cloud.baseUrl, { phone: account.username, count: 1, deviceType })).units, 0);
  const { c } = await station(account);
  const su = unitOf(c, unit.uri);
  await until(() => su.limits !== undefined || deviceType === 10003, 'warning settings read');
  await steer(unit.uri, scenario);
  await until(() => {
    const last = su.history[su.history.length - 1];
    return rule === 'heart' ? last?.heart === 130 : last?.railDown === true;
  }, 'steered reading');
  const first = trailingRunStart(su.history, (s) => (rule === 'heart' ? s.heart === 130 : s.railDown === true))!;
  if (minutes > 0) {
    await advanceTo(c, first - START + minutes * MIN);
    expect(rulesOf(c, unit.id)).toEqual([]);
    await advanceTo(c, first - START + minutes * MIN + 1000);
  }
  expect(rulesOf(c, unit.id)).toEqual([rule]);
}, 40_000);

test('a silent unit turns stale after 30 s, shows no value as live, and raises "no data" at 2 min; offline when the cloud says so', async () => {
  const account = await registerAccount(cloud.baseUrl, freshPhone());
  const pad = at((await createUnits(cloud.baseUrl, { phone: account.username, count: 1, deviceType: 10004 })).units, 0);
  const { c } = await station(account);
  const su = unitOf(c, pad.uri);
  await until(() => su.lastAt !== undefined, 'first reading');
  expect(c.isStale(su)).toBe(false);
  expect(tileValues(su.unit, true).find((v) => v.id === 'heart')?.value).not.toBe('--');
  await steer(pad.uri, { silent: true });
  // A reading already on its way may still come; each step moves the clock past the stale time of the last one.
  await until(() => {
    offset = (su.lastAt ?? fakeNow()) - START + STALE_AFTER_MS + 1;
    c.tick();
    return c.isStale(su);
  }, 'stale');
  const last = su.lastAt!;
  expect(tileValues(su.unit, false).every((v) => v.value === '--')).toBe(true);
  expect(rulesOf(c, pad.id)).toEqual([]);
  // The age's text changes when a whole second has passed, and only then does its tile redraw
  // (an observer like the autorun): four ticks, two new texts (the stale line counts its seconds too), two runs after the first.
  const seen: (string | undefined)[] = [];
  const stop = autorun(() => seen.push(c.ageTextOf(su)));
  for (const ms of [40_100, 40_600, 40_900, 41_050]) {
    offset = last - START + ms;
    c.tick();
  }
  stop();
  expect(seen.slice(1)).toEqual([freshnessLine('stale', last, last + 40_100), freshnessLine('stale', last, last + 41_050)]);
  offset = last - START + 2 * MIN;
  c.tick();
  expect(rulesOf(c, pad.id)).toEqual(['silent']);
  expect(at(c.alarms, 0).since).toBe(last);
  expect(su.unit.connected).toBe(1);

  await steer(pad.uri, { silent: false, offline: true });
  await c.loadUnits(false);
  expect(su.unit.connected).toBe(0);
  await steer(pad.uri, { offline: false });
}, 40_000);

test('group chips narrow the tiles; all groups again when every one is chosen', async () => {
  const account = await registerAccount(cloud.baseUrl, freshPhone());
  await createUnits(cloud.baseUrl, { phone: account.username, count: 2, deviceType: 10004 });
  const ward = await createUnits(cloud.baseUrl, { phone: account.username, count: 2, deviceType: 10003, groupName: 'Ward 2' });
  const { c } = await station(account);
  expect(c.tiles).toHaveLength(4);
  // One subscribe request carries every unit's data topic.
  expect(c.link.topics).toHaveLength(4);
  c.toggleGroup(ward.groupId);
  expect(c.tiles.map((t) => t.unit.id)).toEqual(ward.units.map((u) => u.id));
  c.toggleGroup(c.groups.find((g) => g.id !== ward.groupId)!.id);
  expect(c.chosenGroups.size).toBe(0);
  expect(c.tiles).toHaveLength(4);
}, 40_000);
