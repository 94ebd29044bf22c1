/*
 * Draws the steps of a rental bed correction: a start screen, a confirmation screen for the
 * occupied and the empty bed, and a progress screen with a gauge. The screens keep no state of
 * their own; step, tick and progress are read from DeviceRentalCorrectionController, and taps go
 * back to it as method calls. Being observers, they redraw when a MobX value they read changes.
 * None of them picks the screen to show, but the start and progress screens do look at c.step to
 * choose between variants of themselves.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonImage } from '@/common_widget/common_image';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { GaugeWithNumber } from '../device_info_upgrade/progress/gauge_with_number';
import { ConfirmRow, LinkText, StepHeading } from '../widgets/correction_widgets';
import { DeviceRentalCorrectionController } from './device_rental_correction_controller';

/**
 * Prefix of the test ids. The heading id is the same on every screen, so a test has to tell the
 * steps apart by text or by button id.
 */
const ID = 'device_rental_correction';
const EMPTY_BED = 'lib/source/images/device/rental_correct_empty.png';
const PERSON = 'lib/source/images/device/rental_correct_person.png';

function Picture({ source }: { source: string }) {
  // The flexible wrapper takes the height left between heading and bottom area and centres the
  // picture in it; "contain" fits the whole picture into 300 by 220 without cropping.
  return (
    <View style={styles.middle}>
      <CommonImage testID={`${ID}.picture`} source={source} width={300} height={220} fit="contain" />
    </View>
  );
}

export const RentalCorrectionStartView = observer(function RentalCorrectionStartView() {
  const c = useController(DeviceRentalCorrectionController);
  // The button exists only while the step is 'start'. In any other step a 48-high spacer stands in
  // its place, so the flexible picture area above does not grow into all of the freed room.
  return (
    <View style={styles.fill}>
      <StepHeading testID={`${ID}.heading`} title={translate('device_rental_correction_start_step')} tips={translate('device_rental_correction_start_tips')} />
      <Picture source={EMPTY_BED} />
      <View style={styles.bottom}>
        {c.step === 'start' ? (
          <CommonBottomButton testID={`${ID}.start_button`} text={translate('device_correction_start_btn')} debounceMs={1000} onPress={() => c.startCorrect()} />
        ) : (
          <View style={styles.buttonSpace} />
        )}
      </View>
    </View>
  );
});

/** The in-bed and empty-bed screens differ only in their texts, picture and action. */
const BedStepView = observer(function BedStepView({ inBed }: { inBed: boolean }) {
  const c = useController(DeviceRentalCorrectionController);
  // One flag selects texts, picture, button id and action together, so a change for one bed state
  // belongs in the matching branch of each conditional. c.operated only draws the tick here; it
  // does not disable the button in this view.
  return (
    <View style={styles.fill}>
      <StepHeading
        testID={`${ID}.heading`}
        title={translate(inBed ? 'device_rental_correction_inBed_step' : 'device_rental_correction_outBed_step')}
        tips={translate(inBed ? 'device_rental_correction_inBed_tips' : 'device_rental_correction_outBed_tips')}
      />
      <Picture source={inBed ? PERSON : EMPTY_BED} />
      <AppText style={styles.error}>{translate('device_rental_correction_error_tips')}</AppText>
      <LinkText testID={`${ID}.cancel`} text={translate('public_be_cancel')} onPress={() => void c.cancelCorrect()} />
      <View style={styles.bottom}>
        <ConfirmRow testID={`${ID}.confirm`} checked={c.operated} text={translate('device_correction_confirmed')} debounceMs={500} onToggle={() => c.changeOperate()} />
        <CommonBottomButton
          testID={`${ID}.${inBed ? 'inbed' : 'outbed'}_button`}
          text={translate(inBed ? 'device_correction_start_btn' : 'device_correction_step_one_button')}
          debounceMs={500}
          onPress={() => (inBed ? c.inBedCorrect() : c.emptyBedCorrect())}
        />
      </View>
    </View>
  );
});

export const RentalCorrectionInBedView = () => <BedStepView inBed />;
export const RentalCorrectionOutBedView = () => <BedStepView inBed={false} />;

export const RentalCorrectionProgressView = observer(function RentalCorrectionProgressView() {
  const c = useController(DeviceRentalCorrectionController);
  // Every step other than 'inBedProgress' gets the empty-bed texts, so a further progress step
  // would need its own case here.
  const inBed = c.step === 'inBedProgress';
  // Cancelling makes the same controller call as on the confirmation screens.
  return (
    <View style={styles.fill}>
      <StepHeading
        testID={`${ID}.heading`}
        title={translate(inBed ? 'device_rental_correction_inBed_step' : 'device_rental_correction_outBed_step')}
        tips={translate(inBed ? 'device_rental_correction_inBed_tips' : 'device_rental_correction_outBed_tips')}
      />
      <View style={styles.middle}>
        <GaugeWithNumber testID={ID} value={c.progress} />
        <LinkText testID={`${ID}.cancel`} text={translate('public_be_cancel')} onPress={() => void c.cancelCorrect()} />
      </View>
    </View>
  );
});

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: Space.s20, paddingBottom: Space.s30 },
  buttonSpace: { height: 48 },
  error: { textAlign: 'center', fontSize: TypeSize.t13, color: AppColors.warnRed, marginBottom: Space.s4, paddingHorizontal: Space.s20 },
}));
