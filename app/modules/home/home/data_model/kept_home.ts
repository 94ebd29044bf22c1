import { SpUtils } from '@/tools/cache_utils';

import { DailyReportModel, DeviceModel, GroupModel, HomeWarnModel } from './home_model';
import { isJsonObject, type Read } from './json_read';

/**
 * What the home page last heard from the cloud, kept in the app's store so that a start or a lost
 * cloud shows it at once: the groups, the units of each group, the warning counts and each pad's
 * sleep summary. The store is versioned: a store of another version, another account's or a
 * damaged one is ignored whole (a half-read store would show a mix of two states).
 */
export const KEPT_HOME_VERSION = 1;

export interface KeptHome {
  readonly userId: string;
  /** When the cloud last answered one of the kept lists (ms). */
  readonly syncedAt: number;
  readonly groups: readonly GroupModel[];
  /** The units of each group, by group id. */
  readonly units: ReadonlyMap<string, readonly DeviceModel[]>;
  readonly warn: HomeWarnModel | undefined;
  /** A pad's sleep summary, by unit uri. */
  readonly reports: ReadonlyMap<string, DailyReportModel>;
}

export const emptyKept = (userId: string): KeptHome => ({
  userId,
  syncedAt: 0,
  groups: [],
  units: new Map(),
  warn: undefined,
  reports: new Map(),
});

function readAll<T>(values: unknown, reader: (v: unknown) => Read<T>): T[] | undefined {
  if (!Array.isArray(values)) return undefined;
  const out: T[] = [];
  for (const v of values) {
    const read = reader(v);
    if (!read.ok) return undefined;
    out.push(read.value);
  }
  return out;
}

function readMap<T>(json: unknown, reader: (v: unknown) => Read<T>): Map<string, T> | undefined {
  if (!isJsonObject(json)) return undefined;
  const out = new Map<string, T>();
  for (const [key, value] of Object.entries(json)) {
    const read = reader(value);
    if (!read.ok) return undefined;
    out.set(key, read.value);
  }
  return out;
}

/** The kept home of `userId` from the store's text; undefined when absent, old, foreign or damaged. Never throws. */
export function readKeptHome(text: string | null | undefined, userId: string): KeptHome | undefined {
  if (!text || userId === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json) || json.version !== KEPT_HOME_VERSION || json.userId !== userId) return undefined;
  const syncedAt = json.syncedAt;
  if (typeof syncedAt !== 'number' || !Number.isFinite(syncedAt) || syncedAt <= 0) return undefined;
  const groups = readAll(json.groups, GroupModel.fromJson);
  const units = readMap(json.units, DeviceModel.listFromJson);
  const reports = readMap(json.reports, DailyReportModel.fromJson);
  let warn: HomeWarnModel | undefined;
  if (json.warn !== null && json.warn !== undefined) {
    const read = HomeWarnModel.fromCounts(json.warn);
    if (!read.ok) return undefined;
    warn = read.value;
  }
  if (!groups || !units || !reports) return undefined;
  return { userId, syncedAt, groups, units, warn, reports };
}

/** The store's text of a kept home. */
export function keptHomeText(k: KeptHome): string {
  const units: Record<string, unknown> = {};
  for (const [id, list] of k.units) units[id] = list.map((u) => u.toJson());
  const reports: Record<string, unknown> = {};
  for (const [uri, r] of k.reports) reports[uri] = r.toJson();
  return JSON.stringify({
    version: KEPT_HOME_VERSION,
    userId: k.userId,
    syncedAt: k.syncedAt,
    groups: k.groups.map((g) => g.toJson()),
    units,
    warn: k.warn?.toCounts() ?? null,
    reports,
  });
}

/**
 * The home page's keeper: each answer the cloud gives replaces its part and the whole is written
 * through to the store; `syncedAt` moves with every answer kept.
 */
export class HomeKeeper {
  private kept: KeptHome;
  /** The store's text `kept` was read from or written as. */
  private text: string | null = null;

  constructor(
    readonly userId: string,
    private readonly now: () => number = Date.now,
  ) {
    this.kept = emptyKept(userId);
    this.sync();
  }

  /** What is kept; undefined when nothing has been kept for this account yet. */
  get current(): KeptHome | undefined {
    this.sync();
    return this.kept.syncedAt > 0 ? this.kept : undefined;
  }

  /** Another page's keeper (the care station's) may have written since: its lists are newer. */
  private sync(): void {
    const text = SpUtils.getString('homeKept');
    if (text === this.text) return;
    this.text = text;
    this.kept = readKeptHome(text, this.userId) ?? emptyKept(this.userId);
  }

  keepGroups(groups: readonly GroupModel[]): void {
    this.sync();
    // Units of groups that are gone go with them.
    const ids = new Set(groups.map((g) => g.id));
    const units = new Map([...this.kept.units].filter(([id]) => ids.has(id)));
    this.write({ ...this.kept, groups, units });
  }

  keepUnits(groupId: string, units: readonly DeviceModel[]): void {
    this.sync();
    this.write({ ...this.kept, units: new Map(this.kept.units).set(groupId, units) });
  }

  /** Every group with its units at once (the care station reads them all), in one write. */
  keepAll(groups: readonly GroupModel[], units: ReadonlyMap<string, readonly DeviceModel[]>): void {
    this.sync();
    this.write({ ...this.kept, groups, units: new Map(units) });
  }

  keepWarn(warn: HomeWarnModel): void {
    this.sync();
    this.write({ ...this.kept, warn });
  }

  /** A pad's summary; an empty one (no report today) is not kept, and drops an older one. */
  keepReport(uri: string, report: DailyReportModel): void {
    this.sync();
    const reports = new Map(this.kept.reports);
    if (report.sleepTime === '') reports.delete(uri);
    else reports.set(uri, report);
    this.write({ ...this.kept, reports });
  }

  private write(next: KeptHome): void {
    this.kept = { ...next, syncedAt: this.now() };
    this.text = keptHomeText(this.kept);
    SpUtils.putString('homeKept', this.text);
  }
}
