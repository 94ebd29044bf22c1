/*
 * Pins the contract of two lookup helpers: a present value comes back as is, a missing one throws
 * a message naming what was asked for.
 */
import { at, must } from '@/test/must';

describe('at', () => {
  it.each([
    [[1, 2, 3], 0, 1],
    [[1, 2, 3], 2, 3],
    [[1, 2, 3], -1, 3],
    [[0], 0, 0],
  ])('reads %j at %i', (list, index, expected) => {
    // Negative indexes count from the end, so -1 on three items reads 3.
    expect(at(list, index)).toBe(expected);
  });

  it.each([
    [[], 0, 'index 0, but the list has 0 item(s)'],
    [[1, 2], 2, 'index 2, but the list has 2 item(s)'],
    [[1], -2, 'index -2, but the list has 1 item(s)'],
  ])('fails readably on %j at %i', (list: number[], index, message) => {
    // A string given to toThrow matches as a substring, so wording around it may differ.
    expect(() => at(list, index)).toThrow(message);
  });
});

describe('must', () => {
  it('passes present values through, falsy ones included', () => {
    expect(must(0, 'a count')).toBe(0);
    expect(must('', 'a name')).toBe('');
    expect(must(false, 'a flag')).toBe(false);
  });

  it.each([undefined, null])('fails naming what is missing when it is %s', (value) => {
    expect(() => must(value, 'the first unit')).toThrow(`expected the first unit, got ${String(value)}`);
  });
});
