/*
 * Checks that a kept home survives being written to text and read back, that unusable texts are
 * refused whole, and that HomeKeeper holds its copy and the store in step. The fixtures go through
 * the models' own fromJson readers and are serialised once into a shared text, from which the
 * refusal cases derive their damaged variants. The keeper tests run against a prepared app store
 * instead, so its setup has to be awaited before a keeper is built.
 */
import { APPUser, getUserInfo } from '@/core/session';
import { at } from '@/test/must';
import { setUpAppEnv } from '@/test/app_env';
import { SpUtils } from '@/tools/cache_utils';

import { DailyReportModel, DeviceModel, GroupModel, HomeWarnModel } from './home_model';
import { HomeKeeper, KEPT_HOME_VERSION, keptHomeText, readKeptHome, type KeptHome } from './kept_home';

const read = <T>(r: { ok: true; value: T } | { ok: false; error: string }): T => {
  // A fixture the model readers refuse throws here with the reader's own message, rather than
  // surfacing later as a puzzling mismatch.
  if (!r.ok) throw new Error(r.error);
  return r.value;
};
const group = (id: string, name: string) => read(GroupModel.fromJson({ id, name, type: 0 }));
/**
 * The uri is derived from the id, so unit '1' gets 'u1', the key under which its report is kept
 * below.
 */
const unit = (id: string, deviceType: number, connected = 1) =>
  read(DeviceModel.fromJson({ id, uri: `u${id}`, userId: 'a1', deviceType, connected, shareCount: 0, name: `unit ${id}` }));
/**
 * onBedTime and outBedTime are left out on purpose of the input: they read as empty text and skip
 * the clock conversion, while sleepTime and wakeUpTime must be present and parse as date-times.
 */
const report = read(
  DailyReportModel.fromJson({
    score: 81, efficiency: 90, rollOver: 3, maxHeart: 80, minHeart: 55, maxBreath: 20, minBreath: 12,
    sleepTime: '2026-12-31T22:40:00+08:00', wakeUpTime: '2027-01-01T06:50:00+08:00', heartAvg: 62, breathAvg: 15, sleepSpan: 490,
  }),
);
/**
 * Tag 1 fills heartCount with 4 and tag 5 fills guardrailCount with 2; the other three counters
 * stay 0 and are still written out by toCounts.
 */
const warn = read(HomeWarnModel.fromCounts([{ tagType: 1, count: 4 }, { tagType: 5, count: 2 }]));

/**
 * Date.UTC counts months from 0, so this is in January. The value must be above 0, because a sync
 * time of 0 means nothing was kept.
 */
const SYNCED = Date.UTC(2027, 0, 1, 8, 30);
const kept: KeptHome = {
  userId: 'a1',
  syncedAt: SYNCED,
  groups: [group('g1', '我的健康'), group('g2', 'Ward 3')],
  units: new Map([
    ['g1', [unit('1', 10004), unit('2', 10003, 0)]],
    ['g2', []],
  ]),
  warn,
  reports: new Map([['u1', report]]),
};
const text = keptHomeText(kept);
const json = () => JSON.parse(text) as Record<string, unknown>;
/**
 * Parses the shared text anew on every call, so a change made for one case cannot leak into
 * another.
 */
const edited = (change: (j: Record<string, any>) => void) => {
  const j = json();
  change(j);
  return JSON.stringify(j);
};

test('what is kept reads back as it was', () => {
  const back = readKeptHome(text, 'a1');
  expect(back).toBeDefined();
  expect(back!.syncedAt).toBe(SYNCED);
  // Models are compared by their toJson form, which covers the stored fields and leaves out
  // derived ones such as typeImage.
  expect(back!.groups.map((g) => g.toJson())).toEqual(kept.groups.map((g) => g.toJson()));
  // g2 has no units, yet its key must come back: an empty group differs from one whose units were
  // never kept.
  expect([...back!.units.keys()]).toEqual(['g1', 'g2']);
  expect(back!.units.get('g1')!.map((u) => u.toJson())).toEqual(kept.units.get('g1')!.map((u) => u.toJson()));
  expect(back!.warn!.toCounts()).toEqual(warn.toCounts());
  expect(back!.reports.get('u1')!.toJson()).toEqual(report.toJson());
  // Nothing kept for the warning box yet is no warning box, not zeros.
  expect(readKeptHome(edited((j) => (j.warn = null)), 'a1')!.warn).toBeUndefined();
});

// Every store below is ignored whole, and reading it never throws.
test.each<[string, string | null | undefined, string?]>([
  ['nothing stored', null],
  ['an empty value', ''],
  ['text that is no JSON', 'not json'],
  ['JSON cut short', text.slice(0, text.length / 2)],
  ['a list', '[]'],
  ['an object without a version', '{}'],
  ['an older version', edited((j) => (j.version = KEPT_HOME_VERSION - 1))],
  ['a newer version', edited((j) => (j.version = KEPT_HOME_VERSION + 1))],
  ['the version as text', edited((j) => (j.version = String(KEPT_HOME_VERSION)))],
  ['another account', text, 'a2'],
  ['no account signed in', text, ''],
  ['no sync time', edited((j) => delete j.syncedAt)],
  ['a sync time as text', edited((j) => (j.syncedAt = '08:30'))],
  ['a sync time of 0', edited((j) => (j.syncedAt = 0))],
  ['groups that are no list', edited((j) => (j.groups = { g1: 1 }))],
  ['a group without id', edited((j) => delete j.groups[0].id)],
  ['units that are no object', edited((j) => (j.units = []))],
  ['a unit list that is no list', edited((j) => (j.units.g1 = 'x'))],
  ['a unit whose type is text', edited((j) => (j.units.g1[0].deviceType = 'pad'))],
  ['a warning count that is no integer', edited((j) => (j.warn[0].count = 1.5))],
  ['warnings that are no list', edited((j) => (j.warn = { heart: 4 }))],
  ['a report without its sleep time', edited((j) => delete j.reports.u1.sleepTime)],
  ['reports that are a list', edited((j) => (j.reports = [j.reports.u1]))],
])('%s', (_why, stored, userId = 'a1') => {
  // A row without a third item falls back to account a1; the empty string in the signed-out row is
  // not undefined, so it is passed through as it stands.
  expect(readKeptHome(stored, userId)).toBeUndefined();
});

describe('the keeper', () => {
  async function signedIn(store: Record<string, string> = {}) {
    setUpAppEnv({ store: { userId: 'a1', token: 't', username: '13800000001', ...store } });
    await SpUtils.getInstance();
    await getUserInfo();
  }

  test('each answer replaces its part and moves the sync time; a gone group takes its units along', async () => {
    await signedIn();
    // The keeper calls the closure at each write, so raising this variable moves its clock.
    let now = SYNCED;
    const keeper = new HomeKeeper('a1', () => now);
    expect(keeper.current).toBeUndefined();
    keeper.keepGroups(kept.groups);
    keeper.keepUnits('g1', kept.units.get('g1')!);
    keeper.keepUnits('g2', [unit('3', 10005)]);
    now += 60_000;
    // Keeping g1 alone makes keepGroups filter out the units stored under g2.
    keeper.keepGroups([at(kept.groups, 0)]);
    const back = readKeptHome(SpUtils.getString('homeKept'), 'a1')!;
    expect(back.syncedAt).toBe(SYNCED + 60_000);
    expect([...back.units.keys()]).toEqual(['g1']);
    // Today without a report drops yesterday's summary instead of keeping it.
    keeper.keepReport('u1', report);
    expect(readKeptHome(SpUtils.getString('homeKept'), 'a1')!.reports.has('u1')).toBe(true);
    // A fresh report has an empty sleepTime, which keepReport takes as no report and answers by
    // deleting the u1 entry.
    keeper.keepReport('u1', new DailyReportModel());
    expect(readKeptHome(SpUtils.getString('homeKept'), 'a1')!.reports.has('u1')).toBe(false);
  });

  test('a keeper writing after another page\'s keeper keeps what that one wrote', async () => {
    await signedIn();
    const home = new HomeKeeper('a1', () => SYNCED);
    home.keepUnits('g1', kept.units.get('g1')!);
    const station = new HomeKeeper('a1', () => SYNCED + 1000);
    station.keepAll(kept.groups, new Map([['g1', [unit('9', 10004)]]]));
    // The store's text no longer matches what this keeper last wrote, so it rereads before adding
    // the warnings. Without that step it would write units 1 and 2 back over unit 9.
    home.keepWarn(warn);
    const back = readKeptHome(SpUtils.getString('homeKept'), 'a1')!;
    expect(back.units.get('g1')!.map((u) => u.id)).toEqual(['9']);
    expect(back.warn!.heartCount).toBe(4);
    // This keeper was never given groups itself; both come from the other keeper's write.
    expect(home.current!.groups).toHaveLength(2);
  });

  test('a damaged store starts an empty keeper, which writes a good one over it', async () => {
    await signedIn({ homeKept: '{"version":1,"userId":"a1","syncedAt":' });
    const keeper = new HomeKeeper('a1', () => SYNCED);
    expect(keeper.current).toBeUndefined();
    keeper.keepWarn(warn);
    expect(readKeptHome(SpUtils.getString('homeKept'), 'a1')!.warn!.heartCount).toBe(4);
  });

  // Cancelling the account ends with the same logOut.
  test('signing out removes what was kept, from memory and disk', async () => {
    // Calls the setup directly instead of signedIn because the returned handle is needed to look
    // at the disk contents afterwards.
    const p = setUpAppEnv({ store: { userId: 'a1', token: 't', username: '13800000001', homeKept: text } });
    await SpUtils.getInstance();
    await getUserInfo();
    await APPUser._getInstance().logOut();
    expect(SpUtils.getString('homeKept')).toBe('');
    expect((await p.kv.readAll()).homeKept).toBeUndefined();
    expect(SpUtils.getString('username')).toBe('13800000001');
  });
});
