/*
 * Builds the page of a single unit from its controller: the head shows picture and online badge,
 * the menu below turns the controller's entries into cells, and the delete button stands outside
 * the scrolling part. Taps go straight back to the controller, so no state or navigation lives
 * here. The page and the menu are separate observers sharing one controller instance.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { PositionBottomButton } from '@/common_widget/common_button';
import { CommonImage } from '@/common_widget/common_image';
import { CommonListCell } from '@/common_widget/common_list_cell';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { DeviceInfoController } from './device_info_controller';

const ONLINE_GREEN = '#20B98A';

/** The entries of the unit's type, each a list cell with an arrow. */
const DeviceMenu = observer(function DeviceMenu({ c }: { c: DeviceInfoController }) {
  // The entry's key serves as React key, test id and translation key at once, so it has to be
  // unique within the menu and present in the language tables. Reading c.menu here, not in the
  // parent, lets a tracked change to it redraw the menu alone.
  return (
    <View testID={`device_info.menu.${c.device.deviceType}`} style={styles.menu}>
      {c.menu.map((entry) => (
        <CommonListCell
          key={entry.key}
          testID={`device_info.menu.${entry.key}`}
          title={translate(entry.key)}
          onPress={() => c.tapEntry(entry)}
          style={styles.cell}
        />
      ))}
    </View>
  );
});

/** One unit: its picture, online state and menu, and the delete button. */
export const DeviceInfoView = observer(function DeviceInfoView() {
  // Badge colour and badge text both follow c.online, so they switch together. The promise of
  // deleteDevice is dropped with void: nothing here waits for the deletion or handles its outcome.
  const c = useController(DeviceInfoController);
  return (
    <CommonScaffold title={c.title} testID="device_info.page">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.head}>
          <CommonImage testID="device_info.picture" source={c.device.typeImage} width={200} height={130} fit="contain" />
          <View testID="device_info.status" style={[styles.badge, { backgroundColor: c.online ? ONLINE_GREEN : AppColors.disabledGrey }]}>
            <AppText testID="device_info.status_text" style={styles.badgeText}>
              {translate(c.online ? 'device_status_online' : 'device_status_offline')}
            </AppText>
          </View>
        </View>
        <DeviceMenu c={c} />
      </ScrollView>
      <PositionBottomButton testID="device_info.delete" text={translate('device_info_delete')} onPress={() => void c.deleteDevice()} />
    </CommonScaffold>
  );
});

/**
 * The bottom padding of the scroll content adds room after the last menu cell.
 */
const styles = themedStyles(() => ({
  scroll: { paddingBottom: Space.s110 },
  head: { alignItems: 'center', paddingTop: Space.s24, paddingBottom: Space.s16 },
  badge: { marginTop: Space.s10, paddingHorizontal: Space.s10, paddingVertical: Space.s3, borderRadius: 10 },
  badgeText: { color: AppColors.white, fontSize: TypeSize.t12 },
  menu: { paddingHorizontal: Space.s15, gap: Space.s10 },
  cell: {},
}));
