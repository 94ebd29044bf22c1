/*
 * Shows the code page and passes each action on to LoginCodeController. Typed digits go to
 * onCodeChanged, which logs in by itself at the sixth; the button sends the same code by hand. An
 * accepted resend raises codeRequests, which returns to the code box as focusKey and gives it the
 * focus again.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { AppText, TitleText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { loginStyles } from '../login_shared/login_widgets';
import { LoginCodeController } from './login_code_controller';
import { VerificationBox } from './verification_box';

/**
 * An observer of its own, so the countdown redraws this line each second and not the whole page.
 */
const ResendLine = observer(function ResendLine({ c }: { c: LoginCodeController }) {
  // Text and colour both switch at 0. The line stays pressable before that, and the controller
  // ignores those taps.
  const text =
    c.countdown > 0 ? `${c.countdown}${translate('login_code_time')}` : translate('login_code_resend');
  return (
    // The controller holds the 5-second guard of a resend itself.
    <Pressable
      testID="login_code.resend"
      accessibilityRole="button"
      onPress={() => c.getPhoneCode()}
      style={{ marginTop: Space.s20 }}
    >
      <AppText style={{ fontSize: TypeSize.t14, color: c.countdown > 0 ? AppColors.greyText : AppColors.actionBlue }}>
        {text}
      </AppText>
    </Pressable>
  );
});

export const LoginCodeView = observer(function LoginCodeView() {
  const c = useController(LoginCodeController);
  // Without the "handled" setting, the first tap on the resend line or the button would only close
  // an open keyboard.
  return (
    <CommonScaffold testID="login_code.page" title="" bodyColor={AppColors.surface}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={loginStyles.stackedContent}>
        <TitleText text={translate('login_code_title')} size={TypeSize.t26} style={loginStyles.title} />
        <AppText testID="login_code.tips" style={loginStyles.tips}>
          {translate('login_code_tips')}
          {c.phone}
        </AppText>
        <VerificationBox testID="login_code.code_box" label={translate('a11y_code')} focusKey={c.codeRequests} onChange={(text) => c.onCodeChanged(text)} />
        <ResendLine c={c} />
        <CommonBottomButton
          testID="login_code.login_button"
          text={translate('login_code_button')}
          onPress={() => void c.loginWithPhoneCode()}
          style={loginStyles.button}
        />
      </ScrollView>
    </CommonScaffold>
  );
});
