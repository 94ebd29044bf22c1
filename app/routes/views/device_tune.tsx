import { lazyView } from './lazy_view';
import type { RouteViews } from './types';

/** Views of this area (calibration, thresholds, firmware upgrade); one entry per built page. */
export const deviceTuneViews: RouteViews = {
  '/device-rental-correction': lazyView(
    () => import('@/modules/device/device_info/device_rental_correction/device_rental_correction_view'),
    'DeviceRentalCorrectionView',
  ),
  '/device-rental-correct-parameter': lazyView(
    () =>
      import('@/modules/device/device_info/device_rental_correction/device_rental_correct_parameter/device_rental_correct_parameter_view'),
    'DeviceRentalCorrectParameterView',
  ),
  '/device-rental-threshold': lazyView(
    () => import('@/modules/device/device_info/device_rental_threshold/device_rental_threshold_view'),
    'DeviceRentalThresholdView',
  ),
  '/device-info-correction': lazyView(
    () => import('@/modules/device/device_info/device_info_correction/device_info_correction_view'),
    'DeviceInfoCorrectionView',
  ),
  '/device-info-upgrade': lazyView(
    () => import('@/modules/device/device_info/device_info_upgrade/device_info_upgrade_view'),
    'DeviceInfoUpgradeView',
  ),
};
