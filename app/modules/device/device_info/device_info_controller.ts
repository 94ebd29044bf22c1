import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find, registry } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { DeviceController } from '@/modules/device/device/device_controller';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { HomeController } from '@/modules/home/home/home_controller';
import { platform } from '@/platform/current';
import { checkRequestBody } from '@/public_method/public';
import { CommonDebounce } from '@/public_method/public_debounce';
import { SpUtils } from '@/tools/cache_utils';

import { menuOf, type DeviceMenuEntry } from './device_info_menu';

/** What the controller asks of the screen; the view installs the real alert. */
export interface DeviceInfoPrompts {
  /**
   * The delete confirmation. It stays open until `confirm` closes it: a refused delete leaves
   * it on screen.
   */
  deleteAlert(confirm: () => void): void;
}

const noPrompts: DeviceInfoPrompts = { deleteAlert: () => undefined };

/** The hub of one unit: its picture and state, its type's menu, and deleting it. */
export class DeviceInfoController extends Controller {
  device = new DeviceModel();
  title = '';

  readonly provider = find(DeviceProvider);
  prompts: DeviceInfoPrompts = noPrompts;
  private offVisibility: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { device: observable.ref, title: observable });
  }

  onInit(): void {
    const argument: unknown = navigation.argument('/device-info');
    if (argument instanceof DeviceModel) this.device = argument;
    this.title = this.device.name;
    if (this.entryKey) {
      const visibility = platform().visibility;
      // Names and versions changed on a page opened from here show on return.
      this.offVisibility = visibility.subscribe(this.entryKey, (visible) => {
        if (visible) void this.getDeviceInfo();
      });
      if (visibility.isVisible(this.entryKey)) void this.getDeviceInfo();
    }
  }

  onClose(): void {
    this.offVisibility?.();
  }

  get menu(): readonly DeviceMenuEntry[] {
    return menuOf(this.device.deviceType);
  }

  get online(): boolean {
    return this.device.connected === 1;
  }

  async getDeviceInfo(): Promise<void> {
    const response = await this.provider.getDeviceInfo(this.device.id);
    if (this.closed || !checkRequestBody(response)) return;
    const read = DeviceModel.fromJson((response.body as { data?: unknown }).data);
    if (!read.ok) return;
    runInAction(() => {
      this.device = read.value;
      this.title = read.value.name;
    });
  }

  /** A menu tap. The link flow's mode is stored at the tap, before the guard decides. */
  tapEntry(entry: DeviceMenuEntry): void {
    if (entry.netLink) SpUtils.putString('netLinkType', 'net');
    const run = () => void this.openEntry(entry);
    if (entry.unguarded) run();
    else CommonDebounce.debounce(run);
  }

  async openEntry(entry: DeviceMenuEntry): Promise<void> {
    if (entry.detail) return this.goDeviceDetail();
    const argument = entry.argument === 'record' ? this.device : entry.argument === 'type' ? this.device.deviceType : entry.text;
    // The menu table pairs each route with the argument kind it takes.
    await (navigation.toNamed as (name: string, argument?: unknown) => Promise<unknown>)(entry.route, argument);
  }

  async goDeviceDetail(): Promise<void> {
    const name: unknown = await navigation.toNamed('/device-info-detail', this.device);
    if (typeof name === 'string' && !this.closed) runInAction(() => (this.title = name));
  }

  /** The bottom button (through the tap guard in the view). */
  deleteDevice(): void {
    this.prompts.deleteAlert(() => void this.confirmDelete());
  }

  async confirmDelete(): Promise<void> {
    const unit = this.device;
    const response = await this.provider.deleteDevice(unit.id);
    if (this.closed || !checkRequestBody(response)) return;
    unitsChanged();
    // The alert, then this page.
    navigation.backAny(1);
    navigation.backAny(1);
    if (registry.hasInstance(HomeController)) find(HomeController).unSubscribeMessage(unit.deviceType, unit.uri);
  }
}

/** The account's units changed: the home tab and the device tab load them again. */
export function unitsChanged(): void {
  if (registry.hasInstance(HomeController)) find(HomeController).loadNewData();
  if (registry.hasInstance(DeviceController)) void find(DeviceController).getGroupList();
}
