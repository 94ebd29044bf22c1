import { makeObservable, observable, runInAction } from 'mobx';

import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { DeviceProvider } from '@/modules/device/device_provider';
import { DevicePageController } from '@/modules/device/device_page_controller';
import { checkRequestBody, stringFormMap } from '@/public_method/public';

/** A mattress pad's firmware version and the newest one the cloud offers for its type. */
export class DeviceInfoVersionController extends DevicePageController<'/device-info-version'> {
  currentText = '';
  latestText = '';
  /** The cloud named a newest version: the upgrade button shows. */
  hasUpdate = false;

  readonly provider = find(DeviceProvider);

  constructor() {
    super('/device-info-version');
    makeObservable(this, { currentText: observable, latestText: observable, hasUpdate: observable });
  }

  onInit(): void {
    super.onInit();
    this.currentText = `${translate('device_updates_current_version')}:${this.device.version}`;
  }

  /** The "check for updates" row. The newest version is offered even when the unit runs it. */
  async checkVersion(): Promise<void> {
    const response = await this.provider.getOtaVersion(this.device.deviceType);
    if (this.closed || !checkRequestBody(response)) return;
    const version = stringFormMap((response.body as { data?: unknown }).data, 'version');
    this.device.update({ latestVersion: version });
    runInAction(() => {
      this.hasUpdate = version !== '';
      this.latestText = `${translate('device_updates_latest_version')}:${version}`;
    });
  }

  goUpgrade(): void {
    if (this.device.latestVersion === '') return;
    void navigation.toNamed('/device-info-upgrade', this.device);
  }
}
