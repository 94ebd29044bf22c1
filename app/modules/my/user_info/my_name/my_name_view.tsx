/*
 * Draws the nickname page: one text field, a message line below it and the save button. The field
 * writes into the controller's text controller, the message follows the controller's check of that
 * text, and the button hands over to saveName, which closes the page on success.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonTextField } from '@/common_widget/common_textfield';
import { FieldMessage } from '@/common_widget/field_message';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { myStyles } from '../../my_shared/my_widgets';
import { MyNameController, NICKNAME_MAX } from './my_name_controller';
import { Space } from '@/common_widget/tokens';

export const MyNameView = observer(function MyNameView() {
  const c = useController(MyNameController);
  // The button is not disabled for a bad name; saveName repeats the check and returns. Three
  // spaces show the my_name_blank message, while an empty field shows none and may be saved.
  return (
    <CommonScaffold testID="my_name.page" title={translate('my_info_name_nav')}>
      <View style={myStyles.body}>
        <View style={[myStyles.whiteBox, styles.box]}>
          <CommonTextField testID="my_name.field" controller={c.name} hint={translate('my_info_name_placeHolder')} maxLength={NICKNAME_MAX} />
        </View>
        <FieldMessage testID="my_name.field.error" text={c.problem ? translate(c.problem) : ''} />
      </View>
      <View style={styles.fill} />
      <CommonBottomButton testID="my_name.save" text={translate('public_bottom_button_sureSave')} debounceMs={1000} onPress={() => void c.saveName()} style={myStyles.bottom} />
    </CommonScaffold>
  );
});

/**
 * The flexible filler takes the leftover height and so pushes the button to the bottom.
 */
const styles = StyleSheet.create({
  box: { height: 50, justifyContent: 'center', paddingHorizontal: Space.s15 },
  fill: { flex: 1 },
});
