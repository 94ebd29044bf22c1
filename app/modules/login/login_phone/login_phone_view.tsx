/*
 * Lays out the phone number step of the SMS login: title, hint text, number field, error line,
 * agreement row, the button that requests the code and a link back to the password login. Input
 * goes straight into the controller's text controller, and as an observer the page renders again
 * when the error line or the tick changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonBottomButton } from '@/common_widget/common_button';
import { AppText, TitleText, WarnText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { AgreementRow } from '../login_agreement/user_agreement_alert';
import { LoginLink, LoginPhoneField, loginStyles } from '../login_shared/login_widgets';
import { LoginPhoneController } from './login_phone_controller';
import { TypeSize } from '@/common_widget/tokens';

export const LoginPhoneView = observer(function LoginPhoneView() {
  const c = useController(LoginPhoneController);
  // Prefix of the test ids on this page, as in login_phone.code_button.
  const id = 'login_phone';
  // The scroll view lets a button take the first tap while the keyboard is open, instead of
  // spending it on closing the keyboard. Only iOS gets the extra padding; elsewhere the behavior
  // is left undefined.
  return (
    <SafeAreaView testID={`${id}.page`} style={loginStyles.page}>
      <KeyboardAvoidingView style={loginStyles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={loginStyles.content}>
          <TitleText text={translate('phone_login_title')} size={TypeSize.t26} style={loginStyles.title} />
          <AppText style={loginStyles.tips}>{translate('phone_login_tips')}</AppText>
          <LoginPhoneField
            testID={`${id}.phone_field`}
            controller={c.phone}
            hint={translate('phone_login_field_holder')}
          />
          <WarnText testID={`${id}.error`} text={c.errorMsg} style={loginStyles.error} />
          <AgreementRow testID={`${id}.agreement`} agree={c.agree} onToggle={() => c.changeAgree()} />
          <CommonBottomButton
            testID={`${id}.code_button`}
            text={translate('phone_login_btn')}
            onPress={() => void c.getPhoneCode()}
            style={loginStyles.button}
          />
          <View style={loginStyles.links}>
            <LoginLink
              testID={`${id}.password_link`}
              text={translate('phone_login_password')}
              onPress={() => c.goLoginPassword()}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
});
