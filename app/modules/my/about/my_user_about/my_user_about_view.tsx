/*
 * Draws the about page as three cells fed by its controller. As an observer it redraws once the
 * controller has set the version.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonListCell } from '@/common_widget/common_list_cell';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { myStyles, throttled } from '../../my_shared/my_widgets';
import { MyUserAboutController } from './my_user_about_controller';

export const MyUserAboutView = observer(function MyUserAboutView() {
  const c = useController(MyUserAboutController);
  // The version and hotline cells have no press handler and hide the arrow that would suggest one.
  // The privacy cell alone leads on, and its handler is wrapped by throttled.
  return (
    <CommonScaffold testID="my_user_about.page" title={translate('my_about_title')}>
      <View style={myStyles.body}>
        <CommonListCell testID="my_user_about.version" title={translate('my_about_version')} value={c.version} showArrow={false} />
        <CommonListCell testID="my_user_about.phone" title={translate('my_about_phone')} value={c.hotline} showArrow={false} style={myStyles.gap15} />
        <CommonListCell testID="my_user_about.privacy" title={translate('my_about_privacy')} onPress={throttled(() => c.showPrivacy())} style={myStyles.gap15} />
      </View>
    </CommonScaffold>
  );
});
