/*
 * Shows the running upgrade as one gauge in the middle of a titled page. The view keeps no state:
 * progress and status are read from the controller inside an observer, so a change to either,
 * where MobX tracks it, redraws the gauge.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { GaugeWithNumber } from './progress/gauge_with_number';
import { DeviceInfoUpgradeController } from './device_info_upgrade_controller';
import { Space } from '@/common_widget/tokens';

export const DeviceInfoUpgradeView = observer(function DeviceInfoUpgradeView() {
  const c = useController(DeviceInfoUpgradeController);
  return (
    <CommonScaffold testID="device_info_upgrade.page" title={translate('device_info_update')}>
      <View style={styles.centre}>
        <GaugeWithNumber testID="device_info_upgrade" value={c.progress} status={c.status} />
      </View>
    </CommonScaffold>
  );
});

/**
 * The bottom padding shrinks the area being centred, so the gauge sits above the page's true
 * middle by half that padding.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: Space.s80 },
});
