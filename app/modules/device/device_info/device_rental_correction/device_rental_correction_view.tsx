/*
 * Chooses the screen for the current calibration step and puts a gear in the title bar while the
 * controller allows editing the parameters. As an observer it renders again when the step or
 * configuration changes, so the unit's messages alone move the user from screen to screen.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { GearIcon } from '../widgets/correction_widgets';
import { DeviceRentalCorrectionController } from './device_rental_correction_controller';
import {
  RentalCorrectionInBedView,
  RentalCorrectionOutBedView,
  RentalCorrectionProgressView,
  RentalCorrectionStartView,
} from './rental_correction_step_views';

export const DeviceRentalCorrectionView = observer(function DeviceRentalCorrectionView() {
  const c = useController(DeviceRentalCorrectionController);
  // Taps pass through a 1000 ms debounce, so that a quick double tap does not open the parameter
  // page twice.
  const gear = c.showGear ? (
    <Pressable testID="device_rental_correction.gear" role="button" aria-label={translate('a11y_correction_parameters')} hitSlop={10} onPress={() => CommonDebounce.debounce(() => c.goParameter(), 1000)}>
      <GearIcon />
    </Pressable>
  ) : null;
  const body = (() => {
    switch (c.step) {
      case 'inBed':
        return <RentalCorrectionInBedView />;
      case 'outBed':
        return <RentalCorrectionOutBedView />;
      case 'inBedProgress':
      // Both progress steps share one screen.
      case 'outBedProgress':
        return <RentalCorrectionProgressView />;
      // Covers "check" and "start", so the opening check already shows the start screen, though
      // without the gear.
      default:
        return <RentalCorrectionStartView />;
    }
  })();
  return (
    <CommonScaffold testID="device_rental_correction.page" title={translate('device_correction_nav')} actions={gear}>
      {body}
    </CommonScaffold>
  );
});
