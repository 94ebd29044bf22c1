/*
 * Shows the diary form and leaves its values and sending to the controller. The rows built from
 * DIARY_TIMES display what the controller holds, and a tap opens the matching picker through the
 * shared tap guard. A time problem appears under the one row it names. The night count is typed
 * straight into the controller's text field, and the bottom button starts postData.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonInfoInputCell, CommonInfoPickerCell } from '@/common_widget/common_list_cell';
import { FieldInputType } from '@/common_widget/common_textfield';
import { FieldMessage } from '@/common_widget/field_message';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { myStyles, throttled } from '../my_shared/my_widgets';
import { DIARY_TIMES, MyDataReportController, NIGHT_COUNT_MAX } from './my_data_report_controller';

/**
 * Wrapped in observer so that a change to the observable controller values read here, such as a
 * picked time or timeProblem, draws the form again.
 */
export const MyDataReportView = observer(function MyDataReportView() {
  const c = useController(MyDataReportController);
  // The keys must match the field names in DIARY_TIMES, because a row finds its picker with
  // open[field]. The arrows call through c, so the controller's methods keep their `this`.
  const open = { bedTime: () => c.pickBedTime(), sleepTime: () => c.pickSleepTime(), wakeTime: () => c.pickWakeTime() };
  return (
    <CommonScaffold testID="my_data_report.page" title={translate('my_data_report_nav')}>
      <ScrollView contentContainerStyle={myStyles.body} keyboardShouldPersistTaps="handled">
        {DIARY_TIMES.map(({ field, title }, i) => (
          <React.Fragment key={field}>
            <CommonInfoPickerCell
              testID={`my_data_report.${field}`}
              title={translate(title)}
              value={c[field]}
              hint={translate('my_data_night_time_holder')}
              onPress={throttled(open[field])}
              style={i > 0 ? myStyles.gap10 : undefined}
            />
            <FieldMessage
              testID={`my_data_report.${field}.error`}
              text={c.timeProblem?.field === field ? translate(c.timeProblem.key) : ''}
            />
          </React.Fragment>
        ))}
        <CommonInfoInputCell
          testID="my_data_report.count"
          title={translate('my_data_night_count')}
          hint={translate('my_data_night_count_holder')}
          controller={c.count}
          inputType={FieldInputType.number}
          maxLength={NIGHT_COUNT_MAX}
          maxFieldWidth={80}
          hideArrow
          style={[myStyles.gap10, myStyles.roundedCell]}
        />
      </ScrollView>
      <CommonBottomButton testID="my_data_report.submit" text={translate('my_data_report_post')} debounceMs={1000} onPress={() => void c.postData()} style={myStyles.bottom} />
    </CommonScaffold>
  );
});
