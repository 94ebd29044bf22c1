/*
 * Draws the password page: three text fields with an eye button each, the password rule below them
 * and a save button at the bottom. The typed text lives in the controller's field objects, which
 * are handed to the inputs, and the show flags are read at render, so the component keeps no
 * state. Save calls resetPassword, which does the checking and shows the toasts.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { AppText } from '@/common_widget/common_text';
import { CommonTextField } from '@/common_widget/common_textfield';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { EyeIcon, myStyles } from '../../my_shared/my_widgets';
import { MyUserResetPasswordController, PASSWORD_FIELD_MAX } from './my_user_reset_password_controller';

export const MyUserResetPasswordView = observer(function MyUserResetPasswordView() {
  const c = useController(MyUserResetPasswordController);
  // Built anew at each render, so the hints are translated afresh and the flags are read under the
  // observer. row is the number changeHidden expects, 1 to 3, and not the list index, which starts
  // at 0. The const assertions keep it a literal type, since a plain number would not be accepted
  // there.
  const rows = [
    { id: 'old', row: 1 as const, field: c.oldPassword, hint: translate('my_reset_password_old'), shown: c.showOld },
    { id: 'new', row: 2 as const, field: c.newPassword, hint: translate('my_reset_password_new'), shown: c.showNew },
    { id: 'confirm', row: 3 as const, field: c.confirmPassword, hint: translate('my_reset_password_confirm'), shown: c.showConfirm },
  ];
  // With "handled", a tap on an eye button works while the keyboard is up instead of just closing
  // it. hitSlop widens the touch area of that button by 8 on each side. The icon is crossed while
  // the text is visible.
  return (
    <CommonScaffold testID="my_user_reset_password.page" title={translate('my_reset_password_nav')}>
      <ScrollView contentContainerStyle={myStyles.body} keyboardShouldPersistTaps="handled">
        {rows.map((r, i) => (
          <View key={r.id} style={[myStyles.whiteBox, styles.row, i > 0 ? myStyles.gap10 : undefined]}>
            <CommonTextField
              testID={`my_user_reset_password.${r.id}`}
              controller={r.field}
              hint={r.hint}
              obscure={!r.shown}
              maxLength={PASSWORD_FIELD_MAX}
              style={styles.field}
            />
            <Pressable testID={`my_user_reset_password.${r.id}.eye`} role="button" aria-label={translate('a11y_show_password')} hitSlop={8} onPress={() => c.changeHidden(r.row)}>
              <EyeIcon crossed={r.shown} />
            </Pressable>
          </View>
        ))}
        <AppText testID="my_user_reset_password.rule" style={styles.rule}>
          {translate('password_rule_message')}
        </AppText>
      </ScrollView>
      <CommonBottomButton testID="my_user_reset_password.save" text={translate('my_info_btn')} debounceMs={1000} onPress={() => void c.resetPassword()} style={myStyles.bottom} />
    </CommonScaffold>
  );
});

/**
 * flex: 1 gives the text field the width the eye button leaves over.
 */
const styles = themedStyles(() => ({
  row: { height: 50, paddingHorizontal: Space.s15, flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, marginRight: Space.s10 },
  rule: { marginTop: Space.s12, fontSize: TypeSize.t13, lineHeight: LineHeight.l18, color: AppColors.greyText },
}));
