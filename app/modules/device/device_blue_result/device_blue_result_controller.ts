import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import type { BleDevice } from '@/platform/ble/types';
import { CommonDebounce } from '@/public_method/public_debounce';

import { DeviceBlueScanController } from '../device_blue_scan/device_blue_scan_controller';

/** The units the scan found, as the list was when the page opened; one is picked for Wi-Fi set-up. */
export class DeviceBlueResultController extends Controller {
  private readonly scan = find(DeviceBlueScanController);
  readonly devices: readonly BleDevice[] = [...this.scan.foundDevices];

  goWifiInfo(device: BleDevice): void {
    this.scan.selectedDevice = device;
    CommonDebounce.debounce(() => this.toPageWifi());
  }

  toPageWifi(): void {
    void navigation.toNamed('/device-wifi-info');
  }
}
