/*
 * Checks the shift log's pure functions with a fixed clock: quoting of CSV fields, the whole CSV
 * text, the seven-day window, and reading stored text that may be damaged.
 */
import { csvField, keptEntries, LOG_KEEP_MS, logCsv, readLog, type LogEntry } from './shift_log';

const T = Date.UTC(2027, 0, 1, 12, 0, 0);
const entry = (over: Partial<LogEntry> = {}): LogEntry => ({
  at: T,
  event: 'raised',
  unitId: 'u1',
  unitName: 'Bed 1',
  rule: 'outOfBed',
  since: T - 600_000,
  by: '',
  ...over,
});

test.each([
  ['plain', 'Bed 1', 'Bed 1'],
  ['a comma', 'Bed 1, left', '"Bed 1, left"'],
  ['a quote', 'The "big" bed', '"The ""big"" bed"'],
  ['a line break', 'a\nb', '"a\nb"'],
  ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
  ['a leading minus', '-1+2', "'-1+2"],
  ['Chinese', '父母家', '父母家'],
])('CSV field with %s', (_what, value, field) => {
  // The formula case needs both steps in order: the apostrophe goes in front first, then the
  // quotes inside force quoting of the result.
  expect(csvField(value)).toBe(field);
});

test('the CSV has the header and one line per entry, times as UTC instants', () => {
  const csv = logCsv([entry(), entry({ event: 'acknowledged', at: T + 60_000, by: 'Nurse, A' })], {
    header: ['time', 'event', 'unit', 'unit id', 'alarm', 'since', 'by'],
    event: (e) => e.toUpperCase(),
    rule: (r) => `rule ${r}`,
  });
  // The empty last element shows that the final line also ends with a line break.
  expect(csv.split('\r\n')).toEqual([
    'time,event,unit,unit id,alarm,since,by',
    '2027-01-01T12:00:00.000Z,RAISED,Bed 1,u1,rule outOfBed,2027-01-01T11:50:00.000Z,',
    '2027-01-01T12:01:00.000Z,ACKNOWLEDGED,Bed 1,u1,rule outOfBed,2027-01-01T11:50:00.000Z,"Nurse, A"',
    '',
  ]);
});

test('seven days are kept, older entries and entries from the future dropped', () => {
  // The lower bound is exclusive: exactly seven days old is dropped, one millisecond younger
  // stays. The entry an hour ahead exceeds the one minute allowed for the future.
  const kept = keptEntries(
    [entry({ at: T - LOG_KEEP_MS }), entry({ at: T - LOG_KEEP_MS + 1 }), entry({ at: T }), entry({ at: T + 3600_000 })],
    T,
  );
  expect(kept.map((e) => e.at)).toEqual([T - LOG_KEEP_MS + 1, T]);
});

test.each([
  ['nothing stored', null, 0],
  ['not JSON', '{oops', 0],
  ['not a list', '{"at":1}', 0],
  ['a good entry', JSON.stringify([entry()]), 1],
  ['bad entries dropped, good ones kept', JSON.stringify([entry(), { ...entry(), rule: 'fire' }, { ...entry(), at: 'noon' }, null]), 1],
])('reading the stored log: %s', (_what, text, count) => {
  // A bad entry costs itself alone, while text that is not a JSON list gives an empty log.
  expect(readLog(text, T)).toHaveLength(count);
});
