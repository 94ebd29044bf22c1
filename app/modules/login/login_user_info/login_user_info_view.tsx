/*
 * Draws the first-profile page: a title, one picker row for each entry of PROFILE_ROWS, and a save
 * button under them. A tap on a row passes through the debounce guard to the controller's choose,
 * which opens the picker for that field and stores the pick. Saving hands over to setUserInfo,
 * which also decides whether the shell opens, so the view does no navigation itself.
 */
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
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { loginStyles } from '../login_shared/login_widgets';
import { PROFILE_ROWS } from '../login_shared/profile_form';
import { LoginUserInfoController } from './login_user_info_controller';

/** The picker opens through the tap guard. */
const open = (run: () => void) => CommonDebounce.debounce(run);

export const LoginUserInfoView = observer(function LoginUserInfoView() {
  const c = useController(LoginUserInfoController);
  // Prefix of the page's test IDs, as in login_user_info.save_button; changing it breaks whatever
  // finds elements by them.
  const id = 'login_user_info';
  return (
    <CommonScaffold testID={`${id}.page`} title="" bodyColor={AppColors.surface}>
      <ScrollView contentContainerStyle={loginStyles.stackedContent}>
        <TitleText text={translate('login_userInfo_title')} size={TypeSize.t24} style={loginStyles.title} />
        {PROFILE_ROWS.map((row) => (
          <View key={row.name}>
            <CommonInfoPickerCell
              testID={`${id}.${row.name}_cell`}
              title={translate(row.title)}
              value={c.form.shown(row.field)}
              hint={translate(row.hint)}
              onPress={() => open(() => void c.choose(row.field))}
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

/**
 * The cell drops its side padding and rounded corners so that rows sit flush with the hairline
 * drawn under each of them.
 */
const styles = themedStyles(() => ({
  cell: { paddingHorizontal: Space.s0, borderRadius: 0 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.line },
}));
