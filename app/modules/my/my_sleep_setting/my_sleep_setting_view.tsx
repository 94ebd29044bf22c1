/*
 * Draws the sleep-window page: one row each for the start and end time, and a submit button pushed
 * to the bottom by a flexible spacer. The rows open the controller's pickers, and the button posts
 * both times.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonInfoPickerCell } from '@/common_widget/common_list_cell';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { myStyles, throttled } from '../my_shared/my_widgets';
import { MySleepSettingController } from './my_sleep_setting_controller';

/**
 * The observer wrapper makes the page redraw when startTime or endTime changes, so a picked time
 * appears without any local state here.
 */
export const MySleepSettingView = observer(function MySleepSettingView() {
  const c = useController(MySleepSettingController);
  // Both rows share the app-wide tap guard through throttled, while the submit button passes its
  // own 1000 ms debounce.
  return (
    <CommonScaffold testID="my_sleep_setting.page" title={translate('my_sleep_time_nav')}>
      <View style={myStyles.body}>
        <CommonInfoPickerCell
          testID="my_sleep_setting.start"
          title={translate('my_sleep_start_time')}
          value={c.startTime}
          hint={translate('public_holder_input')}
          onPress={throttled(() => c.pickerStartTime())}
        />
        <CommonInfoPickerCell
          testID="my_sleep_setting.end"
          title={translate('my_sleep_end_time')}
          value={c.endTime}
          hint={translate('public_holder_input')}
          onPress={throttled(() => c.pickerEndTime())}
          style={myStyles.gap15}
        />
      </View>
      <View style={{ flex: 1 }} />
      <CommonBottomButton testID="my_sleep_setting.submit" text={translate('my_data_report_post')} debounceMs={1000} onPress={() => void c.postData()} style={myStyles.bottom} />
    </CommonScaffold>
  );
});
