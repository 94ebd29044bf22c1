// The age ticker of the home page with 200 unit cards: every second the page's clock moves on,
// each card's stale flag and the shown unit's age line are read against it. Measures one tick
// (every card observed, as drawn) and what marking a reading's time adds to a message, on the
// app's own modules in Node. Prints figures; asserts nothing.
import { performance } from 'node:perf_hooks';

import { autorun } from 'mobx';

import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { ShownUnit } from '@/modules/home/home/shown_unit';
import { freshnessLine } from '@/public_method/freshness';
import { MqttTopics } from '@/tools/mqtt_tool';

import { median, reportFigure } from './support/figures';

const UNITS = Number(process.env.BENCH_UNITS ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TICKS = 2000;
const START = Date.UTC(2027, 0, 1, 12);

function unit(i: number): DeviceModel {
  const read = DeviceModel.fromJson({ id: `u${i}`, uri: `0044${String(i).padStart(8, '0')}`, userId: 'a', deviceType: 10004, connected: 1, shareCount: 0 });
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

const payload = (heart: number) => new TextEncoder().encode(JSON.stringify({ breath: 16, heart, time: '1798804800', move: 0, state: 4 }));

function round(): { tickUs: number; messageUs: number } {
  setLocale(Global.localEnglish);
  const shown = new ShownUnit(async () => undefined);
  const units = Array.from({ length: UNITS }, (_, i) => unit(i));
  shown.showUnits(units);
  shown.getCurrentDevice();
  // What the drawn page observes: each card's stale flag, the age line of the shown unit.
  let drawn = 0;
  const stops = units.map((u) => autorun(() => void (shown.isStale(u) && drawn++)));
  stops.push(autorun(() => void freshnessLine(shown.freshness, shown.lastAtOf(shown.currentDevice), shown.now).length));
  const messages = units.map((u, i) => [{ topic: MqttTopics.up(u.deviceType, u.uri, 'data'), payload: payload(60 + (i % 20)) }]);

  // Messages: every unit once a second of page time, so every card stays live through the ticks.
  let now = START;
  const messageTimes: number[] = [];
  const tickTimes: number[] = [];
  for (let t = 0; t < TICKS; t++) {
    const from = performance.now();
    for (const m of messages) shown.applyLive(m, now);
    messageTimes.push((performance.now() - from) / messages.length);
    now += 1000;
    const tickFrom = performance.now();
    shown.tick(now);
    tickTimes.push(performance.now() - tickFrom);
  }
  for (const stop of stops) stop();
  return { tickUs: median(tickTimes) * 1000, messageUs: median(messageTimes) * 1000 };
}

const rounds = Array.from({ length: RUNS }, round);
const tick = median(rounds.map((r) => r.tickUs));
const message = median(rounds.map((r) => r.messageUs));
console.log(`age ticker, ${UNITS} cards: one tick ${tick.toFixed(1)} µs; one message (reading and its time) ${message.toFixed(1)} µs`);
// A tick a second: 1 ms would be a thousandth of a core.
reportFigure({ figure: `home: age tick with ${UNITS} unit cards`, app: tick, unit: 'µs', goal: { most: 1000 } });
