import { makeObservable, observable, runInAction } from 'mobx';

import { AppConfig } from '@/config/app_config';
import { dialogs } from '@/core/dialogs';
import { navigation } from '@/core/navigation';
import { translate } from '@/language/translate';
import { find } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { DevicePageController } from '@/modules/device/device_page_controller';
import { checkRequestBody } from '@/public_method/public';
import { HandBuiltRequests } from '@/request/base_provider';

import { ShareUserModel } from './model/share_user_model';

/** The portrait shown for every shared account: the build's address, else the bundled picture. */
export const SHARE_AVATAR_IMAGE = 'lib/source/images/device/share_avatar.png';

/** The accounts a unit is shared with; removing them; the way to the share code. */
export class DeviceInfoShareListController extends DevicePageController<'/device-info-share-list'> {
  shareUsers: ShareUserModel[] = [];
  /** The info page's provider. */
  readonly provider = find(DeviceProvider);

  constructor() {
    super('/device-info-share-list');
    makeObservable(this, { shareUsers: observable.ref });
  }

  onInit(): void {
    super.onInit();
    void this.getShareList();
    // Back from the share code page the list may have grown. The first showing is the load above
    // (the page may already be on screen when its controller is made).
    let shown = this.isVisible();
    this.followVisibility((visible) => {
      if (visible && shown) void this.getShareList();
      if (visible) shown = true;
    });
  }

  get avatar(): string {
    return AppConfig.shareAvatarUrl !== '' ? AppConfig.shareAvatarUrl : SHARE_AVATAR_IMAGE;
  }

  /** "Shared Person·n" — the count right after the dot. */
  get header(): string {
    return `·${this.shareUsers.length}`;
  }

  async getShareList(): Promise<void> {
    const response = await this.provider.getShareUser(this.device.id);
    if (this.closed) return;
    const users = response.read();
    if (users.ok) runInAction(() => (this.shareUsers = users.data));
  }

  goShareCode(): void {
    void navigation.toNamed('/device-info-share-device', this.device);
  }

  /** The row's delete icon (through the tap guard in the view). */
  async deleteShareUser(user: ShareUserModel): Promise<void> {
    // "Confirm" starts the removal; the alert closes at once, without waiting for it.
    const confirmed = await dialogs.confirm({
      message: translate('public_alert_delete_content'),
      testID: 'device_info_share_list.delete_alert',
    });
    if (confirmed) void this.delete(user);
  }

  async delete(user: ShareUserModel): Promise<void> {
    const response = await HandBuiltRequests.removeShareUser(this.device.id, user.userId);
    if (this.closed || !checkRequestBody(response)) return;
    runInAction(() => (this.shareUsers = this.shareUsers.filter((u) => u !== user)));
  }
}
