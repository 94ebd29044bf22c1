import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { AppText, TitleText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { AgreementRow } from '../login_agreement/user_agreement_alert';
import { LoginPasswordField, LoginPhoneField, loginStyles } from '../login_shared/login_widgets';
import { LoginRegisterController } from './login_register_controller';

export const LoginRegisterView = observer(function LoginRegisterView() {
  const c = useController(LoginRegisterController);
  const id = 'login_register';
  return (
    <CommonScaffold testID={`${id}.page`} title="" bodyColor={AppColors.surface}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={loginStyles.stackedContent}>
        <TitleText text={translate('login_register_title')} size={TypeSize.t26} style={loginStyles.title} />
        <LoginPhoneField
          testID={`${id}.phone_field`}
          controller={c.phone}
          hint={translate('login_password_phone')}
        />
        <LoginPasswordField
          testID={id}
          controller={c.password}
          visible={c.passwordVisible}
          onToggle={() => c.changePasswordVisible()}
        />
        <AppText style={loginStyles.rule}>{translate('password_rule_message')}</AppText>
        <AgreementRow testID={`${id}.agreement`} agree={c.agree} onToggle={() => c.changeAgree()} />
        <CommonBottomButton
          testID={`${id}.register_button`}
          text={translate('login_register_register')}
          onPress={() => void c.registerAccount()}
          style={loginStyles.button}
        />
      </ScrollView>
    </CommonScaffold>
  );
});
