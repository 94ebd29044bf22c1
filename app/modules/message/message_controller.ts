import { action, makeObservable, observable, runInAction } from 'mobx';

import { appEvents } from '@/core/app_events';
import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { GroupModel } from '@/modules/home/home/data_model/home_model';
import { HomeProvider } from '@/modules/home/home_provider';
import { formatterTimeString } from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';
import { sameDay, stepDay } from '@/public_method/public_date';

import { chartDayText, MessageProvider } from './message_provider';
import { emptyChartPoints, MessageModel, type ChartPoints } from './model/message_model';

export const MESSAGE_LIST_MODE = 0;
export const MESSAGE_CHART_MODE = 1;

const ymd = (d: Date) => formatterTimeString(TimeFormatter.YMD, d);

/**
 * The alarm tab: the account's warning messages as a list, or one group's warnings of one day
 * on a 24-hour line per kind.
 */
export class MessageController extends Controller {
  messages: MessageModel[] = [];
  type = MESSAGE_LIST_MODE;
  date = new Date();
  dateText = '';
  isToday = true;
  groupList: GroupModel[] = [];
  currentGroup = new GroupModel();
  points: ChartPoints = emptyChartPoints();

  readonly provider = find(MessageProvider);
  readonly homeProvider = find(HomeProvider);

  constructor() {
    super();
    makeObservable<MessageController, 'applyGroups'>(this, {
      messages: observable.ref,
      type: observable,
      date: observable.ref,
      dateText: observable,
      isToday: observable,
      groupList: observable.ref,
      currentGroup: observable.ref,
      points: observable.ref,
      changeType: action,
      goYesterday: action,
      goTomorrow: action,
      applyGroups: action,
    });
  }

  get groupTitle(): string {
    return this.currentGroup.groupName;
  }

  get heartPoints(): readonly number[] {
    return this.points['1'];
  }
  get breathPoints(): readonly number[] {
    return this.points['2'];
  }
  get movePoints(): readonly number[] {
    return this.points['3'];
  }
  get castorPoints(): readonly number[] {
    return this.points['4'];
  }
  get railPoints(): readonly number[] {
    return this.points['5'];
  }

  onInit(): void {
    runInAction(() => {
      this.dateText = ymd(this.date);
    });
    void this.getGroupList();
    this.own(appEvents.on('tabBuilt', (route) => route === '/message' && this.loadNewData()));
  }

  /** Every build of the tab (each time the shell shows it) fetches the current mode again. */
  onReady(): void {
    this.loadNewData();
  }

  /** Fetches the current mode's data again (each build of the page). */
  loadNewData(): void {
    if (this.type === MESSAGE_LIST_MODE) void this.getMessageList();
    else void this.getChartData();
  }

  // Every build reloads and the arrows' guard is shorter than a request: only the answer of
  // the newest request of each kind may fill the page, and it replaces what is shown.
  async getMessageList(): Promise<void> {
    runInAction(() => {
      this.messages = [];
    });
    const answer = await this.latest(() => this.provider.getMessageList(), 'list');
    if (!answer) return;
    const messages = answer.value.read();
    if (!messages.ok) return;
    runInAction(() => {
      this.messages = messages.data;
    });
  }

  /** Loads the groups (one request at a time) and then the chart of the current group. */
  async getGroupList(): Promise<void> {
    const loaded = await this.exclusive(async () => {
      const groups = (await this.homeProvider.getGroupList()).read();
      if (!groups.ok || this.closed) return false;
      this.applyGroups(groups.data);
      return true;
    }, 'groups');
    // Only with a group to show: an account without groups must not make the two loads call
    // each other for ever.
    if (loaded && this.currentGroup.id !== '') await this.getChartData();
  }

  private applyGroups(groups: GroupModel[]): void {
    this.groupList = groups;
    const kept = groups.find((g) => g.id === this.currentGroup.id);
    // A group the cloud no longer lists (its last shared unit was taken back) gives way to the first.
    this.currentGroup = kept ?? groups[0] ?? new GroupModel();
  }

  async getChartData(): Promise<void> {
    if (this.currentGroup.id === '') {
      await this.getGroupList();
      return;
    }
    const day = this.date;
    runInAction(() => {
      this.points = emptyChartPoints();
    });
    const groupId = this.currentGroup.id;
    const answer = await this.latest(
      () => this.provider.getMessageCharts(groupId, chartDayText(this.dateText), day),
      'chart',
    );
    if (!answer) return;
    const points = answer.value.read();
    if (!points.ok) return;
    runInAction(() => {
      this.points = points.data;
    });
  }

  changeType(type: number): void {
    this.type = type;
    if (type === MESSAGE_CHART_MODE) void this.getChartData();
  }

  goYesterday(): void {
    this.isToday = false;
    this.setDate(stepDay(this.date, -1));
    void this.getChartData();
  }

  goTomorrow(): void {
    if (this.isToday) return;
    this.setDate(stepDay(this.date, 1));
    if (sameDay(this.date, new Date())) this.isToday = true;
    void this.getChartData();
  }

  private setDate(date: Date): void {
    this.date = date;
    this.dateText = ymd(date);
  }

  /** The group picker, opening on the current group; a choice loads that group's chart. */
  async showGroupPicker(): Promise<void> {
    if (this.groupList.length === 0) return;
    const items = this.groupList.map((g) => g.groupName);
    const at = this.groupList.findIndex((g) => g.id === this.currentGroup.id);
    const row = await dialogs.pickString({ items, selected: at < 0 ? 0 : at });
    const group = row === undefined ? undefined : this.groupList[row];
    if (!group || this.closed) return;
    runInAction(() => {
      this.currentGroup = group;
    });
    await this.getChartData();
  }
}
