import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find, registry } from '@/core/registry';
import { translate } from '@/language/translate';
import { DeviceModel, DEFAULT_GROUP_NAME, GroupModel } from '@/modules/home/home/data_model/home_model';
import { HomeProvider } from '@/modules/home/home_provider';
import { platform } from '@/platform/current';
import { checkRequestBody } from '@/public_method/public';
import { SpUtils } from '@/tools/cache_utils';

/** The visibility key of the device tab inside the shell. */
export const DEVICE_VISIBILITY_KEY = '/device';
/** Groups of this type hold units shared with the account: their tiles open nothing. */
export const SHARED_GROUP_TYPE = 2;

export type ShopBanner = { image: string; page: 'JinDong' | 'TaoBao' };

/** What the controller asks of the screen; the view installs the real picker. */
export interface DevicePrompts {
  /** The group picker; the row chosen, or undefined when closed without a choice. */
  pickGroup(names: readonly string[], selected: number): Promise<number | undefined>;
}

const noPrompts: DevicePrompts = { pickGroup: async () => undefined };

/** The device tab: the units of one group as tiles, the group picker, the shop banners. */
export class DeviceController extends Controller {
  groupList: GroupModel[] = [];
  currentGroup = new GroupModel();
  deviceList: DeviceModel[] = [];
  /** False until the first device list has arrived, so the empty view never flashes first. */
  loaded = false;

  readonly provider = find(HomeProvider);
  prompts: DevicePrompts = noPrompts;
  private groupRequest = 0;
  private deviceRequest = 0;
  private offVisibility: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      groupList: observable.ref,
      currentGroup: observable.ref,
      deviceList: observable.ref,
      loaded: observable,
    });
  }

  onInit(): void {
    const visibility = platform().visibility;
    // Inside the shell the tab reports under its route name; opened as a page, under its entry.
    const key = registry.creatingOwner?.startsWith(`${DEVICE_VISIBILITY_KEY}#`) ? registry.creatingOwner : DEVICE_VISIBILITY_KEY;
    this.offVisibility = visibility.subscribe(key, (visible) => {
      if (visible) void this.getGroupList();
    });
  }

  onClose(): void {
    this.offVisibility?.();
  }

  /** The shown name of the current group (translated at drawing time). */
  get groupTitle(): string {
    return this.currentGroup.id === '' ? '' : this.currentGroup.groupName;
  }

  /** The two banners of the shop carousel, in the current language. */
  get banners(): ShopBanner[] {
    const english = SpUtils.getString('language') === 'English';
    return [
      { image: english ? 'lib/source/images/device/jindon_en.jpg' : 'lib/source/images/device/jindon.png', page: 'JinDong' },
      { image: english ? 'lib/source/images/device/tianmao_en.jpg' : 'lib/source/images/device/tianmao.png', page: 'TaoBao' },
    ];
  }

  /** The tiles in rows of two. */
  get rows(): DeviceModel[][] {
    const rows: DeviceModel[][] = [];
    for (let i = 0; i < this.deviceList.length; i += 2) rows.push(this.deviceList.slice(i, i + 2));
    return rows;
  }

  async getGroupList(): Promise<void> {
    const request = ++this.groupRequest;
    const response = await this.provider.getGroupList();
    // A newer reload is on its way; its answer decides.
    if (this.closed || request !== this.groupRequest || !checkRequestBody(response)) return;
    const read = GroupModel.listFromJson((response.body as { data?: unknown }).data);
    if (!read.ok) return;
    const list = read.value;
    runInAction(() => {
      this.groupList = list;
      // A shared group disappears from the cloud once its last unit is unshared: fall back to
      // the first group instead of asking for the vanished one on every reload.
      const vanished = this.currentGroup.id !== '' && !list.some((g) => g.id === this.currentGroup.id);
      if (this.currentGroup.id === '' || vanished) {
        this.currentGroup = list[0] ?? new GroupModel();
        if (vanished) this.deviceList = [];
      }
    });
    if (this.currentGroup.id === '') return;
    await this.getDeviceList();
  }

  async getDeviceList(): Promise<void> {
    const request = ++this.deviceRequest;
    const groupId = this.currentGroup.id;
    const response = await this.provider.getDeviceList(groupId);
    if (this.closed || !checkRequestBody(response)) return;
    // Only the answer to the latest request for the current group is shown.
    if (request !== this.deviceRequest || groupId !== this.currentGroup.id) return;
    const read = DeviceModel.listFromJson((response.body as { data?: unknown }).data);
    if (!read.ok) return;
    runInAction(() => {
      this.deviceList = read.value;
      this.loaded = true;
    });
  }

  /** The group names as the picker shows them. */
  get groupNames(): string[] {
    return this.groupList.map((g) => (g.name === DEFAULT_GROUP_NAME ? translate('home_group_me') : g.name));
  }

  async showGroupPicker(): Promise<void> {
    if (this.groupList.length === 0) return;
    const at = this.groupList.findIndex((g) => g.name === this.currentGroup.name);
    const chosen = await this.prompts.pickGroup(this.groupNames, at < 0 ? 0 : at);
    const group = chosen === undefined ? undefined : this.groupList[chosen];
    if (!group || this.closed) return;
    runInAction(() => (this.currentGroup = group));
    await this.getDeviceList();
  }

  async goDeviceInfo(device: DeviceModel): Promise<void> {
    if (this.currentGroup.type === SHARED_GROUP_TYPE) return;
    await navigation.toNamed('/device-info', device);
    if (!this.closed) await this.getGroupList();
  }

  goAddDevice(): void {
    void navigation.toNamed('/device-type-list');
  }

  goNetGuide(): void {
    void navigation.toNamed('/device-net-guide');
  }

  goShop(banner: ShopBanner): void {
    void navigation.toNamed('/web-page', banner.page);
  }
}
