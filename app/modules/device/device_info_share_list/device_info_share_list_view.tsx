/*
 * Draws one page from a controller and keeps no state of its own. The title suffix, the accounts
 * and the shared avatar picture are read from the controller during render, and observer redraws
 * the page when observable values among them change. Taps travel the other way: removing an
 * account and opening the share code both go through CommonDebounce into controller methods. The
 * rows are plain markup, so what happens to the list after a removal is decided in the controller.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { PositionBottomButton } from '@/common_widget/common_button';
import { CommonImage } from '@/common_widget/common_image';
import { AppText, TitleText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { DeviceInfoShareListController } from './device_info_share_list_controller';

/** The accounts a unit is shared with, each removable, and the share button. */
export const DeviceInfoShareListView = observer(function DeviceInfoShareListView() {
  const c = useController(DeviceInfoShareListController);
  // Rows are keyed by userId, so two records with the same id would clash as React keys. The
  // 24-point delete icon gets a hitSlop of 10 on each side, which makes a touch area of 44 by 44.
  // Its handler passes the whole user record, and void drops the promise because nothing here
  // waits for the removal.
  return (
    <CommonScaffold title={translate('device_share_nav')} testID="device_info_share_list.page">
      <ScrollView contentContainerStyle={styles.scroll}>
        <TitleText testID="device_info_share_list.header" text={`${translate('device_share_user')}${c.header}`} style={styles.header} />
        {c.shareUsers.map((user) => (
          <View key={user.userId} testID={`device_info_share_list.user.${user.userId}`} style={styles.row}>
            <View style={styles.person}>
              <CommonImage source={c.avatar} width={44} height={44} fit="cover" style={styles.avatar} />
              <AppText testID={`device_info_share_list.user.${user.userId}.name`} style={styles.name} numberOfLines={1}>
                {user.userName}
              </AppText>
            </View>
            <Pressable
              testID={`device_info_share_list.user.${user.userId}.delete`}
              hitSlop={10}
              onPress={() => CommonDebounce.debounce(() => void c.deleteShareUser(user))}
            >
              <CommonImage source="lib/source/images/device/device_share_del.png" width={24} height={24} fit="contain" />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <AppText testID="device_info_share_list.max" style={styles.max}>
        {translate('device_share_max')}
      </AppText>
      <PositionBottomButton
        testID="device_info_share_list.share"
        text={translate('device_share_btn')}
        debounceMs={500}
        onPress={() => CommonDebounce.debounce(() => c.goShareCode())}
      />
    </CommonScaffold>
  );
});

/**
 * The absolutely placed max line and the bottom button lie over the scroll area, so scroll needs
 * its large bottom padding for the last row to clear them. An avatar radius of 22 is half the
 * 44-point picture and makes it a circle. The 80% cap on person keeps a long name from pushing the
 * delete icon out.
 */
const styles = themedStyles(() => ({
  scroll: { padding: Space.s15, paddingBottom: Space.s140 },
  header: { marginBottom: Space.s12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.surface,
    borderRadius: 8,
    paddingHorizontal: Space.s15,
    paddingVertical: Space.s12,
    marginBottom: Space.s10,
  },
  person: { alignItems: 'center', gap: Space.s6, maxWidth: '80%' },
  avatar: { borderRadius: 22 },
  name: { fontSize: TypeSize.t13, color: AppColors.darkText },
  max: { position: 'absolute', left: 0, right: 0, bottom: 100, textAlign: 'center', fontSize: TypeSize.t13, color: AppColors.greyText },
}));
