import { computed, makeObservable, observable, runInAction } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { DeviceProvider } from '@/modules/device/device_provider';
import { DevicePageController } from '@/modules/device/device_page_controller';
import { UNKNOWN_TEXT } from '@/modules/home/home/data_model/home_model';

/**
 * A unit's firmware version and the newest one the cloud offers for its type. Flashing is
 * asked for, and only offered when the unit runs something older than the newest version:
 * re-flashing the same firmware restarts the unit for nothing.
 */
export class DeviceInfoVersionController extends DevicePageController<'/device-info-version'> {
  /** The unit's firmware as the cloud last reported it. */
  currentVersion = '';
  /** The newest firmware of the unit's type; undefined until the cloud has answered. */
  newest: string | undefined = undefined;

  readonly provider = find(DeviceProvider);

  constructor() {
    super('/device-info-version');
    makeObservable(this, {
      currentVersion: observable,
      newest: observable,
      currentText: computed,
      latestText: computed,
      hasUpdate: computed,
      upToDate: computed,
    });
  }

  onInit(): void {
    super.onInit();
    this.currentVersion = this.device.version;
    // Back from an upgrade the unit may run new firmware: read both versions again.
    this.followVisibility((visible) => {
      if (visible) void this.checkVersion();
    });
    if (this.isVisible()) void this.checkVersion();
  }

  get currentText(): string {
    return `${translate('device_updates_current_version')}:${this.currentVersion}`;
  }

  get latestText(): string {
    return this.newest === undefined ? '' : `${translate('device_updates_latest_version')}:${this.newest}`;
  }

  /** The cloud offers firmware other than the unit's: the upgrade button shows. */
  get hasUpdate(): boolean {
    return this.newest !== undefined && this.newest !== '' && this.newest !== this.currentVersion;
  }

  get upToDate(): boolean {
    return this.newest !== undefined && this.newest !== '' && this.newest === this.currentVersion;
  }

  /** On showing and on the "check for updates" row: the unit's version and the newest one. */
  async checkVersion(): Promise<void> {
    await Promise.all([this.readUnitVersion(), this.readNewest()]);
  }

  private async readUnitVersion(): Promise<void> {
    if (this.device.id === '') return;
    const response = await this.provider.getDeviceInfo(this.device.id);
    if (this.closed) return;
    const read = response.read();
    if (!read.ok) return;
    this.device.update({ version: read.data.version });
    runInAction(() => (this.currentVersion = read.data.version));
  }

  private async readNewest(): Promise<void> {
    const response = await this.provider.getOtaVersion(this.device.deviceType);
    if (this.closed) return;
    const newest = response.read();
    if (!newest.ok) return;
    const version = newest.data;
    this.device.update({ latestVersion: version });
    runInAction(() => (this.newest = version));
  }

  /** The update button: says which version replaces which, and flashes only on a yes. */
  async goUpgrade(): Promise<void> {
    if (!this.hasUpdate || this.device.latestVersion === '') return;
    const message = `${translate('device_updates_confirm')}\n${this.currentVersion || UNKNOWN_TEXT} → ${this.device.latestVersion}`;
    const yes = await dialogs.confirm({ message, testID: 'device_info_version.confirm' });
    if (!yes || this.closed) return;
    void navigation.toNamed('/device-info-upgrade', this.device);
  }
}
