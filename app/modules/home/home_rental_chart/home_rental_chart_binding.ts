/*
 * Registers the chart's controller and the device endpoints, which the controller looks up while
 * it is being constructed.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';

import { HomeRentalChartController } from './home_rental_chart_controller';

export function HomeRentalChartBinding(): void {
  lazyPut(HomeRentalChartController, () => new HomeRentalChartController());
  lazyPut(DeviceProvider, () => new DeviceProvider());
}
