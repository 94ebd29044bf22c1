/*
 * Registers the factories for the report controller and for the DeviceProvider which that
 * controller finds while it is being constructed.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { HomeDailyReportController } from './home_daily_report_controller';

export function HomeDailyReportBinding(): void {
  lazyPut(HomeDailyReportController, () => new HomeDailyReportController());
  lazyPut(DeviceProvider, () => new DeviceProvider());
}
