import type { zh_CN } from './zh_cn';

// One table per language (zh_cn.ts, en_us.ts), holding the same keys; the web build fetches
// only the language in use (tables.web.ts).

export type StringKey = keyof typeof zh_CN;

/** The languages the app has a table for, by their locale tag. */
export const LANGUAGE_TAGS = ['zh_CN', 'en_US'] as const;

export type LanguageTag = (typeof LANGUAGE_TAGS)[number];

export type StringTable = { readonly [K in StringKey]: string };
