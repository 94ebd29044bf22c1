import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { platform } from '@/platform/current';
import { afterOneTimeNotice } from '@/public_method/permission_notice';
import { requestPermission as requestPermissions } from '@/public_method/public_permission';
import { SpUtils } from '@/tools/cache_utils';

import { typeArgument } from '../device_link_type/device_link_type_controller';

/** How to put the unit into pairing mode; then the permissions the scan needs. */
export class DeviceLinkInstructionController extends Controller<'/device-link-instruction'> {
  deviceType = 0;

  onInit(): void {
    this.deviceType = typeArgument('/device-link-instruction');
  }

  /** The Bluetooth explanation until it was confirmed once ("BluetoothTips" is set on the way to the scan). */
  goDeviceScan(): Promise<void> {
    return afterOneTimeNotice(
      'BluetoothTips',
      {
        titleKey: 'permission_bluetooth_alert_title',
        messageKey: 'permission_bluetooth_alert_tips',
        testID: 'device_link_instruction.bluetooth_alert',
      },
      () => void this._goDeviceScan(),
      false,
    );
  }

  async _goDeviceScan(): Promise<void> {
    this.mapInit();
    SpUtils.putString('BluetoothTips', 'true');
    // Whatever the answers, the scan page deals with a refusal itself.
    await requestPermissions(['bluetooth', 'bluetoothScan', 'bluetoothConnect']);
    if (!this.closed) void navigation.toNamed('/device-blue-scan', this.deviceType);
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
