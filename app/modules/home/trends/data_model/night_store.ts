import { APPUser } from '@/core/session';
import { registerTestReset } from '@/core/test_reset';

import type { NightFigures } from './trend_period';

/** Which answers a night comes from: a mattress pad's daily report, or a rental bed's day chart. */
export type NightSource = 'sleep' | 'rental';

/**
 * What a night's answer held: its figures, null for no report, 'unreadable' for an answer the
 * app could not read (kept too: a past night's answer does not change, unlike a lost request).
 */
export type KeptNight = NightFigures | null | 'unreadable';

/**
 * The app's store of nights already read, for the whole session: a past night's report does
 * not change, so a second look at a week or a month asks the cloud only for what may still
 * change (today). Also the report-dates list, kept for the day it was fetched on. It is
 * emptied when another account signs in.
 */
export class NightStore {
  private nights = new Map<string, KeptNight>();
  private dates = new Map<string, { day: string; dates: ReadonlySet<string> }>();

  private key(source: NightSource, uri: string, date: string): string {
    return `${source}|${uri}|${date}`;
  }

  /** The stored night, undefined when never read. */
  night(source: NightSource, uri: string, date: string): KeptNight | undefined {
    return this.nights.get(this.key(source, uri, date));
  }

  /** Keeps a night read on `today`; today's own night is not kept (it may still be written). */
  keepNight(source: NightSource, uri: string, date: string, figures: KeptNight, today: string): void {
    if (date < today) this.nights.set(this.key(source, uri, date), figures);
  }

  /** The report dates fetched today for `uri` ("YYYY-MM-DD"), or undefined. */
  reportDates(uri: string, today: string): ReadonlySet<string> | undefined {
    const kept = this.dates.get(uri);
    return kept && kept.day === today ? kept.dates : undefined;
  }

  keepReportDates(uri: string, today: string, dates: ReadonlySet<string>): void {
    this.dates.set(uri, { day: today, dates });
  }

  clear(): void {
    this.nights.clear();
    this.dates.clear();
  }
}

const store = new NightStore();
let storeAccount = '';
registerTestReset(() => {
  store.clear();
  storeAccount = '';
});

/** The store of the account signed in; another account finds it empty. */
export function nightStore(): NightStore {
  const account = APPUser._getInstance().userId;
  if (account !== storeAccount) {
    store.clear();
    storeAccount = account;
  }
  return store;
}
