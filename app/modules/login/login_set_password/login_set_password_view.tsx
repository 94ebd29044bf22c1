import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { AppText, TitleText } from '@/common_widget/common_text';
import { CommonTextField } from '@/common_widget/common_textfield';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { LoginFieldRow, loginStyles } from '../login_shared/login_widgets';
import { LoginSetPasswordController } from './login_set_password_controller';

export const LoginSetPasswordView = observer(function LoginSetPasswordView() {
  const c = useController(LoginSetPasswordController);
  const id = 'login_set_password';
  return (
    <CommonScaffold testID={`${id}.page`} title="" bodyColor={AppColors.surface}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={loginStyles.stackedContent}>
        <TitleText text={translate('login_setPassword_title')} size={TypeSize.t26} style={loginStyles.title} />
        <LoginFieldRow>
          {/* Shown in clear: the user sets it once and should see what they type. */}
          <CommonTextField
            testID={`${id}.password_field`}
            controller={c.password}
            hint={translate('login_setPassword_field')}
            maxLength={20}
            style={loginStyles.field}
          />
        </LoginFieldRow>
        <AppText style={loginStyles.rule}>{translate('login_setPassword_rule')}</AppText>
        <CommonBottomButton
          testID={`${id}.next_button`}
          text={translate('login_setPassword_next')}
          onPress={() => void c.setPassword()}
          style={loginStyles.button}
        />
      </ScrollView>
    </CommonScaffold>
  );
});
