/*
 * Shows one input field for the snoring threshold, a message under it and a save button. The field
 * edits the controller's threshold text directly, and the unit's answers write to that same text,
 * so a reply can replace what is being typed. Saving calls setDeviceconfig, which either makes the
 * message appear or sends the value and closes the page.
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

import { problemText } from '../../field_rules';
import { DeviceRentalThresholdController } from './device_rental_threshold_controller';

export const DeviceRentalThresholdView = observer(function DeviceRentalThresholdView() {
  const c = useController(DeviceRentalThresholdController);
  const id = 'device_rental_threshold';
  // The field accepts up to 20 characters and does not enforce the range; 121 can be typed and is
  // refused on save. The result of the save is dropped because the controller handles both
  // outcomes: a refused value shows through c.problem, and after a valid one it closes the page
  // itself, even if the send was not acknowledged in time.
  return (
    <CommonScaffold testID={`${id}.page`} title={translate('device_info_rental_threshold')}>
      <View style={styles.content}>
        <TitleText text={translate('device_rental_snore_threshold_title')} size={TypeSize.t17} style={styles.heading} />
        <CommonInfoInputCell
          testID={`${id}.field`}
          title={translate('device_rental_snore_threshold')}
          hint={translate('public_holder_input')}
          unit={translate('device_rental_snore_unit')}
          controller={c.threshold}
          maxLength={20}
          maxFieldWidth={100}
        />
        <FieldMessage testID={`${id}.field.error`} text={problemText(c.problem)} />
        <AppText style={styles.tips}>{translate('device_rental_snore_tips')}</AppText>
      </View>
      <PositionBottomButton
        testID={`${id}.save_button`}
        text={translate('public_bottom_button_saveSetting')}
        debounceMs={2000}
        onPress={() => void c.setDeviceconfig()}
      />
    </CommonScaffold>
  );
});

const styles = themedStyles(() => ({
  content: { paddingTop: Space.s10 },
  heading: { paddingHorizontal: Space.s16, paddingVertical: Space.s12 },
  tips: { paddingHorizontal: Space.s16, paddingTop: Space.s12, fontSize: TypeSize.t13, lineHeight: LineHeight.l19, color: AppColors.greyText },
}));
