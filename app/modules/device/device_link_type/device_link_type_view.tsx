/*
 * Shows the ways to link a unit of the chosen type: a Bluetooth row, plus a QR code row when the
 * controller allows it. The type reaches the controller through the route argument, and the
 * component keeps no state of its own. Presses go through the shared debounce guard to the
 * controller, which does the navigation.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonListCell } from '@/common_widget/common_list_cell';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { DeviceLinkTypeController } from './device_link_type_controller';
import { Space } from '@/common_widget/tokens';

/** Add over Bluetooth, or (mattress pad) by its QR code. */
export const DeviceLinkTypeView = observer(function DeviceLinkTypeView() {
  const c = useController(DeviceLinkTypeController);
  // The second row appears for type 10004 and is left out for 10003, 10005 and 10007. The guard
  // keeps a quick double tap from opening two pages. The promise of goScan is dropped with `void`,
  // as nothing here waits for the scanner.
  return (
    <CommonScaffold testID="device_link_type" title={translate('device_add_link_blue')}>
      <View style={styles.list}>
        <CommonListCell
          testID="device_link_type.bluetooth"
          title={translate('device_add_link_blue')}
          onPress={() => CommonDebounce.debounce(() => c.goLink())}
        />
        {c.showScanCode ? (
          <CommonListCell
            testID="device_link_type.scan_code"
            title={translate('device_add_scan_code')}
            onPress={() => CommonDebounce.debounce(() => void c.goScan())}
          />
        ) : null}
      </View>
    </CommonScaffold>
  );
});

/**
 * rowGap sets the rows apart only when there are two, so a lone Bluetooth row gets no extra space.
 */
const styles = StyleSheet.create({
  list: { padding: Space.s15, rowGap: Space.s12 },
});
