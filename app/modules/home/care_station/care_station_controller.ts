import { action, computed, makeObservable, observable, reaction, runInAction, type IComputedValue } from 'mobx';

import { appEvents } from '@/core/app_events';
import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { APPUser } from '@/core/session';
import { DeviceProvider } from '@/modules/device/device_provider';
import { DeviceModel, GroupModel } from '@/modules/home/home/data_model/home_model';
import { applyLiveMessage, restoreLiveState } from '@/modules/home/home/live_data/live_apply';
import { HomeKeeper } from '@/modules/home/home/data_model/kept_home';
import { HomeProvider } from '@/modules/home/home_provider';
import { platform } from '@/platform/current';
import { AGE_TICK_MS, ageText, computedPerItem, freshnessLine, StaleFlags } from '@/public_method/freshness';
import { translate } from '@/language/translate';
import { SpUtils } from '@/tools/cache_utils';
import { MqttTopics, type MqttMessage } from '@/tools/mqtt_tool';
import { LinkWatch } from '@/tools/link_watch';
import { PageLink } from '@/tools/page_link';

import {
  appendSample,
  evaluateRules,
  historyReachMs,
  limitsFromConfig,
  localMinuteOfDay,
  pruneHistory,
  sleepWindowOf,
  type CareRule,
  type CareSample,
  type ClockWindow,
  type UnitLimits,
} from './care_rules';
import { sampleOf } from './care_sample';
import { bedLine, csvHeader, eventTitle, ruleTitle } from './care_texts';
import { keptEntries, logCsv, readLog, type LogEntry, type LogEvent } from './shift_log';

/** The device lists are read again this often, for units the cloud now reports offline or new. */
export const RELOAD_MS = 30_000;
/** An alarm nobody acknowledged sounds again after this long. */
export const TONE_REPEAT_MS = 10_000;
export const DEFAULT_OUT_OF_BED_MIN = 10;
export const MAX_OUT_OF_BED_MIN = 240;
/** The sleep page's own starting times, used while the account has no window. */
export const DEFAULT_SLEEP_WINDOW: ClockWindow = { startMin: 22 * 60, endMin: 8 * 60 };

/** Where the station reads the time; tests put a fake clock here. */
export interface CareClock {
  now(): number;
  minuteOfDay(at: number): number;
}
const realClock: CareClock = { now: () => Date.now(), minuteOfDay: localMinuteOfDay };
let clock: CareClock = realClock;
export function setCareClock(c: CareClock | null): void {
  clock = c ?? realClock;
}

/** One unit on the station: its record (the home's), its group and what the rules remember. */
export class StationUnit {
  readonly history: CareSample[] = [];
  /** When the newest reading arrived; undefined before the first. */
  lastAt: number | undefined = undefined;
  /** Since when the resident is out of bed (from the readings); undefined when in bed or unknown. */
  outSince: number | undefined = undefined;
  limits: UnitLimits | undefined = undefined;
  /** The page's load time when the cloud listed the unit online; undefined when it said offline. */
  onlineSince: number | undefined;

  constructor(
    readonly unit: DeviceModel,
    public group: GroupModel,
    public order: number,
    now: number,
  ) {
    this.onlineSince = unit.connected === 1 ? now : undefined;
    makeObservable(this, { lastAt: observable, outSince: observable, group: observable.ref, order: observable });
  }
}

export interface Alarm {
  readonly key: string;
  readonly unitId: string;
  readonly rule: CareRule;
  readonly since: number;
  readonly raisedAt: number;
  readonly ackBy?: string;
  readonly ackAt?: number;
}

const alarmKey = (unitId: string, rule: CareRule) => `${unitId}:${rule}`;
const NO_UNIT = new DeviceModel();

/**
 * The care station: every unit of the chosen groups live on one page, alarms computed from the
 * readings and each unit's warning settings, acknowledged by a tap, and a shift log kept for
 * seven days in the app's store.
 */
export class CareStationController extends Controller<'/care-station'> {
  readonly provider = find(HomeProvider);
  readonly deviceProvider = find(DeviceProvider);
  /** One link for all units: every data topic in one subscribe request. */
  readonly link = new PageLink({ visible: () => this.isVisible() && !this.closed });
  /** Since when the link has been down (the "reconnecting…" banner). */
  readonly linkWatch = new LinkWatch(this.link, () => clock.now());

  groups: GroupModel[] = [];
  units: StationUnit[] = [];
  /** Group ids shown; empty shows every group. */
  chosenGroups: ReadonlySet<string> = new Set();
  alarms: readonly Alarm[] = [];
  log: readonly LogEntry[] = [];
  now = clock.now();
  muted = false;
  outOfBedMin = DEFAULT_OUT_OF_BED_MIN;
  /** The first device lists are in. */
  loaded = false;
  /** True while the station shows the lists kept in the store because the cloud gave no answer. */
  showingKept = false;
  /** When the cloud last answered the kept lists. */
  syncedAt: number | undefined = undefined;
  logOpen = false;

  private readonly byId = new Map<string, StationUnit>();
  private readonly byRecord = new Map<DeviceModel, StationUnit>();
  private readonly bedState = new Map<string, number>();
  // A unit not heard from yet is waiting, not stale, for the stale time after the link came up
  // (a first reading is on its way); with the link down nothing can come, so it is stale.
  private readonly staleFlags = new StaleFlags<StationUnit>((su) => su.lastAt ?? this.listeningSince, () => this.now);
  private readonly ageTexts = new WeakMap<StationUnit, IComputedValue<string | undefined>>();
  private readonly bedTexts = new WeakMap<StationUnit, IComputedValue<string>>();
  private records: DeviceModel[] = [];
  private lastToneAt = Number.NEGATIVE_INFINITY;
  /** When the link last came up; undefined while it is down. */
  private listeningSince: number | undefined = undefined;
  private wasShown = false;
  /** Units shown from the kept lists whose warning settings have not been read yet. */
  private readonly withoutLimits = new Set<StationUnit>();

  constructor() {
    super();
    makeObservable<CareStationController, 'setAlarms' | 'appendLog' | 'listeningSince'>(this, {
      groups: observable.ref,
      units: observable.ref,
      chosenGroups: observable.ref,
      alarms: observable.ref,
      log: observable.ref,
      now: observable,
      listeningSince: observable,
      muted: observable,
      outOfBedMin: observable,
      loaded: observable,
      showingKept: observable,
      syncedAt: observable,
      logOpen: observable,
      tiles: computed,
      activeCount: computed,
      toggleGroup: action,
      showAllGroups: action,
      setMuted: action,
      stepOutOfBedMin: action,
      toggleLog: action,
      setAlarms: action,
      appendLog: action,
    });
  }

  onInit(): void {
    const muted = SpUtils.getString('careStationMuted');
    const minutes = Number(SpUtils.getString('careStationOutOfBedMin') ?? '');
    runInAction(() => {
      this.muted = muted === '1';
      if (Number.isInteger(minutes) && minutes >= 1) this.outOfBedMin = Math.min(minutes, MAX_OUT_OF_BED_MIN);
      this.log = readLog(SpUtils.getString('careStationLog'), clock.now());
    });
    this.own(() => void this.link.close());
    this.own(this.linkWatch.stop);
    this.own(() => platform().notifier.setTitleCount(0));
    this.link.listen((batch) => {
      if (batch[0]) this.onMessage(batch[0]);
    });
    this.own(
      reaction(
        () => this.link.state,
        (state) => runInAction(() => (this.listeningSince = state === 'connected' ? clock.now() : undefined)),
        { fireImmediately: true },
      ),
    );
    this.every(AGE_TICK_MS, () => this.tick());
    this.every(RELOAD_MS, () => void this.loadUnits(false));
    this.own(appEvents.on('unitsChanged', () => void this.loadUnits(false)));
    this.followVisibility((visible) => this.onVisibility(visible));
    void this.loadUnits(true);
    if (this.isVisible()) this.onVisibility(true);
  }

  private onVisibility(visible: boolean): void {
    if (!visible) return;
    this.linkWatch.restart();
    // Back from a warning-settings page: the units' limits may have changed.
    if (this.wasShown) void this.loadUnits(true);
    this.wasShown = true;
    this.link.subscribeTopics();
  }

  /** The rules' settings of the account, read each time (the personal centre may change them). */
  get sleepWindow(): ClockWindow {
    const user = APPUser._getInstance();
    return sleepWindowOf(user.sleepTime, user.wakeUpTime) ?? DEFAULT_SLEEP_WINDOW;
  }

  // Loading

  /** Reads the groups and their units; `configs` reads every unit's warning settings again, else only new units'. */
  async loadUnits(configs: boolean): Promise<void> {
    // Only the newest reading of the lists counts: an older answer arriving late must not undo it.
    const answer = await this.latest(() => this.readLists(), 'units');
    if (!answer?.value || this.closed) return;
    const keeper = this.keeper();
    if (answer.value === 'noAnswer') {
      // The cloud is away: what was kept, until the next reload (every 30 s, or Retry) gets an answer.
      const kept = keeper?.current;
      runInAction(() => {
        this.showingKept = true;
        this.syncedAt = kept?.syncedAt;
      });
      if (kept && this.units.length === 0) {
        const lists = kept.groups.map((group) => ({ group, units: [...(kept.units.get(group.id) ?? [])] }));
        await this.showLists([...kept.groups], lists, false, false);
      }
      return;
    }
    const { groups, lists } = answer.value;
    keeper?.keepAll(groups, new Map(lists.map((l) => [l.group.id, l.units])));
    runInAction(() => {
      this.showingKept = false;
      this.syncedAt = keeper?.current?.syncedAt;
    });
    await this.showLists(groups, lists, configs, true);
  }

  /** The account's store keeper (the home page's), for the lists the station shows when the cloud is away. */
  private keeper(): HomeKeeper | undefined {
    const userId = SpUtils.getString('userId') ?? '';
    return userId === '' ? undefined : new HomeKeeper(userId);
  }

  /** Lists (the cloud's or the kept ones) shown; `withCloud` false asks the cloud for nothing more. */
  private async showLists(
    groups: GroupModel[],
    lists: { group: GroupModel; units: DeviceModel[] }[],
    configs: boolean,
    withCloud: boolean,
  ): Promise<void> {
    const now = clock.now();
    const fresh: StationUnit[] = [];
    const toConfigure: StationUnit[] = [];
    const seen = new Set<string>();
    for (const { group, units } of lists) {
      for (const record of units) {
        if (seen.has(record.id)) continue;
        seen.add(record.id);
        const order = fresh.length;
        let su = this.byId.get(record.id);
        if (su) {
          const known = su;
          runInAction(() => {
            known.group = group;
            known.order = order;
          });
          // Names change on the unit pages; the cloud's offline is news, its online is not (the readings say so).
          known.unit.update({ name: record.name, customName: record.customName, ...(record.connected === 0 ? { connected: 0 } : {}) });
          if (configs || this.withoutLimits.has(known)) toConfigure.push(known);
        } else {
          restoreLiveState(record, this.bedState);
          su = new StationUnit(record, group, order, now);
          this.byId.set(record.id, su);
          this.byRecord.set(record, su);
          toConfigure.push(su);
        }
        fresh.push(su);
      }
    }
    for (const [id, su] of [...this.byId]) {
      if (seen.has(id)) continue;
      this.byId.delete(id);
      this.byRecord.delete(su.unit);
    }
    this.records = fresh.map((s) => s.unit);
    runInAction(() => {
      this.groups = groups;
      this.units = fresh;
      this.loaded = true;
      const ids = new Set(groups.map((g) => g.id));
      if ([...this.chosenGroups].some((id) => !ids.has(id))) this.chosenGroups = new Set([...this.chosenGroups].filter((id) => ids.has(id)));
    });
    this.setAlarms(this.alarms.filter((a) => seen.has(a.unitId)));
    const topics = fresh.map((s) => MqttTopics.up(s.unit.deviceType, s.unit.uri, 'data'));
    const same = topics.length === this.link.topics.length && topics.every((t, i) => t === this.link.topics[i]);
    if (!same) {
      this.link.setTopics(topics, false);
      this.link.subscribeTopics();
    }
    // Units first shown from the kept lists get their settings once the cloud answers.
    if (!withCloud) {
      for (const su of toConfigure) this.withoutLimits.add(su);
      return;
    }
    for (const su of toConfigure) this.withoutLimits.delete(su);
    await Promise.all(toConfigure.map((su) => this.loadLimits(su)));
  }

  /** The groups and their units; 'noAnswer' when the cloud did not answer (no toast: the page's line says so). */
  private async readLists(): Promise<{ groups: GroupModel[]; lists: { group: GroupModel; units: DeviceModel[] }[] } | 'noAnswer' | undefined> {
    const groupAnswer = await this.provider.getGroupList();
    if (this.closed) return undefined;
    const groups = groupAnswer.read({ quietWithoutAnswer: true });
    if (!groups.ok) return groups.reason === 'noNetwork' ? 'noAnswer' : undefined;
    const answers = await Promise.all(groups.data.map(async (g) => ({ group: g, answer: await this.provider.getDeviceList(g.id) })));
    if (this.closed) return undefined;
    if (answers.some((a) => a.answer.statusCode === null)) return 'noAnswer';
    const lists: { group: GroupModel; units: DeviceModel[] }[] = [];
    for (const a of answers) {
      const units = a.answer.read();
      if (!units.ok) return undefined;
      lists.push({ group: a.group, units: units.data });
    }
    return { groups: groups.data, lists };
  }

  private async loadLimits(su: StationUnit): Promise<void> {
    const response = await this.deviceProvider.getDeviceConfig(su.unit.uri);
    if (this.closed) return;
    const entries = response.read({ showError: false });
    if (entries.ok) su.limits = limitsFromConfig(entries.data);
  }

  // Live data and rules

  private onMessage(m: MqttMessage): void {
    const change = applyLiveMessage(m.topic, m.payload, { units: this.records, currentUnit: NO_UNIT, bedStateByUri: this.bedState });
    if (!change) return;
    const now = clock.now();
    for (const record of change.units) {
      const su = this.byRecord.get(record);
      if (!su) continue;
      const sample = sampleOf(record, now);
      appendSample(su.history, sample);
      pruneHistory(su.history, now, historyReachMs(su.limits, this.outOfBedMin * 60_000));
      runInAction(() => {
        su.lastAt = now;
        if (sample.inBed === true) su.outSince = undefined;
        else if (sample.inBed === false && su.outSince === undefined) su.outSince = now;
      });
      this.evaluate([su], now);
    }
  }

  /** The clock's step: ages, staleness and the rules that depend on time alone. */
  tick(): void {
    const now = clock.now();
    runInAction(() => (this.now = now));
    // With the link down nothing can arrive: the alarms stand as they are until it is back.
    if (this.listeningSince === undefined) return;
    this.evaluate(this.units, now);
    if (this.unacknowledged().length > 0 && now - this.lastToneAt >= TONE_REPEAT_MS) this.sound(now);
  }

  private evaluate(units: readonly StationUnit[], now: number): void {
    const window = this.sleepWindow;
    const outOfBedMs = this.outOfBedMin * 60_000;
    const active = new Map(this.alarms.map((a) => [a.key, a]));
    const raised: Alarm[] = [];
    const ended: Alarm[] = [];
    for (const su of units) {
      const hits = evaluateRules({
        now,
        history: su.history,
        limits: su.limits,
        sleepWindow: window,
        outOfBedMs,
        minuteOfDay: clock.minuteOfDay,
        onlineSince: su.onlineSince,
        listeningSince: this.listeningSince,
      });
      const holding = new Set<string>();
      for (const hit of hits) {
        const key = alarmKey(su.unit.id, hit.rule);
        holding.add(key);
        if (!active.has(key)) {
          const alarm: Alarm = { key, unitId: su.unit.id, rule: hit.rule, since: hit.since, raisedAt: now };
          active.set(key, alarm);
          raised.push(alarm);
        }
      }
      for (const a of active.values()) {
        if (a.unitId === su.unit.id && !holding.has(a.key)) {
          active.delete(a.key);
          ended.push(a);
        }
      }
    }
    if (raised.length === 0 && ended.length === 0) return;
    this.setAlarms([...active.values()]);
    this.appendLog([
      ...ended.map((a) => this.entry(a, 'ended', now)),
      ...raised.map((a) => this.entry(a, 'raised', now)),
    ]);
    if (raised.length > 0) {
      this.sound(now);
      for (const a of raised) this.notify(a);
    }
  }

  private entry(a: Alarm, event: LogEvent, at: number, by = ''): LogEntry {
    const su = this.byId.get(a.unitId);
    return { at, event, unitId: a.unitId, unitName: su?.unit.deviceName ?? '', rule: a.rule, since: a.since, by };
  }

  private setAlarms(alarms: readonly Alarm[]): void {
    this.alarms = alarms;
    platform().notifier.setTitleCount(this.alarms.length);
  }

  private appendLog(entries: readonly LogEntry[]): void {
    if (entries.length === 0) return;
    this.log = keptEntries([...this.log, ...entries], clock.now());
    SpUtils.putString('careStationLog', JSON.stringify(this.log));
  }

  private unacknowledged(): Alarm[] {
    return this.alarms.filter((a) => a.ackAt === undefined);
  }

  private sound(now: number): void {
    if (this.muted) return;
    this.lastToneAt = now;
    platform().tone.play();
  }

  private notify(a: Alarm): void {
    const su = this.byId.get(a.unitId);
    if (!su) return;
    platform().notifier.notify(`${su.unit.deviceName} · ${su.group.groupName}`, ruleTitle(a.rule), a.key);
  }

  // What the page shows

  /** Alarms of one unit, newest first. */
  alarmsOf(unitId: string): Alarm[] {
    return this.alarms.filter((a) => a.unitId === unitId).sort((a, b) => b.raisedAt - a.raisedAt);
  }

  /** The kept-lists line's Retry: the lists at once, without waiting for the next reload. */
  retryNow(): void {
    void this.loadUnits(false);
  }

  /** True once the live link has been down long enough for the banner. */
  get reconnecting(): boolean {
    return this.linkWatch.reconnecting(this.now);
  }

  get activeCount(): number {
    return this.alarms.length;
  }

  /** The shown units: those with alarms first (newest alarm first), then the rest in list order. */
  get tiles(): StationUnit[] {
    const newest = new Map<string, number>();
    for (const a of this.alarms) newest.set(a.unitId, Math.max(newest.get(a.unitId) ?? 0, a.raisedAt));
    const chosen = this.chosenGroups;
    const shown = this.units.filter((u) => chosen.size === 0 || chosen.has(u.group.id));
    return shown.sort((a, b) => {
      const na = newest.get(a.unit.id);
      const nb = newest.get(b.unit.id);
      if (na !== undefined || nb !== undefined) {
        if (na === undefined) return 1;
        if (nb === undefined) return -1;
        if (na !== nb) return nb - na;
      }
      return a.order - b.order;
    });
  }

  /**
   * True when the unit's newest reading is older than the stale time, or there is none. A computed
   * per unit: a tile that reads it redraws when the answer changes, not at every tick of the clock.
   */
  isStale(su: StationUnit): boolean {
    return this.staleFlags.get(su);
  }

  /**
   * The age line's text ("3 s ago"; a stale tile says since when), undefined before the first
   * reading. A computed per unit, so a tick redraws only the ages whose text changes: a unit that
   * publishes every second stays at "0 s ago" and is not redrawn by the clock at all.
   */
  ageTextOf(su: StationUnit): string | undefined {
    return computedPerItem(this.ageTexts, su, () => {
      const last = su.lastAt;
      if (last === undefined) return this.isStale(su) ? undefined : translate('fresh_waiting');
      return this.isStale(su) ? freshnessLine('stale', last, this.now) : ageText(last, this.now);
    });
  }

  /** The bed line ("out of bed 12 min"), from the newest fresh reading; computed like the age. */
  bedTextOf(su: StationUnit): string {
    return computedPerItem(this.bedTexts, su, () => {
      const last = su.history.length > 0 && !this.isStale(su) ? su.history[su.history.length - 1] : undefined;
      return bedLine(last?.inBed, su.outSince, last?.inBed === false ? this.now : 0);
    });
  }

  // Actions

  /**
   * Everything a tap on the page does first: the browser lets the page sound and notify only
   * after a user gesture, so the first one unlocks the tone and asks for notifications.
   */
  enableAlerts(): void {
    const p = platform();
    p.tone.unlock();
    if (p.notifier.right() === 'default') void p.notifier.requestRight();
  }

  /** Acknowledges the unit's open alarms: who and when go into the log, and they stop sounding. */
  acknowledge(unitId: string): void {
    this.enableAlerts();
    const now = clock.now();
    const user = APPUser._getInstance();
    const by = user.displayName || user.username;
    const open = this.alarms.filter((a) => a.unitId === unitId && a.ackAt === undefined);
    if (open.length === 0) return;
    const done = open.map((a) => ({ ...a, ackBy: by, ackAt: now }));
    const byKey = new Map(done.map((a) => [a.key, a]));
    this.setAlarms(this.alarms.map((a) => byKey.get(a.key) ?? a));
    this.appendLog(done.map((a) => this.entry(a, 'acknowledged', now, by)));
  }

  toggleGroup(groupId: string): void {
    const next = new Set(this.chosenGroups);
    if (next.has(groupId)) next.delete(groupId);
    else next.add(groupId);
    this.chosenGroups = next.size === this.groups.length ? new Set() : next;
  }

  showAllGroups(): void {
    this.chosenGroups = new Set();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    SpUtils.putString('careStationMuted', muted ? '1' : '0');
  }

  stepOutOfBedMin(delta: number): void {
    this.outOfBedMin = Math.max(1, Math.min(MAX_OUT_OF_BED_MIN, this.outOfBedMin + delta));
    SpUtils.putString('careStationOutOfBedMin', String(this.outOfBedMin));
  }

  toggleLog(): void {
    this.logOpen = !this.logOpen;
  }

  /** The shift log as CSV: a download on the web build, the share sheet on phones. */
  exportLog(): Promise<boolean> {
    const csv = logCsv(this.log, { header: csvHeader(), event: eventTitle, rule: ruleTitle });
    const stamp = new Date(clock.now()).toISOString().slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
    return platform().fileShare.shareText(`care-station-${stamp}.csv`, 'text/csv', csv);
  }
}
