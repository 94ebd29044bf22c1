/*
 * Checks how cloud JSON becomes unit, group, warning-count and daily-report models, and that
 * unusable input gives a result with ok false instead of a half-filled model. Most tests start
 * from a valid record, override one or two members, parse it, and throw early when a result that
 * should be good is not. A second part checks how MobX observers see changes to a DeviceModel. The
 * last test compares the name of a unit across the places that build one.
 */
import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { setUpAppEnv } from '@/test/app_env';

import { reaction, runInAction } from 'mobx';

import { MessageModel } from '@/modules/message/model/message_model';
import { unitName } from '@/public_method/public';

import { DailyReportModel, DeviceModel, GroupModel, HomeWarnModel } from './home_model';
import { HomeMattressData } from './live_model';

/**
 * A valid record as the cloud sends it. An override of undefined stands for a missing member, and
 * since the rest stays valid, a failure can be put down to the override.
 */
const unit = (over: Record<string, unknown> = {}) => ({
  id: '17',
  name: 'Bed by the window',
  uri: '100040000001',
  userId: '5',
  deviceType: 10004,
  deviceTypeName: '体征检测垫',
  mac: 'AA:BB:CC:DD:EE:FF',
  version: '1.0.3',
  connected: 1,
  shareCount: 0,
  createTime: '2024-03-05T08:00:00',
  userName: '13800000000',
  ...over,
});

// The expected names such as "i-Mattress" are English, and the group tests switch the locale, so
// it has to be set again before each test.
beforeEach(() => setUpAppEnv({ locale: Global.localEnglish }));

describe('DeviceModel.fromJson', () => {
  it.each([
    ['an empty name takes the translated type name', { name: '' }, 'i-Mattress', ''],
    ['a null name behaves as an empty one', { name: null }, 'i-Mattress', ''],
    ['a missing name behaves as an empty one', { name: undefined }, 'i-Mattress', ''],
    ['an own name fills both fields', {}, 'Bed by the window', 'Bed by the window'],
    ['an unknown type without a name stays unnamed', { name: '', deviceType: 10009 }, '', ''],
    ['a name of blanks is no name', { name: '   ' }, 'i-Mattress', ''],
  ])('%s', (_, over, name, customName) => {
    const r = DeviceModel.fromJson(unit(over));
    if (!r.ok) throw new Error(r.error);
    // name and deviceName take the type's name as a fallback, while customName stays empty, which
    // keeps a unit without its own name recognisable. Type 10009 has no fallback, so there the
    // name stays empty as well.
    expect([r.value.name, r.value.customName, r.value.deviceName]).toEqual([name, customName, name]);
  });

  it.each([
    [10003, 'lib/source/images/device/device_bed.png'],
    [10004, 'lib/source/images/device/device_mattress.png'],
    [10005, 'lib/source/images/device/device_bedsore.png'],
    [10007, 'lib/source/images/device/device_bed.png'],
    [42, ''],
  ])('type %d shows picture "%s"', (deviceType, picture) => {
    // A failed parse gives false here, which is not equal to '', so type 42 passes only if it is
    // read successfully and has no picture.
    const r = DeviceModel.fromJson(unit({ deviceType }));
    expect(r.ok && r.value.typeImage).toBe(picture);
  });

  it('starts every live member from its default', () => {
    const r = DeviceModel.fromJson(unit());
    if (!r.ok) throw new Error(r.error);
    const d = r.value;
    // None of these members is in the JSON, so a fresh unit has to supply them itself: "--" as bed
    // status, 0 as heart rate and an empty list of angles.
    expect([d.bedStatus, d.motionText, d.latestVersion, d.mattressData.heart, d.bedData.angle.length]).toEqual([
      '--',
      '',
      '',
      0,
      0,
    ]);
  });

  // Values are not converted: the number 17 is no id and the text "10004" no type. 2 ** 60 is a
  // whole number but lies beyond 2 ** 53 - 1, up to which integers are exact. A name may be null
  // or missing, but not a number.
  it.each([
    ['id missing', { id: undefined }],
    ['id as a number', { id: 17 }],
    ['uri null', { uri: null }],
    ['userId missing', { userId: undefined }],
    ['deviceType as text', { deviceType: '10004' }],
    ['connected fractional', { connected: 0.5 }],
    ['shareCount missing', { shareCount: undefined }],
    ['deviceType beyond exact integers', { deviceType: 2 ** 60 }],
    ['name of another type', { name: 7 }],
    ['mac of another type', { mac: ['AA'] }],
  ])('fails when %s', (_, over) => {
    expect(DeviceModel.fromJson(unit(over)).ok).toBe(false);
  });

  it('fails for something that is not an object', () => {
    for (const v of [null, [], 'unit', 3]) expect(DeviceModel.fromJson(v).ok).toBe(false);
  });

  it('drops a whole list when one element is unusable', () => {
    // The second unit has a number as its id, and that alone makes the whole list fail, although
    // the first unit is good.
    expect(DeviceModel.listFromJson([unit(), unit({ id: 2 })]).ok).toBe(false);
    const good = DeviceModel.listFromJson([unit(), unit({ id: '18' })]);
    expect(good.ok && good.value.map((d) => d.id)).toEqual(['17', '18']);
  });

  it('writes its members in the cloud order, with the shown name when it had none', () => {
    const r = DeviceModel.fromJson(unit({ name: '' }));
    if (!r.ok) throw new Error(r.error);
    const json = r.value.toJson();
    // Object.keys gives the order in which members were written, so this fixes the order as well
    // as the set. deviceTypeName comes after shareCount here, unlike in the input above.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'uri',
      'userId',
      'deviceType',
      'mac',
      'version',
      'connected',
      'shareCount',
      'deviceTypeName',
      'createTime',
      'userName',
    ]);
    // The fallback name is written out as the name, so a unit read back from this JSON would have
    // "i-Mattress" as its own name.
    expect(json.name).toBe('i-Mattress');
  });
});

describe('DeviceModel observation', () => {
  // The members the reactions below depend on. It returns a new array on each run, which MobX's
  // default comparison takes as a change, so every rerun leaves one row in `seen`.
  const read = (d: DeviceModel) => [d.name, d.connected, d.bedStatus, d.mattressData.heart, d.latestVersion];

  it('tells an observer of any live member once per change, and nothing for a write of the same value', () => {
    const r = DeviceModel.fromJson(unit());
    if (!r.ok) throw new Error(r.error);
    const d = r.value;
    const seen: unknown[][] = [];
    // Without fireImmediately the first run only starts the tracking, so the first row comes from
    // the first change and not from the starting state.
    const stop = reaction(() => read(d), (v) => seen.push(v));
    // Three members in one update must give one row, not three, so an observer does not see a
    // half-applied reading. The bed status is written with the value it already has.
    d.update({ connected: 0, bedStatus: '--', mattressData: new HomeMattressData(61, 16, 0, 4) });
    d.connected = 0; // unchanged
    d.name = 'Window bed';
    // The action batches both writes. customName is not among the members read, so the single row
    // comes from latestVersion.
    runInAction(() => {
      d.latestVersion = '1.1.0';
      d.customName = 'Window bed';
    });
    stop();
    // Three rows for four steps: the update, the new name and the action. Setting connected to 0 a
    // second time adds none.
    expect(seen).toEqual([
      ['Bed by the window', 0, '--', 61, ''],
      ['Window bed', 0, '--', 61, ''],
      ['Window bed', 0, '--', 61, '1.1.0'],
    ]);
    expect([d.customName, d.id, d.uri]).toEqual(['Window bed', '17', '100040000001']);
  });

  it('a unit changed before anything read it is still observed from the first read on', () => {
    const r = DeviceModel.fromJson(unit());
    if (!r.ok) throw new Error(r.error);
    const d = r.value;
    // Readings arrive for units no card has drawn yet.
    d.update({ bedStatus: 'In bed', mattressData: new HomeMattressData(70, 15, 0, 4) });
    // Here the reaction also records its first run, which proves that values written before
    // anything observed the unit are seen: 70 comes first, then 72.
    const seen: unknown[][] = [];
    const stop = reaction(() => read(d), (v) => seen.push(v), { fireImmediately: true });
    d.update({ mattressData: new HomeMattressData(72, 15, 0, 4) });
    stop();
    // Written after stop, so it must reach the model without adding a row.
    d.bedStatus = 'Left bed';
    expect(seen).toEqual([
      ['Bed by the window', 1, 'In bed', 70, ''],
      ['Bed by the window', 1, 'In bed', 72, ''],
    ]);
    expect(d.bedStatus).toBe('Left bed');
  });

  // The starting readings may be shared between units, so an update has to replace them on its own
  // unit; changing them in place would show 70 on the second unit too.
  it('keeps every unit apart although they start from the same empty readings', () => {
    const [a, b] = [new DeviceModel(), new DeviceModel()];
    a.update({ mattressData: new HomeMattressData(70, 18, 1, 4), bedStatus: 'In bed' });
    expect([b.mattressData.heart, b.bedStatus, a.mattressData.heart, a.bedStatus]).toEqual([0, '--', 70, 'In bed']);
  });
});

describe('GroupModel', () => {
  // Translation goes one way: the stored Chinese default name becomes "Mine" in English, but a
  // stored "Mine" stays as it is in Chinese. Other names pass through unchanged.
  it.each([
    ['我的健康', Global.localEnglish, 'Mine'],
    ['我的健康', Global.localChinese, '我的健康'],
    ['Mine', Global.localEnglish, 'Mine'],
    ['Mine', Global.localChinese, 'Mine'],
    ['13800000000', Global.localEnglish, '13800000000'],
  ])('stored name %s shows in %o as %s', (name, locale, shown) => {
    const r = GroupModel.fromJson({ id: '1', name, type: 1 });
    if (!r.ok) throw new Error(r.error);
    // The locale is set after parsing, so groupName has to be worked out when it is read; a name
    // fixed during parsing would keep the language of that moment.
    setLocale(locale);
    expect(r.value.groupName).toBe(shown);
  });

  it('requires all three members and writes them in order', () => {
    // In turn: type missing, id as a number, name null. Unlike a unit, a group may not go without
    // a name.
    for (const bad of [{ id: '1', name: 'x' }, { id: 1, name: 'x', type: 1 }, { id: '1', name: null, type: 1 }]) {
      expect(GroupModel.fromJson(bad).ok).toBe(false);
    }
    const r = GroupModel.fromJson({ id: '1', name: 'x', type: 2 });
    expect(r.ok && Object.entries(r.value.toJson())).toEqual([
      ['id', '1'],
      ['name', 'x'],
      ['type', 2],
    ]);
  });
});

describe('HomeWarnModel.fromCounts', () => {
  it('fills the counter of each tag type, ignores others, and lets a repeat overwrite', () => {
    const r = HomeWarnModel.fromCounts([
      { tagType: 1, count: 4 },
      { tagType: 2, count: 1 },
      { tagType: 3, count: 9 },
      { tagType: 4, count: 2 },
      { tagType: 5, count: 3 },
      { tagType: 6, count: 100 },
      { tagType: '1', count: 100 },
      { tagType: 2, count: 7 },
    ]);
    if (!r.ok) throw new Error(r.error);
    const w = r.value;
    // Tag type 2 comes twice, 1 and then 7, and the later count stands. Type 6 and the text "1"
    // are passed over without failing the list, so the heart count stays 4 and not 100.
    expect([w.heartCount, w.breathCount, w.moveCount, w.castorCount, w.guardrailCount]).toEqual([4, 7, 9, 2, 3]);
    expect(w.differsFrom(new HomeWarnModel())).toBe(true);
    expect(new HomeWarnModel().differsFrom(new HomeWarnModel())).toBe(false);
  });

  it('refuses a known tag type without an integer count, and a data member that is no list', () => {
    // An unknown tag type is skipped, but a known one with an unusable count fails the whole
    // result, so a broken count is not shown as 0.
    expect(HomeWarnModel.fromCounts([{ tagType: 1, count: '4' }]).ok).toBe(false);
    expect(HomeWarnModel.fromCounts({ tagType: 1, count: 4 }).ok).toBe(false);
  });
});

/** The expected local clock of a UTC instant, through the platform's own date parser. */
const localOf = (utc: string) => {
  // Hours and minutes are taken in the zone of the machine running the test, so the expected
  // values hold in any time zone.
  const d = new Date(utc);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/**
 * sleepTime carries a zone and wakeUpTime does not, so one record covers both ways of reading. The
 * on-bed and out-of-bed times are left out because they are optional.
 */
const report = (over: Record<string, unknown> = {}) => ({
  score: 85,
  efficiency: 91,
  rollOver: 12,
  maxHeart: 88,
  minHeart: 52,
  maxBreath: 21,
  minBreath: 11,
  sleepTime: '2024-03-04T14:35:00Z',
  wakeUpTime: '2024-03-05T06:50:00',
  heartAvg: 64,
  breathAvg: 15,
  sleepSpan: 455,
  ...over,
});

describe('DailyReportModel', () => {
  it('converts zoned times to local time and keeps times without a zone', () => {
    const r = DailyReportModel.fromJson(report());
    if (!r.ok) throw new Error(r.error);
    expect([r.value.sleepClock, r.value.wakeUpClock, r.value.onBedClock, r.value.outBedClock]).toEqual([
      localOf('2024-03-04T14:35:00Z'),
      '06:50',
      '',
      '',
    ]);
  });

  // Several spellings of one instant: 23:10 at +08:00, 10:10 at -05:00 and 16:10 at +0100 are all
  // 15:10 UTC. With +05:45, 23:59 becomes 18:14 UTC. The time without a zone is taken as local and
  // stays 23:10.
  it.each([
    ['2024-03-04T23:10:00+08:00', localOf('2024-03-04T15:10:00Z')],
    ['2024-03-04T10:10:00-05:00', localOf('2024-03-04T15:10:00Z')],
    ['2024-03-04T15:10:00.123Z', localOf('2024-03-04T15:10:00Z')],
    ['2024-03-04T15:10Z', localOf('2024-03-04T15:10:00Z')],
    ['2024-03-04T23:59:00+05:45', localOf('2024-03-04T18:14:00Z')],
    ['2024-03-04 23:10:00', '23:10'],
    ['2024-03-04T16:10:00+0100', localOf('2024-03-04T15:10:00Z')],
  ])('reads %s as %s', (onBedTime, clock) => {
    const r = DailyReportModel.fromJson(report({ onBedTime, outBedTime: null }));
    if (!r.ok) throw new Error(r.error);
    expect([r.value.onBedClock, r.value.outBedTime, r.value.outBedClock]).toEqual([clock, '', '']);
  });

  // The sleep and wake-up times are required, and an optional time must still be well formed once
  // it is given. 30 February has to be refused, not rolled over to 1 March as Date does with
  // numeric parts.
  it.each([
    ['a missing sleep time', { sleepTime: undefined }],
    ['a null wake-up time', { wakeUpTime: null }],
    ['a sleep time that is no date-time', { sleepTime: 'last night' }],
    ['a month 13', { wakeUpTime: '2024-13-05T06:50:00' }],
    ['a 30 February', { wakeUpTime: '2024-02-30T06:50:00' }],
    ['a date without time', { wakeUpTime: '2024-03-05' }],
    ['a malformed on-bed time', { onBedTime: '25:00' }],
    ['a score as text', { score: '85' }],
    ['a missing sleep span', { sleepSpan: undefined }],
    ['a fractional efficiency', { efficiency: 90.5 }],
  ])('is unusable with %s', (_, over) => {
    expect(DailyReportModel.fromJson(report(over)).ok).toBe(false);
  });

  it('reads null data as the empty report and writes members in order', () => {
    // No data is a valid answer here and gives an empty report; fromData takes the null that
    // stands for it.
    const empty = DailyReportModel.fromData(null);
    expect(empty.ok && [empty.value.score, empty.value.sleepClock]).toEqual([0, '']);
    const r = DailyReportModel.fromJson(report());
    // onBedTime and outBedTime are written even though the input had neither.
    expect(r.ok && Object.keys(r.value.toJson())).toEqual([
      'score',
      'efficiency',
      'rollOver',
      'maxHeart',
      'minHeart',
      'maxBreath',
      'minBreath',
      'sleepTime',
      'onBedTime',
      'outBedTime',
      'wakeUpTime',
      'heartAvg',
      'breathAvg',
      'sleepSpan',
    ]);
  });
});

describe('one name for a unit everywhere', () => {
  // The home card (the device record), the device tile, the alarm list and the details page's
  // result must call a unit the same, also when it has no name of its own.
  it.each([
    ['no name', '', 10004, 'i-Mattress'],
    ['blanks', '  ', 10003, 'Electric Medical'],
    ['its own name', 'Room 12', 10005, 'Room 12'],
  ])('%s', (_what, name, deviceType, shown) => {
    const record = DeviceModel.fromJson(unit({ name, deviceType }));
    const message = MessageModel.fromJson({ name, deviceType, time: '2024-05-01T12:05:00' });
    if (!record.ok || !message.ok) throw new Error('unreadable');
    // The same name and type go through three separate paths: the device record, the message and
    // the plain function. A change to the fallback or to the handling of blanks in one of them
    // alone fails here.
    expect([record.value.deviceName, message.value.unitName, unitName(name, deviceType)]).toEqual([shown, shown, shown]);
  });
});
