/*
 * Checks how stored sexes are read as codes and that the label copies match the string tables.
 */
import { allTables } from '@/language/static_tables';

import { SEX_LABELS, sexCode } from './sex_code';

describe('sexCode', () => {
  // 'male' gives '', since labels are compared with case.
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['男', '1'],
    ['Male', '1'],
    ['女', '2'],
    ['Female', '2'],
    ['', ''],
    ['male', ''],
    ['3', ''],
  ])('%j reads as %j', (stored, code) => {
    expect(sexCode(stored)).toBe(code);
  });

  // Fails when a table's label changes and SEX_LABELS does not.
  it('knows the labels of both string tables', () => {
    expect(SEX_LABELS.male).toEqual([allTables.zh_CN.public_male, allTables.en_US.public_male]);
    expect(SEX_LABELS.female).toEqual([allTables.zh_CN.public_female, allTables.en_US.public_female]);
  });
});
