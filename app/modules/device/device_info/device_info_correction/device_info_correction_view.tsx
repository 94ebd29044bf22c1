/*
 * Draws the calibration page from the controller's step and its calibrating flag. Heading and
 * picture follow the step, the text below the picture tells success, a running step or the idle
 * warning, and the bottom area changes with them. Taps go back to the controller through
 * `changeOperate` and `buttonClick`, and because the component is an observer, the changes they
 * make to observable fields redraw it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonImage } from '@/common_widget/common_image';
import { AppText } from '@/common_widget/common_text';
import { FieldMessage } from '@/common_widget/field_message';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { ConfirmRow, StepHeading } from '../widgets/correction_widgets';
import { DeviceInfoCorrectionController } from './device_info_correction_controller';

/**
 * The bottom area has three forms: tick row, message and button while a step waits to be started;
 * nothing while it runs; the button alone once step 3 is reached. Both buttons share one testID,
 * so a lookup finds whichever is shown.
 */
export const DeviceInfoCorrectionView = observer(function DeviceInfoCorrectionView() {
  const c = useController(DeviceInfoCorrectionController);
  const id = 'device_info_correction';
  // Anything but step 1 takes the second heading and picture, so step 3 keeps those of step 2 and
  // differs only in the text and the bottom area.
  const first = c.step === 1;
  // Hides the tick and the button during a step. `buttonClick` ignores taps in that time as well,
  // so the rule does not rest on the layout alone.
  const busy = c.calibrating && c.step !== 3;
  return (
    <CommonScaffold testID={`${id}.page`} title={translate('device_correction_nav')} bodyColor={AppColors.surface}>
      <StepHeading
        testID={`${id}.heading`}
        title={translate(first ? 'device_correction_step_one' : 'device_correction_step_two')}
        tips={translate(first ? 'device_correction_step_one_step' : 'device_correction_step_two_step')}
      />
      <View style={styles.middle}>
        <CommonImage
          testID={`${id}.picture`}
          source={first ? 'lib/source/images/device/device_correct_bed.png' : 'lib/source/images/device/device_correct_person.png'}
          width={320}
          height={290}
          fit="contain"
        />
        {c.step === 3 ? (
          <AppText testID={`${id}.success`} style={styles.success}>
            {translate('device_correction_success')}
          </AppText>
        ) : busy ? (
          <View>
            <AppText testID={`${id}.calibrating`} style={styles.busy}>
              {translate('device_correction_ing')}
            </AppText>
            <AppText style={styles.note}>{translate('device_correction_phone_tips')}</AppText>
          </View>
        ) : (
          <AppText style={styles.warn}>{translate('device_correction_step_one_tips')}</AppText>
        )}
      </View>
      {c.step !== 3 && !busy ? (
        <View style={styles.bottom}>
          <ConfirmRow testID={`${id}.confirm`} checked={c.operated} text={translate('device_correction_confirmed')} debounceMs={1000} onToggle={() => c.changeOperate()} />
          <FieldMessage testID={`${id}.confirm.error`} text={c.tickMissing ? translate('device_correction_tick_first') : ''} style={styles.tickMissing} />
          <CommonBottomButton testID={`${id}.button`} text={c.buttonText} debounceMs={1000} onPress={() => c.buttonClick()} />
        </View>
      ) : c.step === 3 ? (
        <View style={styles.bottom}>
          <CommonBottomButton testID={`${id}.button`} text={c.buttonText} debounceMs={1000} onPress={() => c.buttonClick()} />
        </View>
      ) : null}
    </CommonScaffold>
  );
});

/**
 * `middle` takes the free height, which pushes `bottom` to the lower edge; while a step runs there
 * is no bottom block and the picture is centred in the whole body.
 */
const styles = themedStyles(() => ({
  tickMissing: { textAlign: 'center', marginTop: Space.s0, marginBottom: Space.s10 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: Space.s20, paddingBottom: Space.s30 },
  success: { marginTop: Space.s12, fontSize: TypeSize.t17, color: AppColors.actionBlue, textAlign: 'center' },
  busy: { marginTop: Space.s12, fontSize: TypeSize.t17, color: AppColors.darkText, textAlign: 'center' },
  note: { marginTop: Space.s6, fontSize: TypeSize.t13, color: AppColors.greyText, textAlign: 'center' },
  warn: { marginTop: Space.s12, fontSize: TypeSize.t13, color: AppColors.warnRed, textAlign: 'center', paddingHorizontal: Space.s20 },
}));
