import { action, computed, makeObservable, observable } from 'mobx';

import type { DeviceProvider } from '@/modules/device/device_provider';
import { stepDay, todayText } from '@/modules/home/report_dates';
import type { Answer, CloudAnswer } from '@/request/read_data';

import { nightStore, type KeptNight, type NightSource } from './data_model/night_store';
import {
  comparePeriods,
  figuresFromRentalDay,
  figuresFromReport,
  PERIOD_NIGHTS,
  periodAverages,
  periodDates,
  previousPeriodEnd,
  type FigureChange,
  type NightFigures,
  type TrendKind,
} from './data_model/trend_period';

/** At most this many night requests at once, so a month does not crowd out the page's others. */
export const MAX_IN_FLIGHT = 4;

/**
 * A night of the period: still to come, a report, no report (a plain gap), or an answer that
 * failed or could not be read (a gap with a marker).
 */
export type NightState = 'waiting' | 'report' | 'none' | 'failed';

export interface TrendNight {
  date: string;
  state: NightState;
  figures?: NightFigures;
}

/** How one unit's nights are asked for and read. */
interface SourceRules {
  /** The report-dates list narrows what is asked for (mattress pads); rental beds ask every day. */
  hasDates: boolean;
  /** Asks for a night; the page reads the answer if it is still open (a background load). */
  ask(provider: DeviceProvider, uri: string, date: string, signal: AbortSignal): Promise<() => Answer<NightFigures | null>>;
}

const RULES: Record<NightSource, SourceRules> = {
  sleep: {
    hasDates: true,
    ask: async (p, uri, date, signal) => nightOf(await p.getReportDataByUri(uri, date, signal, false), figuresFromReport),
  },
  rental: {
    hasDates: false,
    ask: async (p, uri, date, signal) => nightOf(await p.rentalBedDailyReport(uri, date, signal), figuresFromRentalDay),
  },
};

/** A night's figures from its answer; null for a report without any. */
function nightOf<R>(answer: CloudAnswer<R>, figures: (record: R) => NightFigures | undefined): () => Answer<NightFigures | null> {
  return () => {
    const read = answer.read({ showError: false });
    return read.ok ? { ok: true, data: figures(read.data) ?? null } : read;
  };
}

/** "2024/03/05" as the cloud lists it, to "2024-03-05"; anything else is no date. */
function listedDate(text: unknown): string | undefined {
  return typeof text === 'string' && /^\d{4}\/\d{2}\/\d{2}$/.test(text) ? text.replaceAll('/', '-') : undefined;
}

/**
 * The week or month of one unit, built from the requests the report page already sends: the
 * report dates, then each night's report, newest first, at most four at once, each night shown
 * as it arrives. Past nights come from the app's night store. `close()` (the page left) ends
 * what is still pending; nothing is sent after it.
 */
export class TrendController {
  kind: TrendKind = 'week';
  end = todayText();
  nights = observable.map<string, TrendNight>();
  /** The dates list is being fetched. */
  loadingDates = false;
  /** Nights asked for or still to be asked for. */
  pending = 0;

  private readonly abort = new AbortController();
  private queue: string[] = [];
  private inFlight = new Set<string>();
  private dates?: ReadonlySet<string>;
  private datesRequest?: Promise<void>;
  private generation = 0;

  constructor(
    private readonly provider: DeviceProvider,
    private readonly uri: string,
    private readonly source: NightSource,
  ) {
    makeObservable<TrendController, 'setNight' | 'setPeriod' | 'setLoadingDates' | 'countPending'>(this, {
      kind: observable,
      end: observable,
      loadingDates: observable,
      pending: observable,
      countPending: action,
      current: computed,
      previous: computed,
      averages: computed,
      previousAverages: computed,
      changes: computed,
      setNight: action,
      setPeriod: action,
      setLoadingDates: action,
    });
  }

  get closed(): boolean {
    return this.abort.signal.aborted;
  }

  get nightCount(): number {
    return PERIOD_NIGHTS[this.kind];
  }

  private entries(dates: readonly string[]): TrendNight[] {
    return dates.map((date) => this.nights.get(date) ?? { date, state: 'waiting' });
  }

  /** The period's nights, oldest first. */
  get current(): TrendNight[] {
    return this.entries(periodDates(this.end, this.nightCount));
  }

  /** The period before, oldest first. */
  get previous(): TrendNight[] {
    return this.entries(periodDates(previousPeriodEnd(this.end, this.nightCount), this.nightCount));
  }

  get averages(): NightFigures {
    return periodAverages(this.current.map((n) => n.figures));
  }

  get previousAverages(): NightFigures {
    return periodAverages(this.previous.map((n) => n.figures));
  }

  get changes(): FigureChange[] {
    return comparePeriods(this.averages, this.previousAverages);
  }

  /** Whether every night of both periods has its answer and nothing is under way. */
  get settled(): boolean {
    return this.pending === 0 && !this.loadingDates && [...this.current, ...this.previous].every((n) => n.state !== 'waiting');
  }

  /** Shows the `kind` period ending on `end` and fetches what it lacks. */
  async show(kind: TrendKind, end: string): Promise<void> {
    if (this.closed) return;
    this.setPeriod(kind, end);
    const generation = ++this.generation;
    const today = todayText();
    const store = nightStore();
    if (RULES[this.source].hasDates && !this.dates) {
      this.dates = store.reportDates(this.uri, today);
      if (!this.dates) {
        await this.fetchDates(today);
        if (this.closed || generation !== this.generation) return;
      }
    }
    // Newest first: this period, then the one it is compared with.
    const wanted = [...this.previous, ...this.current].map((n) => n.date).reverse();
    const ask: string[] = [];
    for (const date of wanted) {
      if (date > today) {
        this.setNight({ date, state: 'none' });
        continue;
      }
      const kept = date < today ? store.night(this.source, this.uri, date) : undefined;
      if (kept !== undefined) {
        this.setNight(keptNight(date, kept));
      } else if (this.dates && date < today && !this.dates.has(date)) {
        // The list says there is no report: nothing to ask. Today's night may be newer than the list.
        this.setNight({ date, state: 'none' });
      } else if (!this.isSettled(date)) {
        ask.push(date);
      }
    }
    // A newer period replaces what was still queued for the old one; answers under way still land.
    this.queue = ask.filter((d) => !this.inFlight.has(d));
    this.pump();
  }

  /** Shows the period before (−1) or after (+1), never past today. */
  step(delta: -1 | 1): Promise<void> {
    return this.show(this.kind, shiftEnd(this.end, delta * this.nightCount));
  }

  /** Ends what is pending: queued nights are never asked for, requests under way are cancelled. */
  close(): void {
    this.queue = [];
    this.abort.abort();
    this.countPending();
  }

  private isSettled(date: string): boolean {
    const n = this.nights.get(date);
    // A failed night is asked for again when a period shows it anew; today's always.
    return n !== undefined && n.state !== 'waiting' && n.state !== 'failed' && date < todayText();
  }

  private fetchDates(today: string): Promise<void> {
    this.datesRequest ??= (async () => {
      this.setLoadingDates(true);
      const response = await this.provider.getReportDatesByUri(this.uri, this.abort.signal);
      this.setLoadingDates(false);
      if (this.closed) return;
      const dates = response.read({ showError: false });
      if (dates.ok) {
        this.dates = new Set(dates.data.map(listedDate).filter((d): d is string => d !== undefined));
        nightStore().keepReportDates(this.uri, today, this.dates);
      }
      // Without a list every night is asked for.
    })().finally(() => (this.datesRequest = undefined));
    return this.datesRequest;
  }

  private pump(): void {
    while (!this.closed && this.inFlight.size < MAX_IN_FLIGHT && this.queue.length > 0) {
      const date = this.queue.shift()!;
      if (this.inFlight.has(date)) continue;
      this.inFlight.add(date);
      void this.fetchNight(date).finally(() => {
        this.inFlight.delete(date);
        this.pump();
      });
    }
    this.countPending();
  }

  private countPending(): void {
    this.pending = this.closed ? 0 : this.queue.length + this.inFlight.size;
  }

  private async fetchNight(date: string): Promise<void> {
    const rules = RULES[this.source];
    const today = todayText();
    const answer = await rules.ask(this.provider, this.uri, date, this.abort.signal);
    if (this.closed) return;
    const night = answer();
    // Only an answer the cloud gave is kept; a lost or refused one is asked for again next time.
    const kept = night.ok ? night.data : night.reason === 'unusable' ? 'unreadable' : undefined;
    if (kept !== undefined) nightStore().keepNight(this.source, this.uri, date, kept, today);
    this.setNight(keptNight(date, kept ?? 'unreadable'));
  }

  private setNight(night: TrendNight): void {
    this.nights.set(night.date, night);
  }

  private setPeriod(kind: TrendKind, end: string): void {
    this.kind = kind;
    this.end = end;
  }

  private setLoadingDates(loading: boolean): void {
    this.loadingDates = loading;
  }
}

function keptNight(date: string, kept: KeptNight): TrendNight {
  if (kept === null) return { date, state: 'none' };
  if (kept === 'unreadable') return { date, state: 'failed' };
  return { date, state: 'report', figures: kept };
}

/** `end` moved by `days` calendar days, never past today. */
function shiftEnd(end: string, days: number): string {
  const moved = stepDay(end, days);
  const today = todayText();
  return moved > today ? today : moved;
}
