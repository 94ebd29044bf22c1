import { en_US } from './en_us';
import type { LanguageTag, StringTable } from './language';
import { zh_CN } from './zh_cn';

/** Every language's table, built into the code (phones, tests). */
export const allTables: Readonly<Record<LanguageTag, StringTable>> = { zh_CN, en_US };

export const loadedTable = (tag: LanguageTag): StringTable | undefined => allTables[tag];

export const loadTable = (tag: LanguageTag): Promise<StringTable> => Promise.resolve(allTables[tag]);
