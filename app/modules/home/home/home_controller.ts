import { makeObservable, observable, runInAction } from 'mobx';

import { appEvents, type UnitsChange } from '@/core/app_events';
import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { APPUser, keepSleepWindow } from '@/core/session';
import { platform } from '@/platform/current';
import type { ConnectionKind } from '@/platform/connectivity/types';
import type { LifecycleState } from '@/platform/lifecycle/types';
import { afterNextPaint } from '@/public_method/after_paint';
import { AGE_TICK_MS } from '@/public_method/freshness';
import { afterOneTimeNotice, cameraNotice } from '@/public_method/permission_notice';
import { SpUtils } from '@/tools/cache_utils';
import { MqttTopics, type MqttUtil } from '@/tools/mqtt_tool';
import { LinkWatch } from '@/tools/link_watch';
import { PageLink } from '@/tools/page_link';

import { HomeProvider, storeBrokerSetting } from '../home_provider';
import { DailyReportModel, DeviceModel, GroupModel, HomeWarnModel } from './data_model/home_model';
import { HomeKeeper } from './data_model/kept_home';
import { acceptShareCode } from './home_share_code';
import { ShownUnit } from './shown_unit';

/** The visibility key the tab shell and the home view report the home tab under. */
export const HOME_VISIBILITY_KEY = '/home';
export const WARN_POLL_MS = 5000;
/** After a token refresh, a new unit comes online within this time and then shows as connected. */
export const RELOAD_DELAYS_MS = [20_000, 40_000, 60_000, 80_000] as const;
export const MESSAGE_TAB_INDEX = 2;

/** The first-run tour is drawn by the view; the controller only says when. */
export interface HomePrompts {
  startTour(): void;
}

const noPrompts: HomePrompts = { startTour: () => undefined };

/** Unit changes after which the account's token is refreshed (new units come with new rights). */
const REFRESHING_CHANGES: readonly UnitsChange[] = ['add', 'share', 'provision'];

/**
 * The home tab: groups, the current group's units sorted into type tabs (`shown`: the tabs,
 * the current unit, its live readings and sleep summary) and the 24-hour warning counts.
 */
export class HomeController extends Controller {
  warnModel = new HomeWarnModel();
  groups: GroupModel[] = [];
  currentGroup = new GroupModel();

  readonly provider = find(HomeProvider);
  readonly shown = new ShownUnit((unit) => this.loadReport(unit));
  prompts: HomePrompts = noPrompts;
  /** True while the home page is on screen. */
  pageActive = true;
  /** The page's own broker link: reconnects on resume and network return only while shown. */
  readonly link = new PageLink({ visible: () => this.pageActive && !this.closed });
  /** A group name made current at every group load; set by an accepted share. */
  groupToSelect = '';
  /** Since when the live link has been down (the "reconnecting…" banner). */
  readonly linkWatch = new LinkWatch(this.link, () => Date.now());
  /**
   * True while the page shows what it kept rather than the cloud's answers: at start until the
   * cloud answers, and whenever the cloud cannot be reached.
   */
  showingKept = false;
  /** When the cloud last answered a kept list; undefined when nothing is kept for this account. */
  syncedAt: number | undefined = undefined;

  private keeper: HomeKeeper | undefined;
  /** Loads in a row that got no answer; the next retry waits the page link's delay for it. */
  private unansweredLoads = 0;
  private cancelRetry: (() => void) | undefined;

  private stopWarnPoll: (() => void) | undefined;
  /** Device list answers shown so far: a newer one takes over the pending subscribe step. */
  private deviceLoads = 0;
  /** The lists were asked for when the page was made; its first showing does not ask again. */
  private loadedAtInit = false;

  constructor() {
    super();
    makeObservable(this, {
      warnModel: observable.ref,
      groups: observable.ref,
      currentGroup: observable.ref,
      showingKept: observable,
      syncedAt: observable,
    });
  }

  /** True once the live link has been down long enough for the banner. */
  get reconnecting(): boolean {
    return this.pageActive && this.linkWatch.reconnecting(this.shown.now);
  }

  /** The link's client (state, topics), as the live pages' `MqttUtil`. */
  get mqtt(): MqttUtil {
    return this.link.mqtt;
  }

  /** The topics of the current group's units. */
  get topics(): readonly string[] {
    return this.link.topics;
  }

  get visibilityKey(): string {
    return HOME_VISIBILITY_KEY;
  }

  onInit(): void {
    void this.getLastUserInfo();
    this.own(() => void this.link.close());
    this.own(this.linkWatch.stop);
    this.link.listen((batch) => this.shown.applyLive(batch));
    this.every(AGE_TICK_MS, () => this.shown.tick(Date.now()));
    this.showKept();
    void this.connectMqtt();
    void this.getMqttConfig();
    const p = platform();
    this.listen(p.lifecycle.subscribe.bind(p.lifecycle), (state: LifecycleState) =>
      this.didChangeAppLifecycleState(state),
    );
    this.followVisibility((visible) => this.onVisibility(visible));
    let firstReport = true;
    this.listen(p.connectivity.subscribe.bind(p.connectivity), (kind: ConnectionKind) => {
      // The first report is the current state, not a return of the network.
      if (!firstReport) this.onNetwork(kind);
      firstReport = false;
    });
    this.own(appEvents.on('unitsChanged', (why) => this.onUnitsChanged(why)));
    this.own(appEvents.on('unitRemoved', (unit) => this.unSubscribeMessage(unit.deviceType, unit.uri)));
    // Signing out drops the home page's broker link at once.
    this.own(
      APPUser.onLogOut(() => {
        this.cancelWarnTimer();
        this.stopRetry();
        this.keeper = undefined;
        void this.link.disconnect();
      }),
    );
    // Made with the tab shell on top, the page is about to be shown: its lists go out now rather
    // than after its first drawing, when the visibility report comes (the answers are in by the
    // time that drawing ends). Made under another page (a reloaded address), it waits as before.
    if ((SpUtils.getString('token') ?? '') !== '' && navigation.current?.name === '/tabbar') {
      this.loadNewData();
      this.loadedAtInit = true;
    }
    if (this.isVisible()) this.onVisibility(true);
  }

  onClose(): void {
    this.cancelWarnTimer();
  }

  /**
   * The current group's shown name; derived, so a language switch renames the default group
   * at once instead of at the next load.
   */
  get groupTitle(): string {
    return this.currentGroup.id === '' ? '' : this.currentGroup.groupName;
  }

  // Visibility and lifecycle

  private onVisibility(visible: boolean): void {
    // Only a signed-in session loads anything.
    if ((SpUtils.getString('token') ?? '') === '') return;
    if (visible) {
      this.viewWillAppear();
      this.showGuide();
    } else {
      this.viewWillDisappear();
    }
  }

  viewWillAppear(): void {
    this.pageActive = true;
    this.linkWatch.restart();
    if (this.loadedAtInit) this.loadedAtInit = false;
    else this.loadNewData();
    this.startWarnTimer();
  }

  viewWillDisappear(): void {
    this.cancelWarnTimer();
    this.pageActive = false;
  }

  /**
   * The link follows resume and pause itself (reconnecting only while shown: a device page
   * above may hold the session's only link); the warning poll follows here.
   */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') this.linkWatch.restart();
    if (state === 'resumed' && this.pageActive) this.startWarnTimer();
    else if (state === 'paused') this.cancelWarnTimer();
  }

  private onUnitsChanged(why: UnitsChange): void {
    if (REFRESHING_CHANGES.includes(why)) void this.refreshToken();
    else this.loadNewData();
  }

  private startWarnTimer(): void {
    this.cancelWarnTimer();
    this.stopWarnPoll = this.every(WARN_POLL_MS, () => void this.getWarnCount());
  }

  private cancelWarnTimer(): void {
    this.stopWarnPoll?.();
    this.stopWarnPoll = undefined;
  }

  /** True while the 5-second warning poll runs. */
  get warnPolling(): boolean {
    return this.stopWarnPoll !== undefined;
  }

  // Loading

  loadNewData(): void {
    void this.getWarnCount();
    void this.getGroupList();
  }

  async getGroupList(): Promise<void> {
    const response = await this.provider.getGroupList();
    if (this.closed || this.noAnswer(response)) return;
    const read = response.read();
    if (!read.ok) return;
    const list = read.data;
    this.keep()?.keepGroups(list);
    this.showGroups(list);
    if (this.currentGroup.id === '') {
      // No group at all: nothing to show under the warning box.
      this.shown.clear();
      this.answered();
      return;
    }
    void this.getDeviceList();
  }

  /** A group list (the cloud's or the kept one) becomes the shown one. */
  private showGroups(list: GroupModel[]): void {
    runInAction(() => {
      if (!list.some((g) => g.id === this.currentGroup.id)) {
        this.currentGroup = new GroupModel();
        this.shown.forgetUnit();
      }
      this.groups = list;
      for (const g of list) if (g.name === this.groupToSelect) this.currentGroup = g;
      const first = list[0];
      if (this.currentGroup.id === '' && first) this.currentGroup = first;
    });
  }

  async getDeviceList(): Promise<void> {
    const groupId = this.currentGroup.id;
    const answer = await this.latest(() => this.provider.getDeviceList(groupId), 'devices');
    // The group changed while this answer was on its way: a newer request owns the state.
    if (!answer || groupId !== this.currentGroup.id) return;
    if (this.noAnswer(answer.value)) {
      // Another group picked while the cloud is away: its kept units, if any.
      if (this.shown.deviceTypes.length === 0) this.showDeviceList(this.keeper?.current?.units.get(groupId) ?? []);
      return;
    }
    const units = answer.value.read();
    if (!units.ok) return;
    this.keep()?.keepUnits(groupId, units.data);
    this.answered();
    this.showDeviceList(units.data);
  }

  /** A unit list (the cloud's or the kept one) shown, then its topics subscribed. */
  private showDeviceList(units: readonly DeviceModel[]): void {
    const { tabs, topics } = this.shown.showUnits(units);
    if (tabs.length === 0) return;
    this.shown.getCurrentDevice();
    // The cards are drawn before the readings start: the units publish about once a second and
    // keep nothing on the broker, so a frame's wait costs no reading, while hundreds of messages
    // arriving during the first drawing of the list would delay it.
    const load = ++this.deviceLoads;
    afterNextPaint(() => {
      if (this.closed || load !== this.deviceLoads) return;
      // The subscribe step subscribes the whole list; new topics need no request of their own.
      this.link.setTopics(topics, false);
      this.subscribeMessage();
    });
  }

  /** Today's sleep summary of a mattress pad for `shown`; a failure shows no message. */
  private async loadReport(unit: DeviceModel): Promise<DailyReportModel | undefined> {
    const response = await this.provider.getSleepDataByUri(unit.uri);
    if (this.closed) return undefined;
    // No answer: the summary kept for the pad, if any (the page says when it was synced).
    if (response.statusCode === null) return this.keeper?.current?.reports.get(unit.uri);
    const report = response.read({ showError: false });
    if (!report.ok) return undefined;
    this.keep()?.keepReport(unit.uri, report.data);
    return report.data;
  }

  async getWarnCount(): Promise<void> {
    const response = await this.provider.getWarnCount();
    if (this.closed) return;
    if (this.noAnswer(response)) {
      // Polling waits for the cloud: the retry loop starts it again once it answers.
      this.cancelWarnTimer();
      return;
    }
    const read = response.read();
    if (!read.ok) {
      // Polling stops until the page is shown again or the app resumes (not for a count it
      // could not use: the cloud did answer).
      if (read.reason !== 'unusable') this.cancelWarnTimer();
      return;
    }
    // Observers redraw only when a counter changed.
    if (read.data.differsFrom(this.warnModel) || this.keeper?.current?.warn === undefined) {
      this.keep()?.keepWarn(read.data);
      runInAction(() => (this.warnModel = read.data));
    }
  }

  // Kept lists and the cloud out of reach

  /** The keeper of the signed-in account (made at the first need: the session may load late). */
  private keep(): HomeKeeper | undefined {
    const userId = SpUtils.getString('userId') ?? '';
    if (userId === '') return undefined;
    if (this.keeper?.userId !== userId) this.keeper = new HomeKeeper(userId);
    return this.keeper;
  }

  /** What the store kept, shown at once (at start, before the cloud has answered). */
  showKept(): void {
    if ((SpUtils.getString('token') ?? '') === '') return;
    const kept = this.keep()?.current;
    if (!kept) return;
    runInAction(() => {
      this.showingKept = true;
      this.syncedAt = kept.syncedAt;
      if (kept.warn) this.warnModel = kept.warn;
    });
    if (this.groups.length > 0) return;
    this.showGroups([...kept.groups]);
    const units = kept.units.get(this.currentGroup.id);
    if (units) this.showDeviceList(units);
  }

  /**
   * True when the cloud gave no answer: the page shows what it kept with "last synced", and the
   * load is retried after the page link's growing delay.
   */
  private noAnswer(response: { readonly statusCode: number | null }): boolean {
    if (response.statusCode !== null) return false;
    if (!this.showingKept) this.showKept();
    runInAction(() => {
      this.showingKept = true;
      this.syncedAt = this.keeper?.current?.syncedAt;
    });
    if (!this.cancelRetry && !this.closed) {
      this.unansweredLoads += 1;
      this.cancelRetry = this.later(PageLink.retryDelay(this.unansweredLoads), () => {
        this.cancelRetry = undefined;
        if (this.pageActive) this.loadNewData();
      });
    }
    return true;
  }

  /** The cloud answered the lists: what is shown is its answer. */
  private answered(): void {
    const wasKept = this.showingKept;
    this.unansweredLoads = 0;
    this.stopRetry();
    runInAction(() => {
      this.showingKept = false;
      this.syncedAt = this.keeper?.current?.syncedAt;
    });
    if (wasKept && this.pageActive && !this.warnPolling) this.startWarnTimer();
  }

  private stopRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  /** The "Retry" of the last-synced line: at once, without waiting for the delay. */
  retryNow(): void {
    this.stopRetry();
    this.loadNewData();
  }

  private onNetwork(kind: ConnectionKind): void {
    if (kind !== 'none' && this.showingKept && this.pageActive) this.retryNow();
  }

  // Selection

  /** The group picker is a sheet over the page: the page stays visible and Cancel changes nothing. */
  async showGroupPicker(): Promise<void> {
    if (this.groups.length === 0) return;
    const names = this.groups.map((g) => g.groupName);
    const at = names.indexOf(this.currentGroup.name);
    const chosen = await dialogs.pickString({ items: names, selected: at < 0 ? 0 : at });
    const group = chosen === undefined ? undefined : this.groups[chosen];
    if (!group || this.closed) return;
    runInAction(() => {
      this.currentGroup = group;
      this.shown.clear();
    });
    void this.getDeviceList();
  }

  // MQTT link

  /** Runs the connection recipe (the link subscribes the topics once it is up). */
  async connectMqtt(): Promise<void> {
    await this.link.connect();
  }

  /** The subscribe step of a device reload: subscribe when up, reconnect when down and shown. */
  subscribeMessage(): void {
    this.link.subscribeTopics();
  }

  unSubscribeMessage(deviceType: number, uri: string): void {
    this.mqtt.unsubscribeMessage(MqttTopics.up(deviceType, uri, 'data'));
  }

  /** One received message through the home listener (what the stream delivers first in a batch). */
  mqttMattressData(payload: Uint8Array, topic: string): void {
    this.shown.applyLive([{ topic, payload }]);
  }

  // Session and account

  async refreshToken(): Promise<void> {
    const response = await this.provider.refreshToken();
    const session = this.closed ? undefined : response.read();
    if (session?.ok) {
      // Stores the new session and loads it back once.
      await APPUser._getInstance().saveUserInfo(session.data);
      await this.link.disconnect();
      this.loadNewData();
    }
    for (const delay of RELOAD_DELAYS_MS) this.later(delay, () => this.loadNewData());
  }

  async getMqttConfig(): Promise<void> {
    const response = await this.provider.getMqttConfig();
    // Without an answer the stored setting stands; the kept-lists line already says the cloud is away.
    const broker = response.read({ quietWithoutAnswer: true });
    if (broker.ok) await storeBrokerSetting(broker.data);
  }

  async getLastUserInfo(): Promise<void> {
    const response = await this.provider.getUserInfo();
    const info = response.read({ quietWithoutAnswer: true });
    if (info.ok) await keepSleepWindow(info.data);
  }

  // Navigation

  /** The camera explanation shows on the first tap only; the scanner's text is a share code. */
  goScan(): Promise<void> {
    const notice = cameraNotice('home.camera_alert');
    return afterOneTimeNotice('CameraTips', notice, () => this.scanShareCode(), true);
  }

  private async scanShareCode(): Promise<void> {
    const result = await navigation.toNamed('/scan-page', 'home');
    if (typeof result === 'string' && result !== '') await this.shareDevice(result);
  }

  /** Accepts a unit another user shares through a QR code, then shows the sharer's group. */
  async shareDevice(code: string): Promise<void> {
    if (await acceptShareCode(code, this.provider, (group) => (this.groupToSelect = group)))
      await this.refreshToken();
  }

  goDailyReport(): void {
    void navigation.toNamed('/home-daily-report', this.shown.currentDevice);
  }

  goRentalChart(): void {
    void navigation.toNamed('/home-rental-chart', this.shown.currentDevice);
  }

  /** Every unit of the account on one page, for care staff. */
  goCareStation(): void {
    void navigation.toNamed('/care-station');
  }

  goAddDevice(): void {
    void navigation.toNamed('/device-type-list');
  }

  goMessage(): void {
    appEvents.emit('openTab', MESSAGE_TAB_INDEX);
  }

  showGuide(): void {
    const seen = SpUtils.getString('showGuide');
    if (seen === null || seen !== '') return;
    this.prompts.startTour();
    SpUtils.putString('showGuide', 'true');
  }
}
