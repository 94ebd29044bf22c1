import { makeObservable, observable } from 'mobx';

import { DevicePageController } from '@/modules/device/device_page_controller';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { nowMicros } from '@/modules/home/home/home_share_code';
import { SpUtils } from '@/tools/cache_utils';

/** The text inside a share QR code: compact JSON, four texts in this order. */
export function shareCodeOf(device: DeviceModel, tel: string, micros: bigint): string {
  return JSON.stringify({ id: device.id, tel, uri: device.uri, time: micros.toString() });
}

export interface DeviceInfoShareDevicePrompts {
  /** Saves the picture of the QR card to the gallery (a download on the web); true once kept. */
  savePicture(): Promise<boolean>;
}

const noPrompts: DeviceInfoShareDevicePrompts = { savePicture: async () => false };

/** The share code of the info page's unit, made when the page opens. */
export class DeviceInfoShareDeviceController extends DevicePageController<'/device-info-share-device'> {
  shareCode = '';
  prompts: DeviceInfoShareDevicePrompts = noPrompts;

  constructor() {
    super('/device-info-share-device');
    makeObservable(this, { shareCode: observable });
  }

  onInit(): void {
    super.onInit();
    this.shareCode = shareCodeOf(this.device, SpUtils.getString('username') ?? '', nowMicros());
  }

  /** The bottom button (through the tap guard). */
  saveQrCode(): Promise<boolean> {
    return this.prompts.savePicture();
  }
}
