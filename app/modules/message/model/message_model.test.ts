/**
 * @jest-environment ./test/zone_environment.js
 */
import { chartDayText } from '../message_provider';

import { chartPointsFromJson, MessageModel } from './message_model';

describe('chart day text', () => {
  // St John's is 3 hours 30 minutes behind UTC in January: 210 minutes cut to 3 hours gives "-3",
  // where rounding down would give "-4". An offset of zero takes the plus sign.
  it.each([
    ['Asia/Shanghai', '+8'],
    ['America/Bogota', '-5'],
    ['Asia/Kolkata', '+5'],
    ['UTC', '+0'],
    ['America/St_Johns', '-3'],
  ])('in %s ends in %s', (tz, suffix) => {
    setTimeZone(tz);
    // The January moment fixes the offset outside northern summer time. The May date is only text
    // and plays no part in it.
    expect(chartDayText('2024-05-01', new Date(2024, 0, 15))).toBe(`2024-05-01${suffix}`);
  });
});

describe('MessageModel', () => {
  const good = {
    name: 'Bed 1',
    deviceType: 10004,
    uri: 100041234567,
    content: 'Heart rate high',
    time: '2024-05-01 12:00:00',
    username: '13800000000',
    deviceTypeName: 'Mattress',
  };

  // A missing name becomes an empty text, unlike the other text members, because it is read by
  // optionalString and not by textOf.
  it('reads the members in their text forms, a missing one as "null"', () => {
    setTimeZone('Asia/Shanghai');
    const r = MessageModel.fromJson({ deviceType: 10003, time: '2024-05-01T12:05:00' });
    expect(r.ok && r.value).toMatchObject({
      name: '',
      deviceType: 10003,
      uri: 'null',
      content: 'null',
      username: 'null',
      deviceTypeName: 'null',
      time: '5/01 12:05',
    });
    const full = MessageModel.fromJson(good);
    expect(full.ok && full.value).toMatchObject({ uri: '100041234567', time: '5/01 12:00', name: 'Bed 1' });
  });

  // A time without a zone is shown as written, while one with a zone is converted. 12:00 at +08:00
  // is 04:00 UTC, hence midnight in New York in May.
  it.each([
    ['Asia/Shanghai', '2024-05-01T04:30:00Z', '5/01 12:30'],
    ['America/New_York', '2024-05-01T04:30:00Z', '5/01 00:30'],
    ['America/New_York', '2024-05-01 12:00:00', '5/01 12:00'],
    ['America/New_York', '2024-05-01T12:00:00+08:00', '5/01 00:00'],
  ])('in %s shows %s as %s', (tz, time, shown) => {
    setTimeZone(tz);
    const r = MessageModel.fromJson({ ...good, time });
    expect(r.ok && r.value.time).toBe(shown);
  });

  // 30 February matters because the Date constructor would roll it over to 1 March instead of
  // refusing it.
  it.each([
    ['deviceType missing', { ...good, deviceType: undefined }],
    ['deviceType a text', { ...good, deviceType: '10004' }],
    ['time missing', { ...good, time: undefined }],
    ['time not a date', { ...good, time: 'yesterday' }],
    ['time out of range', { ...good, time: '2024-02-30 10:00:00' }],
    ['not an object', 'warning'],
  ])('a bad element (%s) stops the list there', (_case, bad) => {
    // The good element after the bad one shows that reading stops there and does not merely skip.
    const list = MessageModel.listFromJson([good, { ...good, name: 'second' }, bad, good]);
    expect(list.map((m) => m.name)).toEqual(['Bed 1', 'second']);
  });

  it('reads no list from an answer that is not an array', () => {
    expect(MessageModel.listFromJson({ items: [] })).toEqual([]);
  });
});

describe('chart points', () => {
  it('places a warning at 06:00 local at a quarter of the day, a "Z" time at its local time', () => {
    setTimeZone('America/New_York');
    // The 9:00 must not matter: fractions count from local midnight of this day.
    const day = new Date(2024, 4, 1, 9, 0);
    const points = chartPointsFromJson({ '1': ['2024-05-01 06:00:00'], '3': ['2024-05-01T16:00:00Z'] }, day);
    expect(points['1']).toEqual([0.25]);
    // 16:00 UTC is 12:00 in New York in May.
    expect(points['3']).toEqual([0.5]);
  });

  // 18:00 on the day before is six hours before midnight, so it gives -6 / 24 = -0.25.
  it('keeps the answer order, does not clamp, skips other keys and non-arrays', () => {
    setTimeZone('UTC');
    const points = chartPointsFromJson(
      { '2': ['2024-05-01T18:00:00Z', '2024-05-02T06:00:00Z', '2024-04-30T18:00:00Z'], '5': 'x', '9': [1] },
      new Date(Date.UTC(2024, 4, 1, 10)),
    );
    expect(points['2']).toEqual([0.75, 1.25, -0.25]);
    expect(points['5']).toEqual([]);
  });

  // Object.entries yields integer-like keys in ascending order, so '1' is read first and its bad
  // element also leaves '2' empty.
  it('stops filling at an element that is not a date-time text', () => {
    setTimeZone('UTC');
    const points = chartPointsFromJson(
      { '1': ['2024-05-01T06:00:00Z', 7, '2024-05-01T12:00:00Z'], '2': ['2024-05-01T12:00:00Z'] },
      new Date(Date.UTC(2024, 4, 1)),
    );
    expect(points['1']).toEqual([0.25]);
    expect(points['2']).toEqual([]);
  });

  it.each([[null], [[]], ['text']])('gives no points for data %p', (data) => {
    expect(Object.values(chartPointsFromJson(data, new Date())).flat()).toEqual([]);
  });
});
