/*
 * Draws the rows from one array and hands each tap to the matching picker in the controller. A
 * pick changes an observable field, the observer renders again and the row shows the new value;
 * nothing is sent until the bottom button runs saveUserInfo.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonInfoPickerCell } from '@/common_widget/common_list_cell';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { myStyles, throttled } from '../../my_shared/my_widgets';
import { MyUserInfoController } from './my_user_info_controller';

/** The profile: four picker rows and EDIT. */
export const MyUserInfoView = observer(function MyUserInfoView() {
  const c = useController(MyUserInfoController);
  const id = 'my_user_info';
  // The name feeds only the key and the test id, as in my_user_info.sex_cell, so 'birthday' need
  // not match the controller's birthDay. A sex that is not stored gives '' and leaves the row to
  // its hint. Height '170' is joined with the unit text, and an empty height shows the unit alone.
  const cells = [
    { name: 'sex', title: translate('my_info_sex'), hint: translate('my_info_sex_holder'), value: c.sexText, open: throttled(() => c.showSexPicker()) },
    { name: 'birthday', title: translate('my_info_born'), hint: translate('my_info_birthday_holder'), value: c.birthDay, open: throttled(() => c.showBirthDayPicker()) },
    // The unit is always appended, so these two never show their hints.
    { name: 'height', title: translate('my_info_height'), hint: translate('my_info_height_holder'), value: c.height + translate('public_unit_cm'), open: throttled(() => c.showHeightPicker()) },
    { name: 'weight', title: translate('my_info_weight'), hint: translate('my_info_weight_holder'), value: c.weight + translate('public_unit_kg'), open: throttled(() => c.showWeightPicker()) },
  ];
  // The first row gets no gap; the later ones take theirs from gap15.
  return (
    <CommonScaffold testID={`${id}.page`} title={translate('my_info_navTile')}>
      <ScrollView contentContainerStyle={myStyles.body}>
        {cells.map((cell, i) => (
          <CommonInfoPickerCell
            key={cell.name}
            testID={`${id}.${cell.name}_cell`}
            title={cell.title}
            value={cell.value}
            hint={cell.hint}
            onPress={cell.open}
            style={i > 0 ? myStyles.gap15 : undefined}
          />
        ))}
      </ScrollView>
      <CommonBottomButton testID={`${id}.save`} text={translate('my_info_btn')} debounceMs={1000} onPress={() => void c.saveUserInfo()} style={myStyles.bottom} />
    </CommonScaffold>
  );
});
