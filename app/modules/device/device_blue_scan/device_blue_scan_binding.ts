/*
 * Registers the factory for the scan controller, which the result page also looks up.
 */
import { lazyPut } from '@/core/registry';

import { DeviceBlueScanController } from './device_blue_scan_controller';

export function DeviceBlueScanBinding(): void {
  lazyPut(DeviceBlueScanController, () => new DeviceBlueScanController());
}
