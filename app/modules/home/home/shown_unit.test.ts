/*
 * Exercises `ShownUnit` without a broker or a server: unit lists go in through `reload`, readings
 * through `applyLive` as encoded JSON payloads, and sleep summaries through a loader whose
 * promises the test resolves itself. The checks cover which unit is shown and which readings
 * object the shown copies point at. Many use `toBe`, since keeping or replacing an object is the
 * behaviour under test, not just equal values. A list must be loaded before a reading is applied,
 * because only units of the current tab are offered the batch.
 */
import { Global } from '@/global/global';
import { setUpAppEnv } from '@/test/app_env';
import { MqttTopics } from '@/tools/mqtt_tool';

import { DailyReportModel, DeviceModel } from './data_model/home_model';
import { BEDSORE_NUMBERS } from './data_model/live_model';
import { ShownUnit } from './shown_unit';
import { at } from '@/test/must';

/**
 * Builds a new object at each call, while id and uri depend only on the arguments: `unit('1',
 * 10004)` always has uri "1000401". The reload test relies on this to get a fresh object for the
 * same unit.
 */
function unit(id: string, deviceType: number): DeviceModel {
  const read = DeviceModel.fromJson({
    id,
    uri: `${deviceType}0${id}`,
    userId: 'u',
    deviceType,
    connected: 1,
    shareCount: 0,
  });
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

/** One broker message with the unit's reading. */
const message = (to: DeviceModel, reading: Record<string, unknown>) => [
  {
    topic: MqttTopics.up(to.deviceType, to.uri, 'data'),
    payload: new TextEncoder().encode(JSON.stringify(reading)),
  },
];
const mattress = (heart: number, state = 4) => ({ breath: 16, heart, time: '1709625600', move: 0, state });
const bedsore = { bodydata: [172], ...Object.fromEntries(BEDSORE_NUMBERS.map((k) => [k, '1'])) };

/** Report requests by unit uri; each is answered by the test. */
function reports() {
  // Kept in request order, with each promise's own resolve as `answer`, so a test can answer late,
  // out of order or not at all.
  const asked: { uri: string; answer: (r: DailyReportModel | undefined) => void }[] = [];
  const load = (u: DeviceModel) =>
    new Promise<DailyReportModel | undefined>((answer) => asked.push({ uri: u.uri, answer }));
  return { asked, load };
}

/** A unit list arriving as a device reload delivers it. */
function reload(s: ShownUnit, units: DeviceModel[]) {
  // The order matters: `showUnits` replaces the tab's list, and `getCurrentDevice` then picks from
  // that list.
  const sorted = s.showUnits(units);
  if (sorted.tabs.length > 0) s.getCurrentDevice();
  return sorted;
}

/**
 * `setImmediate` fires after pending promise callbacks, so `getDeviceReport` has stored or dropped
 * the answer by then.
 */
const settle = () => new Promise((r) => setImmediate(r));
const summary = (score: number) => Object.assign(new DailyReportModel(), { score });

// The bed status is compared as English text below, so the locale is fixed.
beforeEach(() => setUpAppEnv({ locale: Global.localEnglish }));

describe('selecting', () => {
  test('the same unit changes nothing, the same tab goes to its first unit, another tab its first unit', () => {
    const pads = [unit('1', 10004), unit('2', 10004)];
    const sore = unit('3', 10005);
    const s = new ShownUnit(reports().load);
    reload(s, [...pads, sore]);
    expect(s.currentDevice).toBe(pads[0]);
    s.applyLive(message(at(pads, 0), mattress(72)));
    expect(s.mattressData.heart).toBe(72);
    const shown = s.mattressData;
    s.changeDevice(at(s.devices, 0));
    // Identity shows the early return for an equal uri: going on would have cleared the readings
    // into a new object.
    expect(s.mattressData).toBe(shown);

    s.changeDevice(at(s.devices, 1));
    expect(s.currentDevice.id).toBe('2');
    // `changeType` has no such early return; picking the current tab again moves from unit 2 back
    // to unit 1.
    s.changeType(s.currentType);
    expect(s.currentDevice.id).toBe('1');

    s.changeType(at(s.deviceTypes, 1));
    expect(s.currentDevice.deviceType).toBe(10005);
    expect(s.mattressData.heart).toBe(0); // cleared on the switch
    s.applyLive(message(sore, bedsore));
    expect(s.bedsoreData.bodydata.length).toBeGreaterThan(0);
  });

  test('a reading of another unit of the tab stays on that unit; the shown copies follow the shown unit', () => {
    const pads = [unit('1', 10004), unit('2', 10004)];
    const s = new ShownUnit(reports().load);
    reload(s, pads);
    const shown = s.mattressData;
    s.applyLive(message(at(pads, 1), mattress(61)));
    expect(at(pads, 1).mattressData.heart).toBe(61);
    // The reading was stored on unit 2 itself, but the shown copies are replaced only when the
    // batch concerns the current unit.
    expect(s.mattressData).toBe(shown);
    s.changeDevice(at(pads, 1));
    expect([s.mattressData.heart, s.motionText]).toEqual([61, at(pads, 1).motionText]);
  });

  test('clearing shows no tabs, no unit and empty readings', () => {
    const s = new ShownUnit(reports().load);
    const pad = unit('1', 10004);
    reload(s, [pad]);
    s.applyLive(message(pad, mattress(70)));
    s.clear();
    expect([s.deviceTypes, s.devices, s.currentType.labelType, s.currentDevice.id]).toEqual([[], [], 0, '']);
    expect([s.mattressData.heart, s.motionText]).toEqual([0, '']);
  });
});

describe('reloads', () => {
  test('the same unit keeps its shown readings and takes its fresh object; a vanished unit gives the first with its own', () => {
    const s = new ShownUnit(reports().load);
    const first = [unit('1', 10004), unit('2', 10004)];
    reload(s, first);
    s.changeDevice(at(first, 1));
    // State 3 is remembered under the unit's uri, outside the unit object, which is how it can
    // outlive the reload below.
    s.applyLive(message(at(first, 1), mattress(64, 3)));
    const shown = s.mattressData;

    const fresh = [unit('1', 10004), unit('2', 10004)];
    const sorted = reload(s, fresh);
    expect(sorted.topics).toEqual(fresh.map((u) => MqttTopics.up(10004, u.uri, 'data')));
    expect(s.currentDevice).toBe(fresh[1]);
    // The id still equals the one whose readings are shown, so `getCurrentDevice` swaps the unit
    // object but skips `setReadings`.
    expect(s.mattressData).toBe(shown); // until the unit's next message
    expect(at(fresh, 1).bedStatus).toBe('Out of Bed'); // the remembered in-bed state

    const left = [unit('1', 10004)];
    // Unit 2 is gone, so the selection is emptied and falls to unit 1; the id differs from the
    // shown one and the readings are taken from the new unit.
    reload(s, left);
    expect(s.currentDevice).toBe(left[0]);
    expect(s.mattressData).toBe(at(left, 0).mattressData);
  });
});

describe("a mattress pad's sleep summary", () => {
  test('loaded for a shown pad; an answer for a pad no longer shown is dropped; other types load none', async () => {
    const { asked, load } = reports();
    const s = new ShownUnit(load);
    const pads = [unit('1', 10004), unit('2', 10004)];
    reload(s, [...pads, unit('3', 10003)]);
    expect(asked.map((a) => a.uri)).toEqual([at(pads, 0).uri]);
    s.changeDevice(at(pads, 1));
    expect(asked.map((a) => a.uri)).toEqual([at(pads, 0).uri, at(pads, 1).uri]);

    // Pad 1's answer arrives while pad 2 is shown; the uri comparison after the await discards it.
    at(asked, 0).answer(summary(80));
    await settle();
    expect([s.report.score, s.scoreRatio]).toEqual([0, 0]);
    at(asked, 1).answer(summary(64));
    await settle();
    expect([s.report.score, s.scoreRatio]).toEqual([64, 0.64]);

    // Nothing to show (a failed answer): the summary stays; choosing a pad again starts empty.
    s.getCurrentDevice();
    // Index 2 is the request made by the `getCurrentDevice` call just above, which does not reset
    // the report first.
    at(asked, 2).answer(undefined);
    await settle();
    expect(s.report.score).toBe(64);
    s.changeDevice(at(pads, 0));
    // The reset happens before the new request is answered, so pad 2's 64 never appears under pad
    // 1.
    expect([s.report.score, s.scoreRatio]).toEqual([0, 0]);

    s.changeType(at(s.deviceTypes, 1));
    // Four requests: the reload, the switch to pad 2, the repeated `getCurrentDevice` and the
    // switch back; the 10003 tab adds none.
    expect(asked).toHaveLength(4);
  });
});
