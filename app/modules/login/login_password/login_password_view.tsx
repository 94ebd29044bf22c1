/*
 * Lays out the password login page and binds it to its controller: the fields write into the
 * controller's text controllers, while taps and the keyboard's submit call its methods. As an
 * observer it renders again when the error line, the agreement tick or the password visibility
 * changes. Validation, requests and navigation are left to the controller.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonBottomButton } from '@/common_widget/common_button';
import { TitleText, WarnText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { AgreementRow } from '../login_agreement/user_agreement_alert';
import { LoginLink, LoginPasswordField, LoginPhoneField, loginStyles } from '../login_shared/login_widgets';
import { LoginPasswordController } from './login_password_controller';
import { TypeSize } from '@/common_widget/tokens';

export const LoginPasswordView = observer(function LoginPasswordView() {
  const c = useController(LoginPasswordController);
  // Prefix of the test ids on this page, as in login_password.error. The password field receives
  // the bare prefix.
  const id = 'login_password';
  // Taps are marked as handled so that a button reacts to the first tap while the keyboard is
  // open; by default that tap would only close the keyboard. The padding that keeps the content
  // clear of the keyboard is applied on iOS alone.
  return (
    <SafeAreaView testID={`${id}.page`} style={loginStyles.page}>
      <KeyboardAvoidingView style={loginStyles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={loginStyles.content}>
          <TitleText
            testID={`${id}.title`}
            text={translate('login_password_title')}
            size={TypeSize.t26}
            style={loginStyles.title}
          />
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
            onSubmit={() => void c.loginWithPassword()}
          />
          <WarnText testID={`${id}.error`} text={c.errorMsg} style={loginStyles.error} />
          <AgreementRow testID={`${id}.agreement`} agree={c.agree} onToggle={() => c.changeAgree()} />
          <CommonBottomButton
            testID={`${id}.login_button`}
            text={translate('password_login_btn')}
            onPress={() => void c.loginWithPassword()}
            style={loginStyles.button}
          />
          <View style={loginStyles.links}>
            <LoginLink
              testID={`${id}.register_link`}
              text={translate('login_password_register')}
              onPress={() => c.goRegister()}
            />
            <LoginLink
              testID={`${id}.phone_link`}
              text={translate('login_password_go_phone')}
              onPress={() => c.goPhoneLogin()}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
});
