/*
 * Lets the user rename a unit and shows its MAC address and code as plain rows. The input writes
 * into the controller's nameField, which was loaded with the stored name when the page opened.
 * Saving hands over to saveInfo, which sends the name and closes the page only if the response
 * passes its check.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { PositionBottomButton } from '@/common_widget/common_button';
import { CommonInfoInputCell, CommonListCell } from '@/common_widget/common_list_cell';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { DeviceInfoDetailController } from './device_info_detail_controller';
import { Space } from '@/common_widget/tokens';

/** The unit's own name, its MAC address and its serial line. */
export const DeviceInfoDetailView = observer(function DeviceInfoDetailView() {
  const c = useController(DeviceInfoDetailController);
  // No maxLength is set on the name input because nameField applies the limit itself. A stored
  // name of 25 characters is shown whole; after one is deleted, 24 remain, and typing another is
  // cut back to 24 rather than to 20.
  return (
    <CommonScaffold title={translate('device_info_info')} testID="device_info_detail.page">
      <View style={styles.rows}>
        <CommonInfoInputCell
          testID="device_info_detail.name"
          title={translate('device_info_name')}
          hint={translate('public_holder_input')}
          controller={c.nameField}
          hideArrow
          maxFieldWidth={240}
          style={styles.rounded}
        />
        <CommonListCell testID="device_info_detail.mac" title="MAC" value={c.device.mac} showArrow={false} />
        <CommonListCell testID="device_info_detail.code" title={translate('device_info_code')} value={c.device.version} showArrow={false} />
      </View>
      <PositionBottomButton
        testID="device_info_detail.save"
        text={translate('public_bottom_button_saveSetting')}
        onPress={() => void c.saveInfo()}
      />
    </CommonScaffold>
  );
});

const styles = StyleSheet.create({
  rows: { padding: Space.s15, gap: Space.s10 },
  rounded: { borderRadius: 8 },
});
