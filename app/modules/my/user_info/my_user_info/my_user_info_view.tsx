/*
 * Lays out the profile page from the shared PROFILE_ROWS list, one picker cell per entry, with the
 * save button below the scrolling part. Adding or reordering entries in that list changes this
 * page too. The button calls saveUserInfo, which makes its own checks before sending.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonInfoPickerCell } from '@/common_widget/common_list_cell';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { PROFILE_ROWS } from '@/modules/login/login_shared/profile_form';

import { myStyles, throttled } from '../../my_shared/my_widgets';
import { MyUserInfoController } from './my_user_info_controller';

/** The profile: four picker rows and EDIT. */
export const MyUserInfoView = observer(function MyUserInfoView() {
  const c = useController(MyUserInfoController);
  // Prefix for the test IDs, giving for example "my_user_info.page" and "my_user_info.save"; a row
  // adds its name and "_cell".
  const id = 'my_user_info';
  // Cells after the first get the gap style, so the first one sits flush with the top of the body.
  return (
    <CommonScaffold testID={`${id}.page`} title={translate('my_info_navTile')}>
      <ScrollView contentContainerStyle={myStyles.body}>
        {PROFILE_ROWS.map((row, i) => (
          <CommonInfoPickerCell
            key={row.name}
            testID={`${id}.${row.name}_cell`}
            title={translate(row.title)}
            value={c.form.shown(row.field, true)}
            hint={translate(row.hint)}
            onPress={throttled(() => c.choose(row.field))}
            style={i > 0 ? myStyles.gap15 : undefined}
          />
        ))}
      </ScrollView>
      <CommonBottomButton testID={`${id}.save`} text={translate('my_info_btn')} debounceMs={1000} onPress={() => void c.saveUserInfo()} style={myStyles.bottom} />
    </CommonScaffold>
  );
});
