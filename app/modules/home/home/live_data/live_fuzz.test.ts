/*
 * Puts large numbers of damaged inputs through the live message path and through the other readers
 * of unit and cloud data. The first run draws seeded cases, each marked as usable or not, and
 * compares the units and remembered states before and after. The second compares the strict UTF-8
 * decoder with the platform's. The last part takes samples from a test cloud or written by hand,
 * swaps one member at a time for a hostile JSON text and watches for exceptions. applyLiveMessage
 * catches its own errors, so the tests see them only through a shared fault list, emptied before
 * each test.
 */
import { Global } from '@/global/global';
import { initialRentalFlow, rentalMessage } from '@/modules/device/device_info/device_rental_correction/rental_correction_flow';
import { readOtaMessage } from '@/modules/device/device_info/device_info_upgrade/ota_message';
import { ShareUserModel } from '@/modules/device/device_info_share_list/model/share_user_model';
import { readGuardrailKeep, readMattressWarn } from '@/modules/device/warn_config';
import { ssidText, wifiListOf } from '@/modules/device/device_wifi_info/wifi_provisioning';
import { SleepReportModel } from '@/modules/home/home_daily_report/data_model/sleep_report_model';
import { RentalBedChartData } from '@/modules/home/home_rental_chart/data_model/rental_bed_chart_data';
import { MessageModel } from '@/modules/message/model/message_model';
import { stringFormMap } from '@/public_method/public';
import { setUpAppEnv } from '@/test/app_env';
import { devAccount, DEMO_PHONE } from '@/test/cloud_account';
import { startCloudForFile } from '@/test/devcloud';

import { DailyReportModel, DeviceModel, GroupModel, HomeWarnModel } from '../data_model/home_model';
import { applyLiveMessage, type LiveContext } from './live_apply';
import { setLiveDataLog, setLiveFaultReport } from './live_receive';
import { decodeUtf8Strict } from './strict_utf8';
import { at, must } from '@/test/must';

// Random and mutated payloads through the listener entry point: the decoder may not fail (its
// failures are caught, so they are watched through the fault report), an unusable message may
// change no unit and no remembered state, and a valid one is stored with its own values.

/** Small deterministic generator, so a failure can be replayed from its seed. */
function rng(seed: number) {
  // The state is kept as an unsigned 32-bit number. The seed must not be 0, because shifts and
  // exclusive-ors of 0 give 0 again and each draw would then be 0.
  let s = seed >>> 0;
  const next = () => {
    // Bitwise operators in JavaScript return signed results. The last `>>> 0` makes the state
    // non-negative again, so the quotient below lies from 0 up to but not including 1.
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 2 ** 32;
  };
  return {
    next,
    // Gives 0 to n - 1; int(5), for example, gives 0 to 4.
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(xs: readonly T[]): T => at(xs, Math.floor(next() * xs.length)),
  };
}

/**
 * Covers the four unit types that have a live record. The last entry is a pad whose code contains
 * the bed type 10003, so a match on part of the code would reach the wrong type.
 */
const UNITS: readonly [number, string][] = [
  [10004, '100040000001'],
  [10003, '100030000001'],
  [10005, '100050000001'],
  [10007, '100070000001'],
  [10004, '100031234567'],
];

const BEDSORE_KEYS = ['mode', 'postureInterval', 'turnoverMode', 'turnoverInterval', 'postureRemaining',
  'turnoverRemaining', 'currentAirColumn', 'airpressure', 'occupancy', 'bodyMove', 'BMI'];

/** Per type: the members whose wrong form makes a message unusable, and a valid payload. */
const REQUIRED: Record<number, { integer: string[]; integerText: string[] }> = {
  10004: { integer: ['breath', 'heart', 'move', 'state'], integerText: ['time'] },
  10003: { integer: [], integerText: ['time', 'warn', 'light'] },
  10005: { integer: [], integerText: BEDSORE_KEYS },
  10007: { integer: [], integerText: ['weight', 'warn', 'light', 'heart', 'breath', 'time', 'move', 'state'] },
};

type R = ReturnType<typeof rng>;

/**
 * Builds a payload that the decoder has to accept. Required members are there each time, while the
 * optional lists appear in about 70 percent of cases with 0 to 4 elements.
 */
function validPayload(type: number, r: R): Record<string, unknown> {
  const intOrText = () => (r.next() < 0.5 ? r.int(200) : String(r.int(200)));
  const list = () => Array.from({ length: r.int(5) }, () => r.int(100));
  const p: Record<string, unknown> = {};
  // A state of 0 and a move of 1 are valid integers without a status or motion text of their own,
  // so they must be accepted too. The heart rate can be 0, which leaves a pad's `connected`
  // unchanged.
  for (const k of must(REQUIRED[type], 'REQUIRED[type]').integer) p[k] = k === 'state' ? r.pick([3, 4, 0]) : k === 'move' ? r.pick([0, 3, 4, 5, 1]) : r.int(120);
  for (const k of must(REQUIRED[type], 'REQUIRED[type]').integerText) p[k] = k === 'warn' ? r.pick([0, 1, '0', '1', 2]) : intOrText();
  for (const k of ['angle', 'height', 'brake', 'guardrail', 'offBed', 'bodydata']) if (r.next() < 0.7) p[k] = list();
  // The bedsore unit sends "offBed" as a text.
  if (type === 10005) p.offBed = r.next() < 0.5 ? '0' : undefined;
  // A "uri" member inside the payload must not matter, since the unit is found by the topic.
  if (type !== 10004 && r.next() < 0.3) p.uri = 'x';
  // Payloads under 20 bytes are dropped before parsing, so a shorter one would not count as valid.
  // The text is plain ASCII, which makes its length equal to its byte count.
  if (JSON.stringify(p).length < 20) p.pad = '..............';
  return p;
}

/** A value that is not of the integer / integer-text form. */
function wrongValue(r: R, textAllowed: boolean): unknown {
  // 2 ** 60 and the text of twenty nines look like integers but lie beyond the range in which a
  // number holds integers exactly; they have to be refused as well.
  const choices: unknown[] = [1.5, 'x', '', '1.0', ' 1', [], {}, true, null, 2 ** 60, -1e300, '99999999999999999999'];
  // "7" is a correct integer text, so it is wrong only for members that must be real numbers.
  if (!textAllowed) choices.push('7');
  return r.pick(choices);
}

/** Deeply nested values, built once: parsing them is the cost being probed, not building. */
const DEEP = [10, 500, 5000, 50_000].map((depth) => `{"heart":${'['.repeat(depth)}${']'.repeat(depth)}}`);
/**
 * These hold a "state" but lack other required members of each type, so they stay unusable even
 * when parsing succeeds.
 */
const DEEP_OBJECTS = [64, 4000].map((depth) => `{"state":4,"x":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`);

const enc = new TextEncoder();

/** A case and whether it must leave everything unchanged. */
function makeCase(r: R): { topic: string; payload: Uint8Array; unusable: boolean } {
  const [type, uri] = r.pick(UNITS);
  const topic = `iot/up/type/${type}/uri/${uri}/data`;
  const body = validPayload(type, r);
  const text = JSON.stringify(body);
  // Cases 0 to 6 are unusable, while 7 and 8 both fall to the default. Two in nine messages are
  // therefore valid, about 22,000 of 100,000.
  switch (r.int(9)) {
    case 0: // truncated JSON
      // The cut falls before the last character, so the closing brace is missing and no cut can
      // leave complete JSON.
      return { topic, payload: enc.encode(text.slice(0, r.int(text.length))), unusable: true };
    case 1: {
      // a required member of the wrong form or missing
      const req = must(REQUIRED[type], 'REQUIRED[type]');
      // Only the mattress type has members that must be real integers; for the other types the
      // list is empty and the text list is used.
      const asInteger = req.integer.length > 0 && r.next() < 0.5;
      const key = r.pick(asInteger ? req.integer : req.integerText);
      // In a fifth of the cases the member is set to undefined, which JSON.stringify leaves out.
      // The flag is reversed on purpose of the call: where texts are allowed, "7" must not be
      // drawn as a wrong value.
      const broken = { ...body, [key]: r.next() < 0.2 ? undefined : wrongValue(r, !asInteger) };
      return { topic, payload: enc.encode(JSON.stringify(broken)), unusable: true };
    }
    case 2: {
      // invalid UTF-8 inside the text
      const bytes = enc.encode(text);
      const at = r.int(bytes.length);
      // The position is at most length - 1, so a byte of the JSON text follows the insertion. That
      // byte is ASCII, which is why a lone 0xc3 is invalid here: it needs a continuation byte
      // after it.
      const bad = r.pick([[0xff], [0xc3], [0xed, 0xa0, 0x80], [0xc0, 0xaf], [0xf5, 0x80, 0x80, 0x80]]);
      const payload = new Uint8Array(bytes.length + bad.length);
      payload.set(bytes.subarray(0, at));
      payload.set(bad, at);
      payload.set(bytes.subarray(at), at + bad.length);
      return { topic, payload, unusable: true };
    }
    case 3: // a topic that is no live-data topic of a known type
      // The payload is a valid one, so the refusal has to come from the topic. The type 10006 is
      // well formed but has no live record.
      return {
        topic: r.pick([
          `iot/up/type/${type}/uri/${uri}/cmd`,
          `iot/up/type/10006/uri/${uri}/data`,
          `iot/up/type//uri/${uri}/data`,
          `iot/down/type/${type}/uri/${uri}/data`,
          `iot/up/type/${type}/uri/${uri}/data/x`,
          `xiot/up/type/${type}/uri/${uri}/data`,
          '',
        ]),
        payload: enc.encode(text),
        unusable: true,
      };
    case 4: // JSON that is not an object, or random bytes
      // The texts and the random bytes are at least 20 bytes long, so they pass the length limit
      // and reach the decoder.
      return {
        topic,
        payload:
          r.next() < 0.5
            ? enc.encode(r.pick(['[1,2,3,4,5,6,7,8,9,10,11]', '"a string of more than twenty"', '12345678901234567890123', 'null                    ']))
            : Uint8Array.from({ length: 20 + r.int(60) }, () => r.int(256)),
        unusable: true,
      };
    case 5: // huge numbers and deep nesting in required members
      // The pattern takes a value with or without quotes and replaces the first match only, so
      // `"heart":"72"` becomes `"heart":1e400`, which JSON.parse reads as Infinity. The deepest
      // texts are slow to parse, so they are drawn from in only about 2 percent of the nesting
      // cases.
      return {
        topic,
        payload: enc.encode(
          r.next() < 0.5
            ? text.replace(/"(breath|heart|time|warn|light|weight|mode|BMI|move|state)":("?)\d+\2/, '"$1":1e400')
            : r.pick(r.next() < 0.98 ? DEEP.slice(0, 2) : [...DEEP, ...DEEP_OBJECTS]),
        ),
        unusable: true,
      };
    case 6: // a valid reading for a unit not in the tab
      // The reading itself is good and returns a change, but with no units. Here `unusable` means
      // only that nothing in the tab may change.
      return { topic: `iot/up/type/${type}/uri/${uri}9/data`, payload: enc.encode(text), unusable: true };
    default: // a valid reading
      return { topic, payload: enc.encode(text), unusable: false };
  }
}

/** Everything a message could change, by value: a reading changed in place shows as well. */
function snapshot(units: readonly DeviceModel[], map: Map<string, number>): string {
  const out: unknown[] = [];
  for (const u of units) out.push(u.connected, u.bedStatus, u.motionText, u.mattressData, u.bedData, u.bedsoreData, u.rentalData);
  // Map entries are written in insertion order, so a new key and a changed value both alter the
  // text.
  for (const [k, v] of map) out.push(k, v);
  return JSON.stringify(out);
}

/** The vital signs a valid reading carries, as the unit's record must hold them. */
function vitalsOf(payload: Uint8Array): { heart: number; breath: number } {
  const json = JSON.parse(new TextDecoder().decode(payload)) as { heart: unknown; breath: unknown };
  // A rental bed may send "72" as a text while its record holds the number 72, so both sides are
  // compared as numbers.
  return { heart: Number(json.heart), breath: Number(json.breath) };
}

/**
 * Care beds and bedsore units have no such pair to compare, and undefined makes the caller skip
 * the check.
 */
function storedVitals(unit: DeviceModel): { heart: number; breath: number } | undefined {
  if (unit.deviceType === 10004) return { heart: unit.mattressData.heart, breath: unit.mattressData.breath };
  if (unit.deviceType === 10007) return { heart: unit.rentalData.heart, breath: unit.rentalData.breath };
  return undefined;
}

const faults: unknown[] = [];

beforeAll(() => {
  setUpAppEnv({ locale: Global.localEnglish });
  setLiveDataLog(null);
  setLiveFaultReport((error) => faults.push(error));
});

// The report hook belongs to the module and would otherwise keep pointing at this list.
afterAll(() => setLiveFaultReport(null));

beforeEach(() => {
  faults.length = 0;
});

it('survives 100,000 random and mutated messages without changing state on unusable ones', () => {
  // The fixed seed gives the same sequence on each run, so the case number in an error message is
  // enough to find the case again.
  const r = rng(20240305);
  const tab = UNITS.map(([deviceType, uri], i) => {
    const d = DeviceModel.fromJson({ id: String(i), uri, userId: '1', deviceType, connected: 0, shareCount: 0 });
    if (!d.ok) throw new Error(d.error);
    return d.value;
  });
  // Units and remembered states are carried from one message to the next, so refused messages also
  // meet units that already hold readings.
  const ctx: LiveContext = { units: tab, currentUnit: at(tab, 0), bedStateByUri: new Map() };
  const counts = { unusable: 0, applied: 0 };
  for (let i = 0; i < 100_000; i++) {
    const c = makeCase(r);
    // Taken right before the message because earlier ones have changed the state. Valid messages
    // skip this costly step, and their placeholder is not compared.
    const before = c.unusable ? snapshot(tab, ctx.bedStateByUri) : [];
    const change = applyLiveMessage(c.topic, c.payload, ctx);
    // A message the decoder failed on is a crash it swallowed, not a message it refused.
    if (faults.length > 0) throw new Error(`case ${i} made the decoder fail: ${String(faults[0])}: ${c.topic}`);
    if (c.unusable) {
      // A change without units is allowed, as a reading for a unit outside the tab returns one.
      if (change !== undefined && change.units.length > 0) throw new Error(`case ${i} applied: ${c.topic}`);
      if (snapshot(tab, ctx.bedStateByUri) !== before) throw new Error(`case ${i} changed state: ${c.topic}`);
      counts.unusable++;
    } else {
      if (change === undefined) throw new Error(`case ${i} refused a valid reading: ${new TextDecoder().decode(c.payload)}`);
      for (const u of change.units) {
        if (u.uri !== change.uri || u.deviceType !== change.deviceType) throw new Error(`case ${i} reached ${u.uri}`);
        // Pads are left out because a pad reading with a heart rate of 0 does not bring the unit
        // online.
        if (u.deviceType !== 10004 && u.connected !== 1) throw new Error(`case ${i} left ${u.uri} offline`);
        const stored = storedVitals(u);
        // Both objects list heart before breath, so equal values give equal texts.
        if (stored && JSON.stringify(stored) !== JSON.stringify(vitalsOf(c.payload))) {
          throw new Error(`case ${i} stored ${JSON.stringify(stored)} from ${new TextDecoder().decode(c.payload)}`);
        }
      }
      counts.applied++;
    }
  }
  // Both kinds must have been exercised in quantity for the run to mean anything.
  expect(counts.unusable).toBeGreaterThan(70_000);
  // About 77,800 unusable and 22,200 valid messages are expected, so both limits leave room for
  // chance.
  expect(counts.applied).toBeGreaterThan(15_000);
});

it('decodes UTF-8 exactly like a strict platform decoder', () => {
  const r = rng(7);
  // `fatal` makes invalid input throw instead of yielding replacement characters, and `ignoreBOM`
  // keeps a leading byte order mark in the text instead of removing it.
  const native = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const mismatches: number[][] = [];
  for (let i = 0; i < 20_000; i++) {
    // Even rounds draw up to 11 bytes, mostly from the edges of the UTF-8 byte ranges, where
    // mistakes are likeliest. Odd rounds encode up to five real characters of one to four bytes,
    // so well-formed input is covered too.
    const bytes =
      i % 2 === 0
        ? Uint8Array.from({ length: r.int(12) }, () => r.pick([0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff, r.int(256)]))
        : enc.encode(String.fromCodePoint(...Array.from({ length: r.int(6) }, () => r.pick([0x24, 0xa2, 0x20ac, 0xd55c, 0x10348, 0x10ffff]))));
    let expected: string | undefined;
    try {
      expected = native.decode(bytes);
    } catch {
      expected = undefined;
    }
    // A refusal is undefined on both sides, so accepting bad input and refusing good input both
    // count as mismatches.
    if (decodeUtf8Strict(bytes) !== expected) mismatches.push([...bytes]);
  }
  expect(mismatches.slice(0, 5)).toEqual([]);
});

// Every reader of what a unit or the cloud sends, given its real input with one member (or the whole)
// replaced by a hostile shape: it may refuse the input, but a thrown exception is a failure.

const MARK = '"@@hostile@@"';
/**
 * These are JSON texts and not values, because JSON.stringify could not produce them: it writes
 * Infinity as null, and a "__proto__" in an object literal sets the prototype instead of a member.
 */
const HOSTILE: readonly [string, string][] = [
  ['an object whose toString and valueOf are no functions', '{"toString":1,"valueOf":{},"toJSON":[]}'],
  ['an array nested 5,000 deep', `${'['.repeat(5000)}${']'.repeat(5000)}`],
  ['an object nested 5,000 deep', `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`],
  ['an object with a "__proto__" member', '{"__proto__":{"length":1e400}}'],
  ['a number too large', '1e400'],
];

/** The JSON texts of `sample` with each member (lists: the whole and the first element), up to 4 deep, marked. */
function markedTexts(sample: unknown): string[] {
  const out = [MARK];
  // `replace` rebuilds the whole sample around a new value at the current place. Each level wraps
  // the one above, so the sample itself is not modified. For {"a":[1,2]} the marks fall on the
  // whole, on "a", and on the 1 inside the list.
  const walk = (value: unknown, replace: (v: unknown) => unknown, depth: number) => {
    if (depth > 4 || value === null || typeof value !== 'object') return;
    const entries: [string | number, unknown][] = Array.isArray(value) ? (value.length > 0 ? [[0, value[0]]] : []) : Object.entries(value);
    for (const [key, member] of entries) {
      const at = (v: unknown) => replace(Array.isArray(value) ? [v, ...value.slice(1)] : { ...(value as object), [key]: v });
      out.push(JSON.stringify(at('@@hostile@@')));
      walk(member, at, depth + 1);
    }
  };
  walk(sample, (v) => v, 0);
  return out;
}

const bytes = (text: string) => new TextEncoder().encode(text);
const UNIT_TOPIC = 'iot/up/type/10007/uri/107800000000';

describe('every reader of unit and cloud data, with hostile shapes', () => {
  const cloud = startCloudForFile({ DEVCLOUD_SIM: '0' });
  // Filled in beforeAll, once the cloud has answered. It is still empty while the tests are being
  // declared, so the test loops over it in its body and not through it.each.
  const readers: [string, unknown, (text: string) => void][] = [];

  beforeAll(async () => {
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    const get = async (p: string) =>
      ((await (await fetch(cloud.baseUrl + p, { headers: { Authorization: `Bearer ${demo.token}` } })).json()) as { data: unknown }).data;
    const pad = demo.units.find((u) => u.deviceType === 10004 && !u.shared)!;
    const rental = demo.units.find((u) => u.deviceType === 10007)!;
    // A day the cloud lists as having a report, newest first.
    const days = ((await get(`/api/SleepReport/${pad.uri}/date`)) as string[]).map((d) => d.replaceAll('/', '-')).sort().reverse();
    // Starts at the newest listed day and moves back to the first one that has sleep data. If none
    // has, the newest stays and the null sample fails the check in the test below.
    let day = days[0];
    for (const d of days) {
      if ((await get(`/api/SleepReport/${pad.uri}/sleepdata?date=${d}`)) !== null) {
        day = d;
        break;
      }
    }
    const json = (t: string): unknown => JSON.parse(t);
    // Some readers take a parsed value and others the raw bytes, so for the latter their own
    // decoding is tested as well.
    readers.push(
      ['units', await get(`/api/Group/${at(demo.groups, 0).id}/deviceList`), (t) => DeviceModel.listFromJson(json(t))],
      ['groups', await get('/api/Group/list'), (t) => GroupModel.listFromJson(json(t))],
      ['warning counts', await get('/api/Warn/statisticsCount'), (t) => HomeWarnModel.fromCounts(json(t))],
      ['warning messages', ((await get('/api/Warn/list?page=1&size=3')) as { items: unknown }).items, (t) => MessageModel.listFromJson(json(t))],
      ['night summary', await get(`/api/SleepReport/${pad.uri}/sleepdata?date=${day}`), (t) => DailyReportModel.fromData(json(t))],
      ['sleep report', await get(`/api/SleepReport/${pad.uri}/report?date=${day}`), (t) => SleepReportModel.fromData(json(t))],
      ['rental day', await get(`/api/RentalBedDailyReport/${rental.uri}/report?date=${day}`), (t) => RentalBedChartData.formJson(json(t))],
      ['warning settings', await get(`/api/DeviceConfig?uri=${pad.uri}`), (t) => [readMattressWarn(json(t)), readGuardrailKeep(json(t))]],
      ['share list', [{ id: demo.id, userName: DEMO_PHONE, createTime: '2026-12-01T08:00:00Z' }], (t) => ShareUserModel.listFromJson(json(t))],
      ['a member read as text', { name: 'x' }, (t) => stringFormMap(json(t), 'name')],
      ['Wi-Fi list', await (await fetch(`${cloud.baseUrl}/dev/provision/wifi-list`)).json(), (t) => wifiListOf(bytes(t))?.map(ssidText)],
      [
        'rental calibration values',
        { tag: 'get', config: [{ tag: 'snore', state: { current: 3 } }, { tag: 'pulseFactor', state: { current: 100 } }] },
        (t) => rentalMessage(initialRentalFlow(), `${UNIT_TOPIC}/deviceconfig`, bytes(t)),
      ],
      ['rental calibration progress', { tag: 'progress', data: [40, 0] }, (t) => rentalMessage(initialRentalFlow(), `${UNIT_TOPIC}/cmd`, bytes(t))],
      [
        'rental calibration result',
        { tag: 'up', data: { carrierFrequency: 2440, pulseOffset: 1, pulseFactor: 2, pulseThreshold: 3, respirationOffset: 4, respirationFactor: 5, respirationThreshold: 6 } },
        (t) => rentalMessage(initialRentalFlow(), `${UNIT_TOPIC}/cmd`, bytes(t)),
      ],
      ['firmware progress', { Progress: '10%', Type: 'Download' }, (t) => readOtaMessage(`${UNIT_TOPIC}/ota_progress`, bytes(t))],
      ['firmware result', { ota: 1, version: '3.0.2' }, (t) => readOtaMessage(`${UNIT_TOPIC}/ota`, bytes(t))],
    );
  }, 60_000);

  it('refuses them without throwing', () => {
    // Failures are collected, so one run shows several of them and not just the first.
    const thrown: string[] = [];
    for (const [name, sample, read] of readers) {
      // A null sample would have no members to replace, and the test would prove little. The name
      // is included so that a failure tells which sample was missing.
      expect([name, sample]).not.toEqual([name, null]);
      for (const marked of markedTexts(sample)) {
        // If the mark were missing, the replacement below would return the text unchanged and no
        // hostile shape would be tried.
        expect(marked).toContain(MARK);
        for (const [shape, text] of HOSTILE) {
          try {
            // The mark includes its quotes, so a whole JSON string gives way to the raw hostile
            // text. The result is ignored because refusing and accepting are both allowed.
            read(marked.replace(MARK, text));
          } catch (e) {
            thrown.push(`${name}, ${shape} at ${marked.slice(0, 80)}: ${String(e)}`);
          }
        }
      }
    }
    expect(thrown.slice(0, 10)).toEqual([]);
  });

  it('live readings too: the decoder reports no fault', () => {
    const r = rng(5000);
    const [type, uri] = at(UNITS, 0);
    const d = DeviceModel.fromJson({ id: '1', uri, userId: '1', deviceType: type, connected: 0, shareCount: 0 });
    if (!d.ok) throw new Error(d.error);
    const ctx: LiveContext = { units: [d.value], currentUnit: d.value, bedStateByUri: new Map() };
    let cases = 0;
    for (const marked of markedTexts(validPayload(type, r))) {
      for (const [, text] of HOSTILE) {
        applyLiveMessage(`iot/up/type/${type}/uri/${uri}/data`, bytes(marked.replace(MARK, text)), ctx);
        cases++;
      }
    }
    // A pad payload has five required members, which with the whole text gives at least 6 marks,
    // or 30 cases for 5 shapes, against the limit of 20.
    expect(cases).toBeGreaterThan(HOSTILE.length * 4);
    expect(faults).toEqual([]);
  });
});
