/*
 * Shows the account-cancelling page: a picture, the warning text, the current username, an
 * agreement checkbox and the cancel button. All state lives in the controller: a tap on the
 * checkbox flips its observable flag, and the observer wrapper redraws both the tick and the
 * button. The button then starts the controller's dialog, whose confirmation sends the request.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonImage } from '@/common_widget/common_image';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { myStyles, RoundCheck } from '../../my_shared/my_widgets';
import { MyCancelAccountController } from './my_cancel_account_controller';

export const MyCancelAccountView = observer(function MyCancelAccountView() {
  const c = useController(MyCancelAccountController);
  // The checkbox row and the button sit outside the ScrollView, so a long warning scrolls while
  // both stay in place. The button's enabled state mirrors the flag that cancelAccount tests again
  // itself, so a stray call without the tick still ends there.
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

/**
 * The styles come from a callback because they read AppColors: the colours are looked up when
 * themedStyles runs it, not fixed in a plain object here.
 */
const styles = themedStyles(() => ({
  body: { alignItems: 'center', paddingHorizontal: Space.s25, paddingTop: Space.s30 },
  tips: { marginTop: Space.s20, fontSize: TypeSize.t14, lineHeight: LineHeight.l21, color: AppColors.darkText, textAlign: 'center' },
  account: { marginTop: Space.s16, fontSize: TypeSize.t15, color: AppColors.darkText },
  agree: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: Space.s12 },
  agreeText: { marginLeft: Space.s8, fontSize: TypeSize.t14, color: AppColors.darkText },
}));
