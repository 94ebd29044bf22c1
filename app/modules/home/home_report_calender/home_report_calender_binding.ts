import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { HomeReportCalenderController } from './home_report_calender_controller';

// The opening page has a device endpoint group already; lazyPut keeps that one.
export function HomeReportCalenderBinding(): void {
  lazyPut(HomeReportCalenderController, () => new HomeReportCalenderController());
  lazyPut(DeviceProvider, () => new DeviceProvider());
}
