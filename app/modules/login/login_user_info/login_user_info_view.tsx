import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonInfoPickerCell } from '@/common_widget/common_list_cell';
import { TitleText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { loginStyles } from '../login_shared/login_widgets';
import { LoginUserInfoController } from './login_user_info_controller';

/** The picker opens through the tap guard. */
const open = (run: () => void) => CommonDebounce.debounce(run);

/** The four picker rows, top to bottom. */
function cells(
  c: LoginUserInfoController,
): { name: string; title: StringKey; hint: StringKey; value: string; open: () => void }[] {
  return [
    {
      name: 'sex',
      title: 'my_info_sex',
      hint: 'my_info_sex_holder',
      value: c.sex,
      open: () => open(() => void c.choose('sex')),
    },
    {
      name: 'birthday',
      title: 'my_info_born',
      hint: 'my_info_birthday_holder',
      value: c.birthDay,
      open: () => open(() => void c.choose('birthDay')),
    },
    {
      name: 'height',
      title: 'my_info_height',
      hint: 'my_info_height_holder',
      value: c.height,
      open: () => open(() => void c.choose('height')),
    },
    {
      name: 'weight',
      title: 'my_info_weight',
      hint: 'my_info_weight_holder',
      value: c.weight,
      open: () => open(() => void c.choose('weight')),
    },
  ];
}

export const LoginUserInfoView = observer(function LoginUserInfoView() {
  const c = useController(LoginUserInfoController);
  const id = 'login_user_info';
  return (
    <CommonScaffold testID={`${id}.page`} title="" bodyColor={AppColors.surface}>
      <ScrollView contentContainerStyle={loginStyles.stackedContent}>
        <TitleText text={translate('login_userInfo_title')} size={TypeSize.t24} style={loginStyles.title} />
        {cells(c).map((cell) => (
          <View key={cell.name}>
            <CommonInfoPickerCell
              testID={`${id}.${cell.name}_cell`}
              title={translate(cell.title)}
              value={cell.value}
              hint={translate(cell.hint)}
              onPress={cell.open}
              style={styles.cell}
            />
            <View style={styles.line} />
          </View>
        ))}
        <CommonBottomButton
          testID={`${id}.save_button`}
          text={translate('login_userInfo_save')}
          onPress={() => void c.setUserInfo()}
          style={loginStyles.button}
        />
      </ScrollView>
    </CommonScaffold>
  );
});

const styles = themedStyles(() => ({
  cell: { paddingHorizontal: Space.s0, borderRadius: 0 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.line },
}));
