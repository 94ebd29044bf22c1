import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { CommonAlert } from '@/common_widget/common_alert';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonImage } from '@/common_widget/common_image';
import { AppText } from '@/common_widget/common_text';
import { navigation } from '@/core/navigation';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { myStyles, RoundCheck } from '../../my_shared/my_widgets';
import { MyCancelAccountController, type CancelAccountPrompts } from './my_cancel_account_controller';

const prompts: CancelAccountPrompts = {
  async confirmCancel(onConfirm) {
    await navigation.showDialog(
      (close) => (
        <CommonAlert
          testID="my_cancel_account.alert"
          message={translate('my_account_cancel_nav')}
          leftText={translate('public_be_cancel')}
          rightText={translate('public_be_confirm')}
          onLeft={() => close()}
          onRight={() => {
            // Stays up behind the toast when the cloud refuses; a sign-out replaces the stack anyway.
            void onConfirm().then((done) => done && close());
          }}
        />
      ),
      { placement: 'center' },
    );
  },
};

export const MyCancelAccountView = observer(function MyCancelAccountView() {
  const c = useController(MyCancelAccountController);
  useEffect(() => {
    c.prompts = prompts;
  }, [c]);
  return (
    <CommonScaffold testID="my_cancel_account.page" title={translate('my_account_cancel_nav')}>
      <ScrollView contentContainerStyle={styles.body}>
        <CommonImage testID="my_cancel_account.picture" source="lib/source/images/my/cancel_account.png" width={180} height={180} fit="contain" />
        <AppText testID="my_cancel_account.tips" style={styles.tips}>
          {translate('my_account_cancel_tips')}
        </AppText>
        <AppText testID="my_cancel_account.account" style={styles.account}>
          {`${translate('my_account_cancel_current')}:${c.username}`}
        </AppText>
      </ScrollView>
      <Pressable testID="my_cancel_account.agree" role="checkbox" aria-checked={c.agreed} onPress={() => c.changeConfirm()} style={styles.agree}>
        <RoundCheck on={c.agreed} />
        <AppText style={styles.agreeText}>{translate('my_account_cancel_confirm')}</AppText>
      </Pressable>
      <CommonBottomButton
        testID="my_cancel_account.cancel"
        text={translate('my_account_cancel_button')}
        enabled={c.agreed}
        debounceMs={1000}
        onPress={() => void c.cancelAccount()}
        style={myStyles.bottom}
      />
    </CommonScaffold>
  );
});

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 25, paddingTop: 30 },
  tips: { marginTop: 20, fontSize: 14, lineHeight: 21, color: AppColors.darkText, textAlign: 'center' },
  account: { marginTop: 16, fontSize: 15, color: AppColors.darkText },
  agree: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  agreeText: { marginLeft: 8, fontSize: 14, color: AppColors.darkText },
});
