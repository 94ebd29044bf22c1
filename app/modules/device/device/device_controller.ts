import { makeObservable, observable, runInAction } from 'mobx';

import { appEvents } from '@/core/app_events';
import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { DeviceModel, DEFAULT_GROUP_NAME, GroupModel } from '@/modules/home/home/data_model/home_model';
import { HomeProvider } from '@/modules/home/home_provider';
import { SpUtils } from '@/tools/cache_utils';

/** The visibility key of the device tab inside the shell. */
export const DEVICE_VISIBILITY_KEY = '/device';
/** Groups of this type hold units shared with the account: their tiles open nothing. */
export const SHARED_GROUP_TYPE = 2;

export type ShopBanner = { image: string; page: 'JinDong' | 'TaoBao' };

/** The device tab: the units of one group as tiles, the group picker, the shop banners. */
export class DeviceController extends Controller<'/device'> {
  groupList: GroupModel[] = [];
  currentGroup = new GroupModel();
  deviceList: DeviceModel[] = [];
  /** False until the first device list has arrived, so the empty view never flashes first. */
  loaded = false;

  readonly provider = find(HomeProvider);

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
    this.followVisibility((visible) => {
      if (visible) void this.getGroupList();
    });
    // A unit added, deleted, renamed or shared elsewhere shows up at once.
    this.own(appEvents.on('unitsChanged', () => void this.getGroupList()));
    this.own(appEvents.on('tabBuilt', (route) => route === DEVICE_VISIBILITY_KEY && void this.getGroupList()));
  }

  /** Every build of the page reloads: the first here, later ones the shell announces. */
  onReady(): void {
    void this.getGroupList();
  }

  /** Inside the shell the tab reports under its route name; opened as a page, under its entry. */
  get visibilityKey(): string {
    return this.entryKey?.startsWith(`${DEVICE_VISIBILITY_KEY}#`) ? this.entryKey : DEVICE_VISIBILITY_KEY;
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
    // A newer reload overtakes this one: its answer decides.
    const answer = await this.latest(() => this.provider.getGroupList(), 'groups');
    if (!answer) return;
    const read = answer.value.read();
    if (!read.ok) return;
    const list = read.data;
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
    const groupId = this.currentGroup.id;
    // Only the answer to the latest request, for the group still current, is shown.
    const answer = await this.latest(() => this.provider.getDeviceList(groupId), 'devices');
    if (!answer || groupId !== this.currentGroup.id) return;
    const read = answer.value.read();
    if (!read.ok) return;
    runInAction(() => {
      this.deviceList = read.data;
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
    const chosen = await dialogs.pickString({ items: this.groupNames, selected: at < 0 ? 0 : at });
    const group = chosen === undefined ? undefined : this.groupList[chosen];
    if (!group || this.closed) return;
    runInAction(() => (this.currentGroup = group));
    await this.getDeviceList();
  }

  async goDeviceInfo(device: DeviceModel): Promise<void> {
    if (this.currentGroup.type === SHARED_GROUP_TYPE) return;
    await navigation.toNamed('/device-info', device);
    // Closed for whatever reason: the list loads again.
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
