/*
 * Lists the controller's devices as rows and hands the tapped one to goWifiInfo, which stores it
 * as the scan controller's selectedDevice and then opens the Wi-Fi page through the tap guard. The
 * view needs no observer, because devices is a copy taken when the controller was built and is not
 * replaced later.
 */
import React from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { DeviceBlueResultController } from './device_blue_result_controller';

/** The units found, as listed when the page opened; a row picks that unit. */
export function DeviceBlueResultView() {
  // A unit the scan adds after this controller exists does not reach the list; the copy keeps rows
  // and indexes steady while the user picks.
  const c = useController(DeviceBlueResultController);
  return (
    <CommonScaffold testID="device_blue_result" title={translate('device_add_search_list')}>
      <FlatList
        data={c.devices}
        keyExtractor={(d) => d.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`device_blue_result.row.${index}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => c.goWifiInfo(item)}
          >
            <AppText style={styles.name} numberOfLines={1}>
              {item.name ?? ''}
            </AppText>
            <AppText style={styles.set}>{translate('device_add_search_set')}</AppText>
          </Pressable>
        )}
      />
    </CommonScaffold>
  );
}

/**
 * The name has flex 1 and one line, so a long name is cut short and the label stays at the right
 * edge.
 */
const styles = themedStyles(() => ({
  list: { padding: Space.s15 },
  gap: { height: 12 },
  row: {
    height: 60,
    borderRadius: 10,
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space.s16,
  },
  name: { flex: 1, fontSize: TypeSize.t15, color: AppColors.darkText },
  set: { fontSize: TypeSize.t15, color: AppColors.actionBlue, marginLeft: Space.s12 },
}));
