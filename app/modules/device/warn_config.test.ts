/*
 * Checks the conversion of a unit's warning settings between the stored entry lists and the texts
 * of the form's fields, in both directions. Reading has to cope with odd or absent data, while
 * building a body gives undefined as soon as a field has a problem. The message tests set up an
 * app environment first, because `problemText` translates into the language in use.
 */
import { Global } from '@/global/global';
import { setUpAppEnv } from '@/test/app_env';

import { numberProblem, problemText, SNORE_RULE } from './field_rules';
import {
  guardrailEntries,
  guardrailProblem,
  mattressEntries,
  mattressProblems,
  readGuardrailKeep,
  readMattressWarn,
  wholeNumber,
  type MattressWarnTexts,
} from './warn_config';

/**
 * A form without problems. Tests spread a change over it, so whatever is reported comes from the
 * changed fields.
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
  // The last column lists only the fields that differ from what an empty list gives. A later entry
  // replaces an earlier one whole and is not merged: after keep 10, max 110 and min 45, a second
  // "heart" with keep null leaves all three empty. Reading also keeps 22.5 as "22.5", although a
  // decimal is refused when saving.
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
    // The result for an empty list is the baseline, so data that is not a list must give exactly
    // the same.
    const start = readMattressWarn([]);
    expect(readMattressWarn(data)).toEqual({ ...start, ...expected });
  });

  test('the side rail reads its own entry only, a later one winning; none leaves the field as it was', () => {
    expect(readGuardrailKeep([{ tag: 'guardrail', keep: 5 }, { tag: 'heart', keep: 1 }, { tag: 'guardrail', keep: '7' }])).toBe('7');
    expect(readGuardrailKeep([{ tag: 'heart', keep: 1 }])).toBe('');
    // The second argument is the field's present text, returned when there is no "guardrail"
    // entry; left out, it counts as empty.
    expect(readGuardrailKeep([{ tag: 'move', keep: 1 }], '12')).toBe('12');
  });
});

describe('the bodies sent', () => {
  test('mattress: three entries in order, members in order; "move" keep stays a text, the others whole numbers', () => {
    const body = mattressEntries(full);
    // Compared as JSON text because `toEqual` would ignore the order of the members.
    expect(JSON.stringify(body)).toBe(
      '[{"tag":"heart","keep":30,"state":{"max":100,"min":50}},' +
        '{"tag":"breath","keep":5,"state":{"max":24,"min":10}},' +
        '{"tag":"move","open":1,"keep":"30"}]',
    );
    // `open` is the reverse of `moveClosed`: false gives 1 and true gives 0. The duration is sent
    // either way.
    expect(mattressEntries({ ...full, moveClosed: true })?.[2]).toEqual({ tag: 'move', open: 0, keep: '30' });
    // Full-width digits (a Chinese keyboard's) are sent as plain numbers.
    expect(mattressEntries({ ...full, heartMax: '１２０', moveKeep: '１５' })?.map((e) => [e.keep, e.state?.max])).toEqual([
      [30, 120],
      [5, 24],
      ['15', undefined],
    ]);
  });

  const range = (min: number, max: number) => `Enter a whole number from ${min} to ${max}`;
  test.each<[string, Partial<MattressWarnTexts>, Partial<Record<string, string>>]>([
    ['all well', {}, {}],
    ['letters, a decimal, a sign, blanks', { heartMax: 'abc', heartMin: '72.5', breathMax: '-5', breathKeep: '  ' }, {
      heartMax: range(0, 300), heartMin: range(0, 300), breathMax: range(0, 300), breathKeep: range(1, 1440),
    }],
    ['beyond the cloud\'s ranges', { heartMax: '301', heartKeep: '99999', moveKeep: '0' }, { heartMax: range(0, 300), heartKeep: range(1, 1440), moveKeep: range(1, 1440) }],
    ['the ends of the ranges', { heartMax: '300', heartMin: '0', heartKeep: '1', breathKeep: '1440' }, {}],
    ['a lower limit above the upper one', { breathMax: '10', breathMin: '24' }, { breathMin: 'The lower limit cannot be above the upper limit' }],
    ['an empty movement duration, even with the reminder off', { moveKeep: '', moveClosed: true }, { moveKeep: range(1, 1440) }],
  ])('mattress fields: %s', (_what, over, messages) => {
    setUpAppEnv({ locale: Global.localEnglish });
    const found = mattressProblems({ ...full, ...over });
    // Turns each field's problem into its message; comparing the whole object also catches a
    // message under a field that should have none.
    expect(Object.fromEntries(Object.entries(found).map(([k, p]) => [k, problemText(p)]))).toEqual(messages);
    // Ties the two functions together: there is no body exactly when a message is expected. With
    // breathMax 10 and breathMin 24, both lie within 0 to 300, yet the message under breathMin
    // alone stops the save.
    expect(mattressEntries({ ...full, ...over }) === undefined).toBe(Object.keys(messages).length > 0);
  });

  test('the messages follow the language in use', () => {
    setUpAppEnv({ locale: Global.localChinese });
    // A problem carries a key and a range rather than a finished text, so the language is applied
    // only here. "0" falls below the minimum of 1 minute, and 999 lies above the snoring maximum
    // of 120.
    expect(problemText(guardrailProblem('0'))).toBe('请输入1到1440之间的整数');
    expect(problemText(numberProblem('999', SNORE_RULE))).toBe('请输入30到120之间的整数');
  });

  test.each([
    ['heartMax', '72.5'],
    ['heartMin', ''],
    ['heartKeep', 'a'],
    ['breathMax', '.'],
    ['breathMin', '1.'],
    ['breathKeep', ' '],
  ])('mattress: %s = %j stops the save', (field, value) => {
    expect(mattressEntries({ ...full, [field]: value })).toBeUndefined();
  });

  test('side rail: one entry, as a list; a field that is not a whole number stops the save', () => {
    expect(JSON.stringify(guardrailEntries('15'))).toBe('[{"tag":"guardrail","keep":15}]');
    // "0" and "99999" are well-formed whole numbers, refused because they lie outside 1 to 1440.
    for (const bad of ['', '1.5', 'ten', '0', '-5', '99999']) expect(guardrailEntries(bad)).toBeUndefined();
  });

  test('whole numbers', () => {
    // `wholeNumber` is looser than `ruledNumber`: it accepts a sign and applies no range.
    expect([' 12 ', '+3', '-4', '007'].map(wholeNumber)).toEqual([12, 3, -4, 7]);
    // `Number` would read "1e3" as 1000 and "0x10" as 16, so digits must be checked separately.
    // Sixteen nines exceed the largest integer that a number holds exactly.
    expect(['1e3', '0x10', '12a', '9'.repeat(16)].map(wholeNumber)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
