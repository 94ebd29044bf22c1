/*
 * Feeds topics and encoded payloads into applyLiveMessage and checks what arrives in the unit
 * models, in the remembered in-bed states, in the returned change and in the panel texts drawn
 * from them. Each test starts from a tab of two mattress pads, the first of them current, and
 * tests of other unit types put a tab of their own in its place. Payload builders give a complete
 * reading of one type, and a test overrides just the members it is about. Further tests cover
 * topic parsing, matching of units by type and uri, batches, and the single step in which several
 * copies of a unit change.
 */
import { autorun } from 'mobx';

import { Global } from '@/global/global';
import { setUpAppEnv } from '@/test/app_env';

import { DeviceModel } from '../data_model/home_model';
import { applyLiveBatch, applyLiveMessage, restoreLiveState, type LiveContext } from './live_apply';
import { bedPanels, bedsorePanels, mattressPanels, motionLine, rentalPanels, unitStatusText } from './live_display';
import { setLiveDataLog } from './live_receive';
import { parseDataTopic } from './live_topic';
import { at } from '@/test/must';

/**
 * A string is encoded as it stands, so a test can fix the exact byte count. Other values go
 * through JSON.stringify, which leaves out members set to undefined; that is how an override of
 * undefined makes a missing member.
 */
const bytes = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
const topicOf = (type: number, uri: string) => `iot/up/type/${type}/uri/${uri}/data`;

/**
 * Units start offline unless told otherwise, so a `connected` of 1 after a message can only come
 * from the reading.
 */
function device(deviceType: number, uri: string, connected = 0): DeviceModel {
  const r = DeviceModel.fromJson({ id: `id-${uri}`, uri, userId: '5', deviceType, connected, shareCount: 0 });
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

/**
 * The default heart rate of 0 leaves a pad's `connected` alone. A test that expects the pad to
 * come online must override `heart`. Overrides are spread last and win.
 */
const mattress = (over: Record<string, unknown>) => ({ breath: 16, heart: 0, time: '1709625600', move: 0, state: 4, ...over });
const bed = (over: Record<string, unknown> = {}) => ({ angle: [], brake: [], guardrail: [], time: 1, warn: 0, light: 0, ...over });
/**
 * Numbers and number texts are mixed here, and a rental bed's reading accepts both. With the
 * defaults, "warn" 0 means in bed and "move" 0 means no body motion.
 */
const rental = (over: Record<string, unknown> = {}) => ({
  angle: [10, 5],
  height: [40, 42],
  weight: '0',
  warn: 0,
  light: 0,
  heart: 70,
  breath: 15,
  time: '1709625600',
  move: 0,
  state: 1,
  ...over,
});
/**
 * The eleven counters are all the text "1", and "bodydata" has a height but no weight.
 */
const bedsore = (over: Record<string, unknown> = {}) => ({
  bodydata: [172],
  ...Object.fromEntries(
    ['mode', 'postureInterval', 'turnoverMode', 'turnoverInterval', 'postureRemaining', 'turnoverRemaining',
      'currentAirColumn', 'airpressure', 'occupancy', 'bodyMove', 'BMI'].map((k) => [k, '1']),
  ),
  ...over,
});

/**
 * Built anew before each test, so no remembered state or unit passes from one test to the next.
 * Tests that replace it pass a new `units` array too, which gets an index of its own because the
 * index is kept per array.
 */
let ctx: LiveContext & { units: DeviceModel[] };

beforeEach(() => {
  setUpAppEnv({ locale: Global.localEnglish });
  setLiveDataLog(null);
  // The same object is both listed and current, so a message about it also fills `change.current`.
  const pad = device(10004, '100040000001');
  ctx = { units: [pad, device(10004, '100040000002')], currentUnit: pad, bedStateByUri: new Map() };
});

describe('mattress readings', () => {
  // The columns are the title, the overrides, then the expected status, motion text and
  // `connected`. In the first row state 4 sets "No Body Motion", and heart 0 then skips the motion
  // lookup, so move 3 has no effect and the pad stays offline. With heart 72 the same move 3
  // replaces that text by "Mild Body Movement" and `connected` becomes 1. Move 9 has no text of
  // its own, so the one set by the state remains.
  it.each([
    ['in bed without vital signs', { state: 4, heart: 0, move: 3 }, 'In bed', 'No Body Motion', 0],
    ['in bed with a heart rate', { state: 4, heart: 72, move: 3 }, 'In bed', 'Mild Body Movement', 1],
    ['out of bed', { state: 3, heart: 0, move: 0 }, 'Out of Bed', '', 0],
    ['moderate motion', { state: 4, heart: 60, move: 4 }, 'In bed', 'Moderate Body Movement', 1],
    ['large motion', { state: 4, heart: 60, move: 5 }, 'In bed', 'Large Body Movement', 1],
    ['an unknown motion level keeps the state text', { state: 4, heart: 60, move: 9 }, 'In bed', 'No Body Motion', 1],
    ['an unknown state keeps the status', { state: 7, heart: 0, move: 0 }, '--', '', 0],
  ])('%s', (_, over, status, motion, connected) => {
    const change = applyLiveMessage(topicOf(10004, '100040000001'), bytes(mattress(over)), ctx);
    const pad = at(ctx.units, 0);
    expect([pad.bedStatus, pad.motionText, pad.connected]).toEqual([status, motion, connected]);
    // The current readings are collected after the unit's update, so they already carry the new
    // motion text.
    expect(change?.current?.motionText).toBe(motion);
    expect(change?.current?.mattress.heart).toBe(over.heart);
    // The motion line disappears with an empty motion text.
    expect(motionLine(10004, pad.motionText)).toBe(motion === '' ? undefined : motion);
  });

  it('remembers the in-bed state and restores it after a reload, "--" when offline', () => {
    applyLiveMessage(topicOf(10004, '100040000002'), bytes(mattress({ state: 3, heart: 61 })), ctx);
    expect(ctx.bedStateByUri.get('100040000002')).toBe(3);
    // New models with the same uri stand for the reloaded units. They share nothing with the old
    // model but the uri, which is the key of the remembered state.
    const online = device(10004, '100040000002', 1);
    const offline = device(10004, '100040000002', 0);
    restoreLiveState(online, ctx.bedStateByUri);
    restoreLiveState(offline, ctx.bedStateByUri);
    // The offline unit's `bedStatus` is checked directly as well, because unitStatusText gives
    // "--" for an offline unit whatever status it still holds.
    expect([unitStatusText(online), unitStatusText(offline), offline.bedStatus]).toEqual(['Out of Bed', '--', '--']);
  });

  it('publishes readings only for the current unit', () => {
    // The second pad is listed but not current, so it appears in `units` while `current` stays
    // undefined and the first pad keeps its heart rate of 0.
    const change = applyLiveMessage(topicOf(10004, '100040000002'), bytes(mattress({ heart: 66 })), ctx);
    expect(change?.units.map((u) => u.uri)).toEqual(['100040000002']);
    expect(change?.current).toBeUndefined();
    expect(at(ctx.units, 0).mattressData.heart).toBe(0);
  });
});

describe('rental readings', () => {
  // The last column is the remembered state, 3 for out of bed and 4 for in bed. A "warn" of 2
  // matches neither case: the status keeps its "--" and nothing is remembered, yet the unit still
  // comes online, since a rental reading sets `connected` whatever it holds.
  it.each([
    ['"warn" as the text "1"', { warn: '1', move: '2' }, 'Out of Bed', 'Body Motion', 3],
    ['"warn" as the integer 1', { warn: 1, move: 0 }, 'Out of Bed', 'No Body Motion', 3],
    ['"warn" 0 and motion', { warn: '0', move: 1 }, 'In bed', 'Body Motion', 4],
    ['another "warn" value', { warn: 2 }, '--', 'No Body Motion', undefined],
  ])('%s', (_, over, status, motion, remembered) => {
    const bedUnit = device(10007, '100070000001');
    ctx = { units: [bedUnit], currentUnit: bedUnit, bedStateByUri: new Map() };
    applyLiveMessage(topicOf(10007, '100070000001'), bytes(rental(over)), ctx);
    expect([bedUnit.bedStatus, bedUnit.motionText, bedUnit.connected]).toEqual([status, motion, 1]);
    expect(ctx.bedStateByUri.get('100070000001')).toBe(remembered);
  });

  // One bad member refuses the whole message. The record is read completely before a unit is
  // touched, so the good members of the same payload are not stored either.
  it.each([
    ['a "warn" text that is no decimal integer', { warn: '1a' }],
    ['a fractional heart rate', { heart: 70.5 }],
    ['a missing "state"', { state: undefined }],
  ])('ignores a message with %s', (_, over) => {
    const bedUnit = device(10007, '100070000001');
    ctx = { units: [bedUnit], currentUnit: bedUnit, bedStateByUri: new Map() };
    expect(applyLiveMessage(topicOf(10007, '100070000001'), bytes(rental(over)), ctx)).toBeUndefined();
    expect([bedUnit.connected, bedUnit.bedStatus, bedUnit.rentalData.heart]).toEqual([0, '--', 0]);
  });

  it('shows heights only when both are there', () => {
    const bedUnit = device(10007, '100070000001');
    ctx = { units: [bedUnit], currentUnit: bedUnit, bedStateByUri: new Map() };
    // With one height of 41 the panel gives "0" twice, not "41" and "0". The angles come from the
    // builder's default [10, 5].
    applyLiveMessage(topicOf(10007, '100070000001'), bytes(rental({ height: [41] })), ctx);
    expect(rentalPanels(bedUnit.rentalData)).toEqual({
      heights: ['0', '0'],
      heart: '70',
      breath: '15',
      backRaise: '10',
      kneeRaise: '5',
    });
  });
});

describe('care bed and bedsore readings', () => {
  // Each row names only the panels it is about, and toMatchObject ignores the rest. Angles 0 and 1
  // are back and knee, 2 and 3 the heights. A position past the end of the list shows "0", while
  // one that is there but holds no number shows "--". A text in place of the list counts as an
  // empty list.
  it.each([
    ['angle [30, 15]', { angle: [30, 15] }, { backRaise: '30', kneeRaise: '15', heights: ['0', '0'] }],
    ['no angle', { angle: 'up' }, { backRaise: '0', kneeRaise: '0', heights: ['0', '0'] }],
    ['four angles', { angle: [30, 15, 52, 50.5] }, { heights: ['52', '50.5'] }],
    ['a non-number angle', { angle: [null, 15] }, { backRaise: '--' }],
    [
      'guardrail [1, 0, 1, 1]',
      { guardrail: [1, 0, 1, 1] },
      {
        railPictures: [
          'lib/source/images/home/home_border_orange.png',
          'lib/source/images/home/home_border_green.png',
          'lib/source/images/home/home_border_orange.png',
          'lib/source/images/home/home_border_orange.png',
        ],
        guardrail: { value: 'ON', text: 'Unlocked' },
      },
    ],
    ['all rails up', { guardrail: [1, 1, 1, 1] }, { guardrail: { value: 'OFF', text: 'Locked' } }],
    ['brake released', { brake: [1] }, { castor: { value: 'ON', text: 'Unlocked' } }],
    ['brake set', { brake: [0] }, { castor: { value: 'OFF', text: 'Locked' } }],
  ])('%s', (_, over, shown) => {
    const bedUnit = device(10003, '100030000001');
    ctx = { units: [bedUnit], currentUnit: bedUnit, bedStateByUri: new Map() };
    const change = applyLiveMessage(topicOf(10003, '100030000001'), bytes(bed(over)), ctx);
    expect(bedUnit.connected).toBe(1);
    // This compares identity: the change hands out the very record that the unit holds.
    expect(change?.current?.bed).toBe(bedUnit.bedData);
    expect(bedPanels(bedUnit.bedData)).toMatchObject(shown);
  });

  it('requires "time", "warn" and "light" of a care bed', () => {
    const bedUnit = device(10003, '100030000001');
    ctx = { units: [bedUnit], currentUnit: bedUnit, bedStateByUri: new Map() };
    // The payload stays well over 20 bytes without the member, so the refusal is due to the
    // missing member and not to the length limit.
    for (const key of ['time', 'warn', 'light']) {
      expect(applyLiveMessage(topicOf(10003, '100030000001'), bytes(bed({ angle: [1], [key]: undefined })), ctx)).toBeUndefined();
    }
    expect(bedUnit.connected).toBe(0);
  });

  it('shows the bedsore reading\'s own values and "- -" for what it lacks; refuses a missing number', () => {
    const unit = device(10005, '100050000001');
    ctx = { units: [unit], currentUnit: unit, bedStateByUri: new Map() };
    const nothing = { height: '- -', weight: '- -', mode: '- -', turnMode: '- -', pressureExpected: '- -', pressureCurrent: '- -' };
    // Before its first reading a unit shows no value at all.
    expect(bedsorePanels(unit.bedsoreData)).toEqual(nothing);
    // "BMI" is not shown in a panel, but the reading is refused without it.
    expect(applyLiveMessage(topicOf(10005, '100050000001'), bytes(bedsore({ BMI: undefined })), ctx)).toBeUndefined();
    applyLiveMessage(topicOf(10005, '100050000001'), bytes(bedsore({ airpressure: '31' })), ctx);
    // Only a height in "bodydata": no weight.
    expect(bedsorePanels(unit.bedsoreData)).toEqual({ ...nothing, height: '172', pressureCurrent: '31' });
    // The pressure is accepted as the text "31" above and as the integer 29 here.
    applyLiveMessage(topicOf(10005, '100050000001'), bytes(bedsore({ bodydata: [168, 62], airpressure: 29 })), ctx);
    expect(bedsorePanels(unit.bedsoreData)).toEqual({ ...nothing, height: '168', weight: '62', pressureCurrent: '29' });
    applyLiveMessage(topicOf(10005, '100050000001'), bytes(bedsore({ bodydata: ['x', null] })), ctx);
    expect(bedsorePanels(unit.bedsoreData)).toMatchObject({ height: '- -', weight: '- -' });
    // A bedsore reading fills only the bedsore record, so the same unit's mattress record still
    // has its initial zeros.
    expect(mattressPanels(at(ctx.units, 0).mattressData)).toEqual({ heart: '0', breath: '0' });
  });
});

describe('topics and matching', () => {
  it.each([
    ['iot/up/type/10004/uri/100040000001/data', { deviceType: 10004, uri: '100040000001' }],
    ['iot/up/type/10004/uri/100040000001/cmd', undefined],
    ['iot/down/type/10004/uri/100040000001/data', undefined],
    ['iot/up/type/10004/uri//data', undefined],
    ['iot/up/type/1000x/uri/1/data', undefined],
    ['iot/up/type/10004/uri/a/b/data', undefined],
    ['/iot/up/type/10004/uri/1/data', undefined],
    ['iot/up/type/10004/uri/+/data', undefined],
  ])('%s', (topic, parsed) => {
    expect(parseDataTopic(topic)).toEqual(parsed);
  });

  it('decodes a pad whose code contains a bed type code as a pad only', () => {
    const pad = device(10004, '100031234567');
    const bedUnit = device(10003, '100031234567');
    ctx = { units: [pad, bedUnit], currentUnit: pad, bedStateByUri: new Map() };
    // The payload has the members of both types and both units share one uri, so only the type in
    // the topic can decide which decoder runs and which unit is updated.
    const change = applyLiveMessage(topicOf(10004, '100031234567'), bytes({ ...mattress({ heart: 70 }), ...bed() }), ctx);
    expect(change?.units).toEqual([pad]);
    expect([pad.connected, bedUnit.connected, bedUnit.bedData.angle]).toEqual([1, 0, []]);
  });

  it('matches units by the whole uri, not a part of it', () => {
    const short = device(10004, '1000400');
    ctx = { units: [short], currentUnit: short, bedStateByUri: new Map() };
    // A usable reading that matches no unit returns a change with an empty list, not undefined,
    // which is kept for unusable messages.
    expect(applyLiveMessage(topicOf(10004, '10004001'), bytes(mattress({ heart: 70 })), ctx)?.units).toEqual([]);
    expect(short.connected).toBe(0);
  });

  it('leaves units of another tab alone', () => {
    const otherTab = device(10003, '100030000009');
    applyLiveMessage(topicOf(10003, '100030000009'), bytes(bed({ angle: [30] })), ctx);
    expect([otherTab.connected, otherTab.bedData.angle]).toEqual([0, []]);
  });

  it('reads the first message of a batch', () => {
    const batch = [
      { topic: topicOf(10004, '100040000001'), payload: bytes(mattress({ heart: 80 })) },
      { topic: topicOf(10004, '100040000001'), payload: bytes(mattress({ heart: 90 })) },
    ];
    // Only the first event of a batch is applied, so 80 is stored and 90 is dropped.
    expect(applyLiveBatch(batch, ctx)?.current?.mattress.heart).toBe(80);
    expect(applyLiveBatch([], ctx)).toBeUndefined();
  });

  it('gives a topic seen before the same answer, accepted or refused', () => {
    // From the second round at the latest both topics are answered from the topic cache, which
    // holds refusals too. The heart rate rises from 70 to 72 to show that the payload is still
    // decoded each time.
    for (let i = 0; i < 3; i++) {
      expect(applyLiveMessage('iot/up/type/10004/uri/+/data', bytes(mattress({ heart: 70 })), ctx)).toBeUndefined();
      expect(applyLiveMessage(topicOf(10004, '100040000002'), bytes(mattress({ heart: 70 + i })), ctx)?.units).toEqual([ctx.units[1]]);
      expect(at(ctx.units, 1).mattressData.heart).toBe(70 + i);
    }
  });

  it('updates every listed copy of a unit in one step, and not a unit whose uri changed since', () => {
    const copy = device(10004, '100040000001');
    const moved = device(10004, '100040000001');
    ctx = { units: [at(ctx.units, 0), copy, moved], currentUnit: at(ctx.units, 0), bedStateByUri: new Map() };
    applyLiveMessage(topicOf(10004, '100040000001'), bytes(mattress({ heart: 60 })), ctx);
    // The first message has already indexed all three units under the old uri. The index is not
    // rebuilt for the same array, so the second message finds this unit there and must drop it by
    // comparing its uri again.
    moved.uri = '100040000003';
    const seen: number[][] = [];
    // autorun runs once at once and records [60, 60]. If the two copies were updated in separate
    // actions, a pair [75, 60] would be recorded before [75, 75].
    const stop = autorun(() => seen.push([at(ctx.units, 0).mattressData.heart, copy.mattressData.heart]));
    const change = applyLiveMessage(topicOf(10004, '100040000001'), bytes(mattress({ heart: 75 })), ctx);
    stop();
    expect(change?.units).toEqual([ctx.units[0], copy]);
    expect(seen).toEqual([
      [60, 60],
      [75, 75],
    ]);
    expect(moved.mattressData.heart).toBe(60);
  });

  it('does not even parse payloads under 20 bytes', () => {
    const seen: unknown[] = [];
    // The log receives the parsed value, so it shows whether parsing took place even though
    // neither payload is a complete mattress reading.
    setLiveDataLog((_, value) => seen.push(value));
    applyLiveMessage(topicOf(10004, '100040000001'), bytes('{"a":"12345678901"}'), ctx); // 19 bytes
    applyLiveMessage(topicOf(10004, '100040000001'), bytes('{"a":"123456789012"}'), ctx); // 20 bytes
    expect(seen).toEqual([{ a: '123456789012' }]);
  });
});
