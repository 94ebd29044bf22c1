/*
 * Shows the unit's firmware version beside the newest one and offers the upgrade. The controller
 * starts the version reads when the page becomes visible, and the check row starts the same reads
 * by hand. Their results come back through observable fields, not through the returned promise, so
 * the view only reads computed texts and flags. The update button leads to a confirmation in the
 * controller before any navigation to the upgrade page.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { PositionBottomButton } from '@/common_widget/common_button';
import { CommonImage } from '@/common_widget/common_image';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { DeviceInfoVersionController } from './device_info_version_controller';

/** The firmware version box, the check row and, when newer firmware is offered, the update button. */
export const DeviceInfoVersionView = observer(function DeviceInfoVersionView() {
  const c = useController(DeviceInfoVersionController);
  // hasUpdate and upToDate are never both true, and both are false while newest is undefined or
  // empty. With the unit on 1.2 and newest 1.3 the button shows; with both on 1.3 the up-to-date
  // line shows instead. Before the first answer latestText is empty. goUpgrade tests hasUpdate
  // again itself, so a tap that arrives after the versions became equal does nothing.
  return (
    <CommonScaffold title={translate('device_info_update')} testID="device_info_version.page">
      <View style={styles.body}>
        <CommonImage source="lib/source/images/device/device_upgrade.png" width={160} height={160} fit="contain" style={styles.picture} />
        <Pressable testID="device_info_version.check" style={styles.check} onPress={() => void c.checkVersion()}>
          <AppText style={styles.checkText}>{translate('device_updates_check_version')}</AppText>
        </Pressable>
        <View style={styles.box}>
          <AppText testID="device_info_version.current" style={styles.line}>
            {c.currentText}
          </AppText>
          <AppText testID="device_info_version.latest" style={styles.line}>
            {c.latestText}
          </AppText>
          {c.upToDate ? (
            <AppText testID="device_info_version.up_to_date" style={styles.line}>
              {translate('device_updates_up_to_date')}
            </AppText>
          ) : null}
        </View>
      </View>
      {c.hasUpdate ? (
        <PositionBottomButton
          testID="device_info_version.update"
          text={translate('device_updates_button')}
          onPress={() => CommonDebounce.debounce(() => void c.goUpgrade())}
        />
      ) : null}
    </CommonScaffold>
  );
});

/**
 * box has a minimum height of 80 so that it does not start out collapsed while the latest line is
 * still empty; the up-to-date line can make it grow beyond that. The picture centres itself
 * because body stretches its other children to full width.
 */
const styles = themedStyles(() => ({
  body: { padding: Space.s15, alignItems: 'stretch' },
  picture: { alignSelf: 'center', marginTop: Space.s20, marginBottom: Space.s20 },
  check: { height: 50, borderRadius: 8, backgroundColor: AppColors.actionFill, alignItems: 'center', justifyContent: 'center' },
  checkText: { color: AppColors.white, fontSize: TypeSize.t16 },
  box: { marginTop: Space.s15, padding: Space.s15, borderRadius: 8, backgroundColor: AppColors.surface, gap: Space.s8, minHeight: 80 },
  line: { fontSize: TypeSize.t15, color: AppColors.darkText },
}));
