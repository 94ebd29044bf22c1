import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { GroupModel } from '@/modules/home/home/data_model/home_model';
import { HomeProvider } from '@/modules/home/home_provider';
import { checkRequestBody, formatterTimeString } from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';

import { chartDayText, MessageProvider } from './message_provider';
import { chartPointsFromJson, emptyChartPoints, MessageModel, type ChartPoints } from './model/message_model';

export const MESSAGE_LIST_MODE = 0;
export const MESSAGE_CHART_MODE = 1;

const ymd = (d: Date) => formatterTimeString(TimeFormatter.YMD, d);

/** The calendar day before or after `date`, at the same local time (summer time safe). */
function stepDay(date: Date, days: number): Date {
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  next.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return next;
}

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

  private closed = false;
  private groupsLoading = false;
  // Every build reloads and the arrows' guard is shorter than a request: only the answer of
  // the newest request of each kind may fill the page.
  private listRequest = 0;
  private chartRequest = 0;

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
  }

  onClose(): void {
    this.closed = true;
  }

  /** Called by the page each time it is built: fetches the current mode's data again. */
  loadNewData(): void {
    if (this.type === MESSAGE_LIST_MODE) void this.getMessageList();
    else void this.getChartData();
  }

  async getMessageList(): Promise<void> {
    const request = ++this.listRequest;
    runInAction(() => {
      this.messages = [];
    });
    const response = await this.provider.getMessageList();
    if (this.closed || request !== this.listRequest) return;
    if (!checkRequestBody(response)) return;
    const data = (response.body as { data?: unknown }).data;
    const items = typeof data === 'object' && data !== null ? (data as { items?: unknown }).items : undefined;
    runInAction(() => {
      this.messages = MessageModel.listFromJson(items);
    });
  }

  /** Loads the groups (one request at a time) and then the chart of the current group. */
  async getGroupList(): Promise<void> {
    if (this.groupsLoading) return;
    this.groupsLoading = true;
    try {
      const response = await this.homeProvider.getGroupList();
      if (this.closed || !checkRequestBody(response)) return;
      const groups = GroupModel.listFromJson((response.body as { data?: unknown }).data);
      if (!groups.ok) return;
      this.applyGroups(groups.value);
    } finally {
      this.groupsLoading = false;
    }
    // Only with a group to show: an account without groups must not make the two loads call
    // each other for ever.
    if (!this.closed && this.currentGroup.id !== '') await this.getChartData();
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
    const request = ++this.chartRequest;
    const day = this.date;
    runInAction(() => {
      this.points = emptyChartPoints();
    });
    const response = await this.provider.getMessageCharts(this.currentGroup.id, chartDayText(this.dateText));
    if (this.closed || request !== this.chartRequest) return;
    if (!checkRequestBody(response)) return;
    const points = chartPointsFromJson((response.body as { data?: unknown }).data, day);
    runInAction(() => {
      this.points = points;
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
    if (this.dateText === ymd(new Date())) this.isToday = true;
    void this.getChartData();
  }

  private setDate(date: Date): void {
    this.date = date;
    this.dateText = ymd(date);
  }

  /** The group names as the picker lists them, and the row of the current group. */
  groupPickerRows(): { names: string[]; selected: number } {
    const names = this.groupList.map((g) => g.groupName);
    const at = this.groupList.findIndex((g) => g.id === this.currentGroup.id);
    return { names, selected: at < 0 ? 0 : at };
  }

  /** Makes the picked row's group current and loads its chart. */
  chooseGroup(row: number): void {
    const group = this.groupList[row];
    if (!group || this.closed) return;
    runInAction(() => {
      this.currentGroup = group;
    });
    void this.getChartData();
  }
}
