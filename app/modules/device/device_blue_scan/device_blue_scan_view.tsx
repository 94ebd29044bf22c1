/*
 * Shows the radar above one of two blocks, chosen by the controller's scanFailed. "Rescan" calls
 * startScan, which subscribes to the adapter again; only when the adapter is on and the
 * permissions are granted does a new pass clear scanFailed and raise radarRun. Both change in one
 * action, so the block switches and the radar restarts together. If the adapter is off, the
 * not-found block stays and a tip appears.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, View } from 'react-native';

import { useAppFrame } from '@/common_widget/app_frame_context';
import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { DeviceBlueScanController } from './device_blue_scan_controller';
import { ScanAnimationView } from './scan_animation_view';

/** The radar while scanning; the not-found view with its tips and "Rescan" after an empty pass. */
export const DeviceBlueScanView = observer(function DeviceBlueScanView() {
  const c = useController(DeviceBlueScanController);
  // The radar takes 70 % of the frame width up to 280: a width of 360 gives 252, and from 400 on
  // it stays at 280.
  const { width } = useAppFrame();
  // The radar sits outside the condition, so it stays mounted when the blocks switch and only a
  // changed run restarts it.
  return (
    <CommonScaffold testID="device_blue_scan" title={translate('device_add_search_nav')} bodyColor={AppColors.surface}>
      <View style={styles.body}>
        <ScanAnimationView run={c.radarRun} size={Math.min(280, width * 0.7)} />
        {c.scanFailed ? (
          <View testID="device_blue_scan.not_found" style={styles.block}>
            <AppText style={styles.title}>{translate('device_add_search_notFound')}</AppText>
            <Pressable
              testID="device_blue_scan.rescan"
              accessibilityRole="button"
              hitSlop={10}
              onPress={() => CommonDebounce.debounce(() => c.startScan())}
            >
              <AppText style={styles.rescan}>{translate('device_add_search_reScan')}</AppText>
            </Pressable>
            <View style={styles.tips}>
              {(['blueScanFailTips1', 'blueScanFailTips2', 'blueScanFailTips3'] as const).map((key) => (
                <AppText key={key} style={styles.tip}>
                  {translate(key)}
                </AppText>
              ))}
            </View>
          </View>
        ) : (
          <View testID="device_blue_scan.scanning" style={styles.block}>
            <AppText style={styles.title}>{translate('device_add_search_searching')}</AppText>
            <AppText style={styles.sub}>{translate('device_add_search_available')}</AppText>
          </View>
        )}
      </View>
    </CommonScaffold>
  );
});

/**
 * The block centres its children; alignSelf "stretch" exempts the tips, so their lines start at
 * the left and use the full width.
 */
const styles = themedStyles(() => ({
  body: { alignItems: 'center', paddingTop: Space.s40 },
  block: { alignItems: 'center', marginTop: Space.s30, paddingHorizontal: Space.s24, rowGap: Space.s10 },
  title: { fontSize: TypeSize.t18, color: AppColors.darkText },
  sub: { fontSize: TypeSize.t14, color: AppColors.greyText },
  rescan: { fontSize: TypeSize.t16, color: AppColors.actionBlue },
  tips: { marginTop: Space.s16, rowGap: Space.s8, alignSelf: 'stretch' },
  tip: { fontSize: TypeSize.t13, color: AppColors.greyText, lineHeight: LineHeight.l19 },
}));
