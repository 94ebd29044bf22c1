import { makeObservable, observable, runInAction } from 'mobx';

import { appEvents } from '@/core/app_events';
import { dialogs } from '@/core/dialogs';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { DevicePageController } from '@/modules/device/device_page_controller';
import { DeviceProvider } from '@/modules/device/device_provider';
import { checkRequestBody } from '@/public_method/public';
import { CommonDebounce } from '@/public_method/public_debounce';
import { SpUtils } from '@/tools/cache_utils';

import { menuOf, type DeviceMenuEntry } from './device_info_menu';

/** The hub of one unit: its picture and state, its type's menu, and deleting it. */
export class DeviceInfoController extends DevicePageController<'/device-info'> {
  title = '';

  readonly provider = find(DeviceProvider);

  constructor() {
    super('/device-info');
    makeObservable(this, { device: observable.ref, title: observable });
  }

  onInit(): void {
    super.onInit();
    this.title = this.device.name;
    // Names and versions changed on a page opened from here show on return.
    this.followVisibility((visible) => {
      if (visible) void this.getDeviceInfo();
    });
    if (this.isVisible()) void this.getDeviceInfo();
  }

  get menu(): readonly DeviceMenuEntry[] {
    return menuOf(this.device.deviceType);
  }

  get online(): boolean {
    return this.device.connected === 1;
  }

  async getDeviceInfo(): Promise<void> {
    const response = await this.provider.getDeviceInfo(this.device.id);
    if (this.closed) return;
    const read = response.read();
    if (!read.ok) return;
    runInAction(() => {
      this.device = read.data;
      this.title = read.data.name;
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
    await entry.open(this.device);
  }

  async goDeviceDetail(): Promise<void> {
    const name = await navigation.toNamed('/device-info-detail', this.device);
    if (typeof name === 'string' && !this.closed) runInAction(() => (this.title = name));
  }

  /**
   * The bottom button (through the tap guard in the view). The confirmation stays open while
   * the delete runs: a refused delete leaves it on screen behind the toast.
   */
  deleteDevice(): Promise<boolean> {
    return dialogs.confirm({
      message: translate('public_alert_delete_content'),
      confirmText: translate('public_alert_delete_button'),
      testID: 'device_info.delete_alert',
      action: () => this.confirmDelete(),
    });
  }

  /** True once the unit is deleted (the alert and this page then close). */
  async confirmDelete(): Promise<boolean> {
    const unit = this.device;
    const response = await this.provider.deleteDevice(unit.id);
    if (this.closed || !checkRequestBody(response)) return false;
    // The home tab and the device tab load the units again.
    appEvents.emit('unitsChanged', 'delete');
    // The alert, then this page.
    this.closeSelf(1);
    appEvents.emit('unitRemoved', { deviceType: unit.deviceType, uri: unit.uri });
    return true;
  }
}
