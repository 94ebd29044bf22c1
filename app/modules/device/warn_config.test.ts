/*
 * Checks the conversions between the cloud's stored warning entries and the texts of the warning
 * pages, in both directions. The reading cases compare the whole result, so a field changed by
 * mistake fails as surely as one left unread. The saving cases start from one valid set of texts
 * and spoil a single field, which ties each refusal to that field. The tests share no changing
 * state and can run in any order.
 */
import { guardrailEntries, mattressEntries, readGuardrailKeep, readMattressWarn, wholeNumber, type MattressWarnTexts } from './warn_config';

/**
 * Each number field holds plain digits, so a save accepts this set as it stands; tests spread it
 * and override members instead of changing it.
 */
const full: MattressWarnTexts = {
  heartMax: '100',
  heartMin: '50',
  heartKeep: '30',
  breathMax: '24',
  breathMin: '10',
  breathKeep: '5',
  moveKeep: '30',
  moveClosed: false,
};

describe('reading the stored entries', () => {
  test.each<[string, unknown, Partial<MattressWarnTexts>]>([
    [
      'all three, numbers and texts alike',
      [
        { tag: 'heart', keep: 10, state: { max: 110, min: '45' } },
        { tag: 'breath', keep: '3', state: { max: 22.5, min: 8 } },
        { tag: 'move', keep: '20', open: 1 },
      ],
      { heartKeep: '10', heartMax: '110', heartMin: '45', breathKeep: '3', breathMax: '22.5', breathMin: '8', moveKeep: '20', moveClosed: false },
    ],
    ['no "move" entry: the switch shows the reminder off', [{ tag: 'heart', keep: 1, state: { max: 2, min: 3 } }], { heartKeep: '1', heartMax: '2', heartMin: '3', moveClosed: true }],
    ['"move" with open 0', [{ tag: 'move', keep: 15, open: 0 }], { moveClosed: true, moveKeep: '15' }],
    ['"move" with open as the text "0"', [{ tag: 'move', open: '0' }], { moveClosed: true, moveKeep: '' }],
    [
      'a later entry of a tag wins; absent members read as empty; other tags and odd entries are skipped',
      [
        { tag: 'heart', keep: 10, state: { max: 110, min: 45 } },
        null,
        { tag: 'guardrail', keep: 9 },
        { keep: 99 },
        { tag: 'heart', keep: null },
      ],
      { heartKeep: '', heartMax: '', heartMin: '' },
    ],
    ['data not a list', { tag: 'heart' }, {}],
  ])('%s', (_name, data, expected) => {
    // An empty list gives the starting texts with `moveClosed` true, so a case lists only what its
    // entries change, and `{}` means nothing did.
    const start = readMattressWarn([]);
    expect(readMattressWarn(data)).toEqual({ ...start, ...expected });
  });

  test('the side rail reads its own entry only, a later one winning; none leaves the field as it was', () => {
    expect(readGuardrailKeep([{ tag: 'guardrail', keep: 5 }, { tag: 'heart', keep: 1 }, { tag: 'guardrail', keep: '7' }])).toBe('7');
    expect(readGuardrailKeep([{ tag: 'heart', keep: 1 }])).toBe('');
    expect(readGuardrailKeep([{ tag: 'move', keep: 1 }], '12')).toBe('12');
  });
});

describe('the bodies sent', () => {
  test('mattress: three entries in order, members in order; "move" keep stays a text, the others whole numbers', () => {
    const body = mattressEntries(full);
    // Compared as JSON text because `toEqual` would accept the members in any order.
    expect(JSON.stringify(body)).toBe(
      '[{"tag":"heart","keep":30,"state":{"max":100,"min":50}},' +
        '{"tag":"breath","keep":5,"state":{"max":24,"min":10}},' +
        '{"tag":"move","open":1,"keep":"30"}]',
    );
    // `moveKeep` does not pass through `wholeNumber`, so an empty one is sent as it is, where an
    // empty heart or breath field would stop the save.
    expect(mattressEntries({ ...full, moveClosed: true, moveKeep: '' })?.[2]).toEqual({ tag: 'move', open: 0, keep: '' });
  });

  test.each([
    ['heartMax', '72.5'],
    ['heartMin', ''],
    ['heartKeep', 'a'],
    ['breathMax', '.'],
    ['breathMin', '1.'],
    ['breathKeep', ' '],
  ])('mattress: %s = %j stops the save', (field, value) => {
    // One unreadable number drops the whole body, not just its entry.
    expect(mattressEntries({ ...full, [field]: value })).toBeUndefined();
  });

  test('side rail: one entry, as a list; a field that is not a whole number stops the save', () => {
    expect(JSON.stringify(guardrailEntries('15'))).toBe('[{"tag":"guardrail","keep":15}]');
    for (const bad of ['', '1.5', 'ten']) expect(guardrailEntries(bad)).toBeUndefined();
  });

  test('whole numbers', () => {
    expect([' 12 ', '+3', '-4', '007'].map(wholeNumber)).toEqual([12, 3, -4, 7]);
    // `Number` alone would read "1e3" as 1000 and "0x10" as 16, so the digit pattern has to refuse
    // them first. Sixteen digits exceed its limit of 15, within which every integer is exact.
    expect(['1e3', '0x10', '12a', '9'.repeat(16)].map(wholeNumber)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
