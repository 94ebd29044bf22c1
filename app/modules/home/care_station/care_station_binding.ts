/*
 * Registers factories for the care station's controller and its two data providers.
 */
import { lazyPut } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { HomeProvider } from '@/modules/home/home_provider';

import { CareStationController } from './care_station_controller';

export function CareStationBinding(): void {
  lazyPut(HomeProvider, () => new HomeProvider());
  lazyPut(DeviceProvider, () => new DeviceProvider());
  // Its field initialisers find both providers, so those must be registered before it is
  // constructed.
  lazyPut(CareStationController, () => new CareStationController());
}
