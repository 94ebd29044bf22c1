import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { platform } from '@/platform/current';
import { DeviceType } from '@/public_method/public_class';
import { SpUtils } from '@/tools/cache_utils';

/** Code argument of a page, 0 when the page was opened without a whole number. */
export function typeArgument(): number {
  const argument = navigation.argument<unknown>();
  return typeof argument === 'number' && Number.isInteger(argument) ? argument : 0;
}

export interface LinkTypePrompts {
  /** The one-time camera explanation; true when confirmed. */
  cameraNotice(): Promise<boolean>;
}

/** Bluetooth, or for the mattress pad also its QR code. */
export class DeviceLinkTypeController extends Controller {
  deviceType = 0;
  prompts: LinkTypePrompts = { cameraNotice: async () => false };

  onInit(): void {
    this.deviceType = typeArgument();
  }

  get showScanCode(): boolean {
    return this.deviceType === DeviceType.mattress;
  }

  goLink(): void {
    void navigation.toNamed('/device-link-instruction', this.deviceType);
  }

  goScan(): void {
    const seen = SpUtils.getString('CameraTips');
    // Shown on the first tap only, whatever the user answers.
    SpUtils.putString('CameraTips', 'true');
    if (platform().os === 'ios' || (seen !== null && seen !== '')) {
      this.openScanner();
      return;
    }
    void this.prompts.cameraNotice().then((confirmed) => {
      if (confirmed) this.openScanner();
    });
  }

  private openScanner(): void {
    void navigation.toNamed('/scan-page', 'addDevice');
  }
}
