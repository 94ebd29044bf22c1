import { DeviceInfoCorrectionBinding } from '@/modules/device/device_info/device_info_correction/device_info_correction_binding';
import { DeviceInfoUpgradeBinding } from '@/modules/device/device_info/device_info_upgrade/device_info_upgrade_binding';
import { DeviceRentalCorrectParameterBinding } from '@/modules/device/device_info/device_rental_correction/device_rental_correct_parameter/device_rental_correct_parameter_binding';
import { DeviceRentalCorrectionBinding } from '@/modules/device/device_info/device_rental_correction/device_rental_correction_binding';
import { DeviceRentalThresholdBinding } from '@/modules/device/device_info/device_rental_threshold/device_rental_threshold_binding';

import type { RouteBindings } from './types';

/** Pages of this area (calibration, thresholds, firmware upgrade); one entry per built page. */
export const deviceTuneBindings: RouteBindings<'deviceTune'> = {
  '/device-rental-correction': DeviceRentalCorrectionBinding,
  '/device-rental-correct-parameter': DeviceRentalCorrectParameterBinding,
  '/device-rental-threshold': DeviceRentalThresholdBinding,
  '/device-info-correction': DeviceInfoCorrectionBinding,
  '/device-info-upgrade': DeviceInfoUpgradeBinding,
};
