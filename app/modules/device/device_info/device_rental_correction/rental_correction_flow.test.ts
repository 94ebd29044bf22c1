/*
 * Exercises the rental-bed calibration logic without a broker or a page. Plain objects go through
 * the record readers and message writers, and encoded bytes go through the step function. Handler
 * cases build a starting flow, feed it one payload on the command or the config topic, and check
 * the returned flow, record and finished flag. Where a sequence matters, the flow from one call is
 * passed into the next, so the tests share no state. The last block covers the strict integer
 * parser for typed values.
 */
import {
  commandMessage,
  configGetMessage,
  configSetMessage,
  RENTAL_PARAMETER_TAGS,
  RentalBedCorrectData,
} from './rental_bed_correct_data';
import { parseSignedInteger } from './device_rental_correct_parameter/device_rental_correct_parameter_controller';
import { initialRentalFlow, rentalMessage, type RentalFlow, type RentalStep } from './rental_correction_flow';

/**
 * The handler only looks for "deviceconfig" in the topic; the type and uri parts are not compared
 * with anything.
 */
const CMD = 'iot/up/type/10007/uri/07000000001/cmd';
const CONFIG = 'iot/up/type/10007/uri/07000000001/deviceconfig';
/**
 * Strings are encoded as they stand, so a case can send broken JSON or an exact number of bytes.
 */
const bytes = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
const flowAt = (step: RentalStep, extra: Partial<RentalFlow> = {}): RentalFlow => ({ ...initialRentalFlow(), step, ...extra });
const progress = (data: unknown[], time = 1) => bytes({ time, tag: 'progress', data });

/**
 * Seven different values, one of them negative, so a swapped field or a lost sign would fail a
 * comparison.
 */
const UP = {
  carrierFrequency: 2450,
  pulseOffset: -3,
  pulseFactor: 100,
  pulseThreshold: 300,
  respirationOffset: 12,
  respirationFactor: 95,
  respirationThreshold: 150,
};

describe('calibration record readers', () => {
  const answer = (entries: unknown[]) => ({ type: 'get', config: entries });
  const entry = (tag: unknown, current: unknown) => ({ tag, state: { current } });

  // The flag turns true on a non-zero value even under an unknown tag: "volume" 3 sets it although
  // no field is filled.
  it.each([
    ['all zero', [entry('snore', 0), entry('pulseOffset', 0)], false, {}],
    ['only snore non-zero', [entry('snore', 65), entry('pulseOffset', 0)], true, { snore: 65 }],
    ['an unknown tag counts, then is skipped', [entry('volume', 3)], true, {}],
    ['a later entry overwrites', [entry('pulseFactor', 5), entry('pulseFactor', 7)], true, { pulseFactor: 7 }],
    ['a missing tag reads as empty text', [{ state: { current: 4 } }], true, {}],
    ['no config array', 'none', false, {}],
  ])('%s', (_name, entries, hasConfig, values) => {
    const map = entries === 'none' ? { type: 'get' } : answer(entries as unknown[]);
    const r = RentalBedCorrectData.formDeviceConfigJson(map)!;
    expect(r.hasConfig).toBe(hasConfig);
    // The default record is spread underneath, so a field the case does not name has to keep its
    // default.
    expect(r).toMatchObject({ ...new RentalBedCorrectData(), hasConfig, ...values });
  });

  it.each([
    ['missing current', [{ tag: 'snore', state: {} }]],
    ['a text value', [entry('snore', '65')]],
    ['a fraction', [entry('snore', 6.5)]],
    ['beyond the safe integers', [entry('pulseOffset', 2 ** 60)]],
  ])('%s drops the whole answer', (_name, entries) => {
    // A valid pulseFactor entry comes first, so undefined here proves that one bad entry leaves no
    // half-filled record behind.
    expect(RentalBedCorrectData.formDeviceConfigJson(answer([entry('pulseFactor', 9), ...entries]))).toBeUndefined();
  });

  it('an "up" report reads the seven values, keeps snore 0 and never has the config flag', () => {
    const r = RentalBedCorrectData.formUpJson({ tag: 'up', data: { ...UP, snore: 70 } })!;
    expect(r).toMatchObject({ ...UP, snore: 0, hasConfig: false });
    // The texts cover the seven parameters without a snore key, and -3 has to come out as "-3".
    expect(r.parameterTexts()).toEqual(Object.fromEntries(Object.entries(UP).map(([k, v]) => [k, String(v)])));
    const { respirationFactor: _gone, ...six } = UP;
    // One absent value rejects the whole report; it is not read as 0.
    expect(RentalBedCorrectData.formUpJson({ tag: 'up', data: six })).toBeUndefined();
  });

  it('writes commands, "get" and "set" with the time first and the entries in order', () => {
    expect(commandMessage('cancel', 1700000000123)).toBe('{"time":1700000000123,"tag":"cancel"}');
    expect(configGetMessage(5)).toBe('{"time":5,"type":"get"}');
    const set = JSON.parse(configSetMessage(RENTAL_PARAMETER_TAGS, { ...UP, pulseThreshold: undefined }, 9));
    // JSON.parse keeps the order of these keys, so this checks the order in which they were
    // written.
    expect(Object.keys(set)).toEqual(['time', 'type', 'config']);
    expect(set.config.map((e: { tag: string }) => e.tag)).toEqual([...RENTAL_PARAMETER_TAGS]);
    expect(set.config[1]).toEqual({ tag: 'pulseOffset', state: { current: -3 } });
    // JSON.stringify drops a key whose value is undefined, so the writer has to turn the gap into
    // null for "current" to survive.
    expect(set.config[3]).toEqual({ tag: 'pulseThreshold', state: { current: null } });
  });
});

describe('calibration message handler', () => {
  // The first element is the in-bed percentage, the last the empty-bed one. For [60, 0] the last
  // being 0 first picks 'outBed', then 60 lying between 0 and 100 overrides that with
  // 'inBedProgress'. For [100, 100] no condition matches, so the step stays 'check'.
  it.each<[string, number[], RentalStep, number]>([
    ['[100, 40] found under way', [100, 40], 'outBedProgress', 40],
    ['[0, 0]', [0, 0], 'inBed', 0],
    ['[100, 0]', [100, 0], 'outBed', 0],
    ['[60, 0]', [60, 0], 'inBedProgress', 60],
    ['[100, 100] leaves the page checking', [100, 100], 'check', 0],
  ])('opening with %s', (_name, data, step, shown) => {
    const out = rentalMessage(initialRentalFlow(), CMD, progress(data));
    expect(out.flow).toMatchObject({ step, progress: shown, started: true });
    expect(out.finished).toBe(false);
  });

  it('in-bed progress to 100 moves to the empty bed with the tick cleared and the percentage reset', () => {
    const mid = rentalMessage(flowAt('inBedProgress', { operated: true }), CMD, progress([70, 0])).flow;
    expect(mid).toMatchObject({ step: 'inBedProgress', progress: 70, operated: true });
    // Reaching 100 switches the step before the empty-bed branch is tested, and 'outBed' does not
    // match that branch, so the percentage stays at the reset 0.
    expect(rentalMessage(mid, CMD, progress([100, 0])).flow).toMatchObject({ step: 'outBed', progress: 0, operated: false });
  });

  it('empty-bed progress shows the last element and finishes at 100', () => {
    const mid = rentalMessage(flowAt('outBedProgress'), CMD, progress([100, 30]));
    expect(mid).toMatchObject({ flow: { progress: 30 }, finished: false });
    // Completion is told through the finished flag alone; there is no step for a completed
    // calibration.
    expect(rentalMessage(mid.flow, CMD, progress([100, 100])).finished).toBe(true);
  });

  // An ack of 0 counts, because only a missing or null ack is refused. The current step is not
  // checked either, so 'outBed' can go back to 'inBedProgress'.
  it.each<[string, unknown, RentalStep, RentalStep]>([
    ['start with ack', { tag: 'start', ack: 1, time: 1 }, 'start', 'inBed'],
    ['start without ack', { tag: 'start', time: 12345678901 }, 'start', 'start'],
    ['start with a null ack', { tag: 'start', ack: null, time: 1 }, 'start', 'start'],
    ['inBed with ack, in any step', { tag: 'inBed', ack: 0, time: 1 }, 'outBed', 'inBedProgress'],
    ['outBed needs no ack', { tag: 'outBed', time: 123456789 }, 'inBed', 'outBedProgress'],
    ['no tag matches nothing', { time: 1, data: [1, 2, 3, 4] }, 'inBed', 'inBed'],
  ])('%s', (_name, msg, from, to) => {
    expect(rentalMessage(flowAt(from), CMD, bytes(msg)).flow.step).toBe(to);
  });

  it('a start acknowledgement marks the calibration as started', () => {
    expect(rentalMessage(flowAt('check'), CMD, bytes({ tag: 'start', ack: 1, time: 1 })).flow.started).toBe(true);
  });

  it('19 bytes are ignored, 20 are read', () => {
    // The JSON itself is 16 bytes and trailing spaces are legal, so the two payloads differ in
    // nothing but length: 16 + 3 and 16 + 4.
    const nineteen = '{"tag":"outBed"}   ';
    const twenty = '{"tag":"outBed"}    ';
    expect(bytes(nineteen).length).toBe(19);
    expect(bytes(twenty).length).toBe(20);
    expect(rentalMessage(flowAt('inBed'), CMD, bytes(nineteen)).flow.step).toBe('inBed');
    expect(rentalMessage(flowAt('inBed'), CMD, bytes(twenty)).flow.step).toBe('outBedProgress');
  });

  // Each payload is at least 20 bytes long, so none of them is turned away for its length alone.
  it.each([
    ['not JSON', 'this is not json at all'],
    ['an array', '[1,2,3,4,5,6,7,8,9,10,11,12]'],
    ['not UTF-8', new Uint8Array([0x7b, ...new Array(24).fill(0xff), 0x7d])],
    ['empty progress', { tag: 'progress', data: [], time: 1 }],
    ['non-integer progress', { tag: 'progress', data: [50, 'x'], time: 1 }],
  ])('%s changes no step or percentage', (_name, payload) => {
    const flow = flowAt('inBedProgress', { progress: 20 });
    const body = payload instanceof Uint8Array ? payload : bytes(payload);
    const out = rentalMessage(flow, CMD, body);
    // The started flag is left out on purpose of this comparison's scope: a malformed progress
    // array still sets it, as the next test shows.
    expect(out.flow).toMatchObject({ step: 'inBedProgress', progress: 20 });
    expect(out.correctData).toBeUndefined();
  });

  it('a malformed progress report still counts as started; a non-array "data" does not', () => {
    // The flag is set after the array check but before the elements are read, so [] gets far
    // enough and 50 does not.
    expect(rentalMessage(flowAt('check'), CMD, bytes({ tag: 'progress', data: [], time: 1 })).flow.started).toBe(true);
    expect(rentalMessage(flowAt('check'), CMD, bytes({ tag: 'progress', data: 50, time: 1 })).flow.started).toBe(false);
  });

  it('the topic alone makes a device-config answer, whatever its tag', () => {
    // On the command topic this tag would move 'inBed' to 'outBedProgress'; here it must have no
    // effect.
    const answer = { tag: 'outBed', config: [{ tag: 'snore', state: { current: 65 } }] };
    const out = rentalMessage(flowAt('inBed'), CONFIG, bytes(answer));
    expect(out.flow.step).toBe('inBed');
    expect(out.correctData).toMatchObject({ snore: 65, hasConfig: true });
  });

  it('an "up" report replaces the record and is handed on for upload', () => {
    const out = rentalMessage(flowAt('outBedProgress'), CMD, bytes({ tag: 'up', data: UP, time: 1 }));
    expect(out.correctData).toMatchObject({ ...UP, hasConfig: false });
    // Both fields must hold the same object, not two equal copies.
    expect(out.upload).toBe(out.correctData);
  });
});

describe('parameter texts', () => {
  // 9007199254740993 is 2^53 + 1, just past the safe integers, so it is refused rather than
  // rounded.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['-0', 0],
    ['', undefined],
    [' 5', undefined],
    ['1e3', undefined],
    ['4.0', undefined],
    ['9007199254740993', undefined],
  ])('%p reads as %p', (text, value) => {
    // toBe tells 0 from -0, so "-0" has to come back as plain 0.
    expect(parseSignedInteger(text)).toBe(value);
  });
});
