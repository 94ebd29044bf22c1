import { Global } from '@/global/global';
import { setUpAppEnv } from '@/test/app_env';

import { DeviceModel } from '../data_model/home_model';
import { applyLiveMessage, type LiveContext } from './live_apply';
import { setLiveDataLog, setLiveFaultReport } from './live_receive';
import { decodeUtf8Strict } from './strict_utf8';

// Random and mutated payloads through the listener entry point: the decoder may not fail (its
// failures are caught, so they are watched through the fault report), an unusable message may
// change no unit and no remembered state, and a valid one is stored with its own values.

/** Small deterministic generator, so a failure can be replayed from its seed. */
function rng(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 2 ** 32;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
  };
}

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

function validPayload(type: number, r: R): Record<string, unknown> {
  const intOrText = () => (r.next() < 0.5 ? r.int(200) : String(r.int(200)));
  const list = () => Array.from({ length: r.int(5) }, () => r.int(100));
  const p: Record<string, unknown> = {};
  for (const k of REQUIRED[type].integer) p[k] = k === 'state' ? r.pick([3, 4, 0]) : k === 'move' ? r.pick([0, 3, 4, 5, 1]) : r.int(120);
  for (const k of REQUIRED[type].integerText) p[k] = k === 'warn' ? r.pick([0, 1, '0', '1', 2]) : intOrText();
  for (const k of ['angle', 'height', 'brake', 'guardrail', 'offBed', 'bodydata']) if (r.next() < 0.7) p[k] = list();
  // The bedsore unit sends "offBed" as a text.
  if (type === 10005) p.offBed = r.next() < 0.5 ? '0' : undefined;
  if (type !== 10004 && r.next() < 0.3) p.uri = 'x';
  if (JSON.stringify(p).length < 20) p.pad = '..............';
  return p;
}

/** A value that is not of the integer / integer-text form. */
function wrongValue(r: R, textAllowed: boolean): unknown {
  const choices: unknown[] = [1.5, 'x', '', '1.0', ' 1', [], {}, true, null, 2 ** 60, -1e300, '99999999999999999999'];
  if (!textAllowed) choices.push('7');
  return r.pick(choices);
}

/** Deeply nested values, built once: parsing them is the cost being probed, not building. */
const DEEP = [10, 500, 5000, 50_000].map((depth) => `{"heart":${'['.repeat(depth)}${']'.repeat(depth)}}`);
const DEEP_OBJECTS = [64, 4000].map((depth) => `{"state":4,"x":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`);

const enc = new TextEncoder();

/** A case and whether it must leave everything unchanged. */
function makeCase(r: R): { topic: string; payload: Uint8Array; unusable: boolean } {
  const [type, uri] = r.pick(UNITS);
  const topic = `iot/up/type/${type}/uri/${uri}/data`;
  const body = validPayload(type, r);
  const text = JSON.stringify(body);
  switch (r.int(9)) {
    case 0: // truncated JSON
      return { topic, payload: enc.encode(text.slice(0, r.int(text.length))), unusable: true };
    case 1: {
      // a required member of the wrong form or missing
      const req = REQUIRED[type];
      const asInteger = req.integer.length > 0 && r.next() < 0.5;
      const key = r.pick(asInteger ? req.integer : req.integerText);
      const broken = { ...body, [key]: r.next() < 0.2 ? undefined : wrongValue(r, !asInteger) };
      return { topic, payload: enc.encode(JSON.stringify(broken)), unusable: true };
    }
    case 2: {
      // invalid UTF-8 inside the text
      const bytes = enc.encode(text);
      const at = r.int(bytes.length);
      const bad = r.pick([[0xff], [0xc3], [0xed, 0xa0, 0x80], [0xc0, 0xaf], [0xf5, 0x80, 0x80, 0x80]]);
      const payload = new Uint8Array(bytes.length + bad.length);
      payload.set(bytes.subarray(0, at));
      payload.set(bad, at);
      payload.set(bytes.subarray(at), at + bad.length);
      return { topic, payload, unusable: true };
    }
    case 3: // a topic that is no live-data topic of a known type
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
      return {
        topic,
        payload:
          r.next() < 0.5
            ? enc.encode(r.pick(['[1,2,3,4,5,6,7,8,9,10,11]', '"a string of more than twenty"', '12345678901234567890123', 'null                    ']))
            : Uint8Array.from({ length: 20 + r.int(60) }, () => r.int(256)),
        unusable: true,
      };
    case 5: // huge numbers and deep nesting in required members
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
      return { topic: `iot/up/type/${type}/uri/${uri}9/data`, payload: enc.encode(text), unusable: true };
    default: // a valid reading
      return { topic, payload: enc.encode(text), unusable: false };
  }
}

/** Everything a message could change, by value: a reading changed in place shows as well. */
function snapshot(units: readonly DeviceModel[], map: Map<string, number>): string {
  const out: unknown[] = [];
  for (const u of units) out.push(u.connected, u.bedStatus, u.motionText, u.mattressData, u.bedData, u.bedsoreData, u.rentalData);
  for (const [k, v] of map) out.push(k, v);
  return JSON.stringify(out);
}

/** The vital signs a valid reading carries, as the unit's record must hold them. */
function vitalsOf(payload: Uint8Array): { heart: number; breath: number } {
  const json = JSON.parse(new TextDecoder().decode(payload)) as { heart: unknown; breath: unknown };
  return { heart: Number(json.heart), breath: Number(json.breath) };
}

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

afterAll(() => setLiveFaultReport(null));

beforeEach(() => {
  faults.length = 0;
});

it('survives 100,000 random and mutated messages without changing state on unusable ones', () => {
  const r = rng(20240305);
  const tab = UNITS.map(([deviceType, uri], i) => {
    const d = DeviceModel.fromJson({ id: String(i), uri, userId: '1', deviceType, connected: 0, shareCount: 0 });
    if (!d.ok) throw new Error(d.error);
    return d.value;
  });
  const ctx: LiveContext = { units: tab, currentUnit: tab[0], bedStateByUri: new Map() };
  const counts = { unusable: 0, applied: 0 };
  for (let i = 0; i < 100_000; i++) {
    const c = makeCase(r);
    const before = c.unusable ? snapshot(tab, ctx.bedStateByUri) : [];
    const change = applyLiveMessage(c.topic, c.payload, ctx);
    // A message the decoder failed on is a crash it swallowed, not a message it refused.
    if (faults.length > 0) throw new Error(`case ${i} made the decoder fail: ${String(faults[0])}: ${c.topic}`);
    if (c.unusable) {
      if (change !== undefined && change.units.length > 0) throw new Error(`case ${i} applied: ${c.topic}`);
      if (snapshot(tab, ctx.bedStateByUri) !== before) throw new Error(`case ${i} changed state: ${c.topic}`);
      counts.unusable++;
    } else {
      if (change === undefined) throw new Error(`case ${i} refused a valid reading: ${new TextDecoder().decode(c.payload)}`);
      for (const u of change.units) {
        if (u.uri !== change.uri || u.deviceType !== change.deviceType) throw new Error(`case ${i} reached ${u.uri}`);
        if (u.deviceType !== 10004 && u.connected !== 1) throw new Error(`case ${i} left ${u.uri} offline`);
        const stored = storedVitals(u);
        if (stored && JSON.stringify(stored) !== JSON.stringify(vitalsOf(c.payload))) {
          throw new Error(`case ${i} stored ${JSON.stringify(stored)} from ${new TextDecoder().decode(c.payload)}`);
        }
      }
      counts.applied++;
    }
  }
  // Both kinds must have been exercised in quantity for the run to mean anything.
  expect(counts.unusable).toBeGreaterThan(70_000);
  expect(counts.applied).toBeGreaterThan(15_000);
});

it('decodes UTF-8 exactly like a strict platform decoder', () => {
  const r = rng(7);
  const native = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const mismatches: number[][] = [];
  for (let i = 0; i < 20_000; i++) {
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
    if (decodeUtf8Strict(bytes) !== expected) mismatches.push([...bytes]);
  }
  expect(mismatches.slice(0, 5)).toEqual([]);
});
