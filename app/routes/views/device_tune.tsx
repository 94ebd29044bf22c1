import { DeviceRentalCorrectionView } from '@/modules/device/device_info/device_rental_correction/device_rental_correction_view';
import { DeviceRentalCorrectParameterView } from '@/modules/device/device_info/device_rental_correction/device_rental_correct_parameter/device_rental_correct_parameter_view';
import { DeviceRentalThresholdView } from '@/modules/device/device_info/device_rental_threshold/device_rental_threshold_view';
import { DeviceInfoCorrectionView } from '@/modules/device/device_info/device_info_correction/device_info_correction_view';
import { DeviceInfoUpgradeView } from '@/modules/device/device_info/device_info_upgrade/device_info_upgrade_view';
import type { RouteViews } from './types';

/** Views of this area (calibration, thresholds, firmware upgrade); one entry per built page. */
export const deviceTuneViews: RouteViews<'deviceTune'> = {
  '/device-rental-correction': DeviceRentalCorrectionView,
  '/device-rental-correct-parameter': DeviceRentalCorrectParameterView,
  '/device-rental-threshold': DeviceRentalThresholdView,
  '/device-info-correction': DeviceInfoCorrectionView,
  '/device-info-upgrade': DeviceInfoUpgradeView,
};
