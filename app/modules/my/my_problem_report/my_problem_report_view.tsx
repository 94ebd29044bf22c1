/*
 * Lays out the problem report page: a description box, a picture grid with its message line, and
 * the submit button. Typed text goes into the controller's own text field, while adding and
 * deleting pictures pass through the shared tap guard. The grid and the message then follow the
 * controller's files and refusedFile.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonImagePicker } from '@/common_widget/common_image_picker';
import { CommonTextField } from '@/common_widget/common_textfield';
import { FieldMessage } from '@/common_widget/field_message';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { myStyles, throttled } from '../my_shared/my_widgets';
import { DESCRIPTION_MAX, MyProblemReportController } from './my_problem_report_controller';
import { Space } from '@/common_widget/tokens';

/**
 * The observer redraws when files is replaced by a new array or refusedFile changes; the
 * controller swaps the array and does not edit it in place. In onDelete, throttled only returns a
 * function, so the extra pair of brackets is needed to run it.
 */
export const MyProblemReportView = observer(function MyProblemReportView() {
  const c = useController(MyProblemReportController);
  return (
    <CommonScaffold testID="my_problem_report.page" title={translate('my_problem_nav')}>
      <ScrollView contentContainerStyle={myStyles.body} keyboardShouldPersistTaps="handled">
        <View style={[myStyles.whiteBox, styles.box]}>
          <CommonTextField
            testID="my_problem_report.description"
            controller={c.description}
            hint={translate('my_problem_holder')}
            maxLength={DESCRIPTION_MAX}
            multiline
            returnKeyType="done"
            style={styles.description}
          />
        </View>
        <View style={myStyles.gap10}>
          <CommonImagePicker
            testID="my_problem_report.pictures"
            images={c.files}
            onAdd={throttled(() => c.pickerPic())}
            onDelete={(file) => throttled(() => c.deleteFile(file))()}
          />
          <FieldMessage testID="my_problem_report.pictures.error" text={c.refusedFile ? translate('my_problem_not_picture') : ''} />
        </View>
      </ScrollView>
      <CommonBottomButton testID="my_problem_report.submit" text={translate('my_data_report_post')} debounceMs={1000} onPress={() => void c.postData()} style={myStyles.bottom} />
    </CommonScaffold>
  );
});

/**
 * The box has a fixed height, and flex: 1 lets the text field fill what the padding leaves.
 */
const styles = StyleSheet.create({
  box: { height: 200, padding: Space.s12 },
  description: { flex: 1 },
});
