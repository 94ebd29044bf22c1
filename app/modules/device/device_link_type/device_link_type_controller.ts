import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { DeviceType } from '@/public_method/public_class';
import { afterOneTimeNotice, cameraNotice } from '@/public_method/permission_notice';

/** The type code a page was opened with; 0 without one. */
export function typeArgument(route: '/device-link-type' | '/device-link-instruction'): number {
  return navigation.argument(route) ?? 0;
}

/** Bluetooth, or for the mattress pad also its QR code. */
export class DeviceLinkTypeController extends Controller<'/device-link-type'> {
  deviceType = 0;

  onInit(): void {
    this.deviceType = typeArgument('/device-link-type');
  }

  get showScanCode(): boolean {
    return this.deviceType === DeviceType.mattress;
  }

  goLink(): void {
    void navigation.toNamed('/device-link-instruction', this.deviceType);
  }

  /** The camera explanation shows on the first tap only, whatever the user answers. */
  goScan(): Promise<void> {
    const notice = cameraNotice('device_link_type.camera_alert');
    return afterOneTimeNotice('CameraTips', notice, () => this.openScanner(), true);
  }

  private openScanner(): void {
    void navigation.toNamed('/scan-page', 'addDevice');
  }
}
