import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonImage } from '@/common_widget/common_image';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { DEVICE_TYPE_TILES, DeviceTypeListController } from './device_type_list_controller';

/** Four tiles, two per row: the kinds of unit that can be added. */
export const DeviceTypeListView = observer(function DeviceTypeListView() {
  const c = useController(DeviceTypeListController);
  return (
    <CommonScaffold testID="device_type_list" title={translate('device_add_type_nav')}>
      <ScrollView contentContainerStyle={styles.grid}>
        {DEVICE_TYPE_TILES.map((tile) => (
          <Pressable
            key={tile.type}
            testID={`device_type_list.tile.${tile.type}`}
            accessibilityRole="button"
            style={styles.tile}
            onPress={() => c.goLink(tile.type)}
          >
            <CommonImage source={tile.picture} fit="contain" style={styles.picture} />
            <AppText style={styles.name} numberOfLines={1}>
              {translate(tile.nameKey)}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </CommonScaffold>
  );
});

const styles = themedStyles(() => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: Space.s15, rowGap: Space.s15 },
  tile: {
    width: '47.5%',
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    alignItems: 'center',
    paddingTop: Space.s18,
    paddingBottom: Space.s14,
  },
  picture: { width: '80%', aspectRatio: 4 / 3 },
  name: { marginTop: Space.s10, fontSize: TypeSize.t15, color: AppColors.darkText },
}));
