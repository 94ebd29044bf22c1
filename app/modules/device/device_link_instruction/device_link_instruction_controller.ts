import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { platform } from '@/platform/current';
import { requestPermission as requestPermissions } from '@/public_method/public_permission';
import { SpUtils } from '@/tools/cache_utils';

import { typeArgument } from '../device_link_type/device_link_type_controller';

export interface LinkInstructionPrompts {
  /** The one-time Bluetooth explanation; true when confirmed. */
  bluetoothNotice(): Promise<boolean>;
}

/** How to put the unit into pairing mode; then the permissions the scan needs. */
export class DeviceLinkInstructionController extends Controller {
  deviceType = 0;
  prompts: LinkInstructionPrompts = { bluetoothNotice: async () => false };

  onInit(): void {
    this.deviceType = typeArgument();
  }

  goDeviceScan(): void {
    const seen = SpUtils.getString('BluetoothTips');
    if (platform().os === 'ios' || (seen !== null && seen !== '')) {
      void this._goDeviceScan();
      return;
    }
    void this.prompts.bluetoothNotice().then((confirmed) => {
      if (confirmed) void this._goDeviceScan();
    });
  }

  async _goDeviceScan(): Promise<void> {
    this.mapInit();
    SpUtils.putString('BluetoothTips', 'true');
    // Whatever the answers, the scan page deals with a refusal itself.
    await requestPermissions(['bluetooth', 'bluetoothScan', 'bluetoothConnect']);
    void navigation.toNamed('/device-blue-scan', this.deviceType);
  }

  /** The location service may locate only after the privacy consent; the user gave it at sign-in. */
  mapInit(): void {
    platform().location.agreePrivacy(true);
    void this.requestPermission();
  }

  async requestPermission(): Promise<boolean> {
    return this.requestLocationPermission();
  }

  async requestLocationPermission(): Promise<boolean> {
    const permissions = platform().permissions;
    if ((await permissions.status('location')) === 'granted') return true;
    return (await permissions.request(['location'])).location === 'granted';
  }
}
