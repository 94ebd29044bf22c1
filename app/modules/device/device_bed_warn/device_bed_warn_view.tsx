/*
 * Draws a form with one entry field, an error line and a save button, and holds no state of its
 * own. The input cell is wired to the controller's guardrailKeepField, and saveSetting is called
 * without arguments, so the view hands over no value when the button is pressed. What comes back
 * is c.problem, which problemText turns into the line under the field.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { PositionBottomButton } from '@/common_widget/common_button';
import { CommonInfoInputCell } from '@/common_widget/common_list_cell';
import { AppText, TitleText } from '@/common_widget/common_text';
import { FieldMessage } from '@/common_widget/field_message';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { problemText } from '../field_rules';
import { DeviceBedWarnController } from './device_bed_warn_controller';

/** The side-rail warning of a care bed. */
export const DeviceBedWarnView = observer(function DeviceBedWarnView() {
  // observer tracks only what is read while rendering, so c.problem has to be read in the JSX
  // below; read in a callback instead, a change to it would not redraw the error line.
  const c = useController(DeviceBedWarnController);
  return (
    <CommonScaffold title={translate('device_info_alarm')} testID="device_bed_warn.page">
      <View style={styles.body}>
        <TitleText text={translate('device_bed_warn_guardrail')} style={styles.heading} />
        <CommonInfoInputCell
          testID="device_bed_warn.keep"
          title={translate('device_bed_warn_guardrail_duration')}
          hint={translate('public_holder_input')}
          controller={c.guardrailKeepField}
          unit={translate('public_minute')}
          maxLength={20}
          style={styles.row}
        />
        <FieldMessage testID="device_bed_warn.keep.error" text={problemText(c.problem)} />
        <AppText style={styles.tips}>{translate('device_bed_warn_tips')}</AppText>
      </View>
      <PositionBottomButton
        testID="device_bed_warn.save"
        text={translate('public_bottom_button_saveSetting')}
        onPress={() => void c.saveSetting()}
      />
    </CommonScaffold>
  );
});

/**
 * The colour is looked up when themedStyles runs this function, not while the object is written
 * out.
 */
const styles = themedStyles(() => ({
  body: { padding: Space.s15 },
  heading: { marginTop: Space.s10, marginBottom: Space.s10 },
  row: { borderRadius: 8 },
  tips: { marginTop: Space.s10, fontSize: TypeSize.t12, lineHeight: LineHeight.l17, color: AppColors.greyText },
}));
