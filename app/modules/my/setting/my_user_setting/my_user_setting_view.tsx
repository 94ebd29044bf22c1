/*
 * Lists the settings entries as cells built from one array. Each tap runs through throttled into a
 * controller method, which opens the route; the page itself keeps no state.
 */
import React from 'react';
import { View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonListCell } from '@/common_widget/common_list_cell';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { observer } from 'mobx-react-lite';

import { myStyles, throttled } from '../../my_shared/my_widgets';
import { MyUserSettingController } from './my_user_setting_controller';

export const MyUserSettingView = observer(function MyUserSettingView() {
  const c = useController(MyUserSettingController);
  // The arrows keep c as the receiver when go is called later without an object. The id is both
  // the React key and the end of the test id, as in my_user_setting.password, so it must stay
  // unique.
  const rows = [
    { id: 'password', title: translate('my_setting_password'), go: () => c.goResetPassword() },
    { id: 'language', title: translate('my_setting_language'), go: () => c.goResetLanguage() },
    { id: 'cancel_account', title: translate('my_account_cancel_nav'), go: () => c.goCancelAccount() },
  ];
  return (
    <CommonScaffold testID="my_user_setting.page" title={translate('my_setting_nav_title')}>
      <View style={myStyles.body}>
        {rows.map((row, i) => (
          <CommonListCell key={row.id} testID={`my_user_setting.${row.id}`} title={row.title} onPress={throttled(row.go)} style={i > 0 ? myStyles.gap10 : undefined} />
        ))}
      </View>
    </CommonScaffold>
  );
});
