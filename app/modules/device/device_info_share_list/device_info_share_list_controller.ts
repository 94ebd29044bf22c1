import { makeObservable, observable, runInAction } from 'mobx';

import { AppConfig } from '@/config/app_config';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { platform } from '@/platform/current';
import { DevicePageController } from '@/modules/device/device_page_controller';
import { checkRequestBody } from '@/public_method/public';
import { HandBuiltRequests } from '@/request/base_provider';

import { ShareUserModel } from './model/share_user_model';

/** The portrait shown for every shared account: the build's address, else the bundled picture. */
export const SHARE_AVATAR_IMAGE = 'lib/source/images/device/share_avatar.png';

export interface DeviceInfoShareListPrompts {
  /** The removal confirmation; true on "Confirm". The alert closes at once either way. */
  confirmRemove(): Promise<boolean>;
}

const noPrompts: DeviceInfoShareListPrompts = { confirmRemove: async () => false };

/** The accounts a unit is shared with; removing them; the way to the share code. */
export class DeviceInfoShareListController extends DevicePageController {
  shareUsers: ShareUserModel[] = [];
  /** The info page's provider. */
  readonly provider = find(DeviceProvider);
  prompts: DeviceInfoShareListPrompts = noPrompts;
  private offVisibility: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { shareUsers: observable.ref });
  }

  onInit(): void {
    super.onInit();
    void this.getShareList();
    if (this.entryKey) {
      // Back from the share code page the list may have grown.
      let shown = false;
      this.offVisibility = platform().visibility.subscribe(this.entryKey, (visible) => {
        if (visible && shown) void this.getShareList();
        if (visible) shown = true;
      });
    }
  }

  onClose(): void {
    super.onClose();
    this.offVisibility?.();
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
    if (this.closed || !checkRequestBody(response)) return;
    const users = ShareUserModel.listFromJson((response.body as { data?: unknown }).data);
    if (users) runInAction(() => (this.shareUsers = users));
  }

  goShareCode(): void {
    void navigation.toNamed('/device-info-share-device', this.device);
  }

  /** The row's delete icon (through the tap guard in the view). */
  async deleteShareUser(user: ShareUserModel): Promise<void> {
    if (await this.prompts.confirmRemove()) void this.delete(user);
  }

  async delete(user: ShareUserModel): Promise<void> {
    const response = await HandBuiltRequests.removeShareUser(this.device.id, user.userId);
    if (this.closed || !checkRequestBody(response)) return;
    runInAction(() => (this.shareUsers = this.shareUsers.filter((u) => u !== user)));
  }
}
