/*
 * Shows a unit's share code as a QR picture and saves that picture on request. The controller
 * builds the code when the page opens, and the view only draws it. Saving runs the other way
 * round: the button calls the controller, which calls back into the prompts this view has
 * installed, so the controller needs no knowledge of the capture frame.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { PositionBottomButton } from '@/common_widget/common_button';
import { AppText } from '@/common_widget/common_text';
import { RepaintBoundary, RepaintBoundaryUtils } from '@/common_widget/repaint_boundary_utils';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { DeviceInfoShareDeviceController, type DeviceInfoShareDevicePrompts } from './device_info_share_device_controller';

/**
 * Kept at module level because it depends on nothing in the component, so one object serves every
 * render.
 */
const prompts: DeviceInfoShareDevicePrompts = { savePicture: () => RepaintBoundaryUtils.savePhoto() };

/** The share QR code inside the capture frame, and the button that saves its picture. */
export const DeviceInfoShareDeviceView = observer(function DeviceInfoShareDeviceView() {
  const c = useController(DeviceInfoShareDeviceController);
  // Runs after the first render is committed. Until then the controller holds its default prompts,
  // whose savePicture answers false.
  useEffect(() => {
    c.prompts = prompts;
  }, [c]);
  // The tips sit outside the RepaintBoundary and so are not part of the framed card. The code
  // carries the time at which the page was opened and is not renewed while the page stays open.
  return (
    <CommonScaffold title={translate('device_share_qr_nav')} testID="device_info_share_device.page">
      <View style={styles.centre}>
        <RepaintBoundary testID="device_info_share_device.card" style={styles.card}>
          <QRCode value={c.shareCode} size={220} />
        </RepaintBoundary>
        <AppText style={styles.tips}>{translate('device_share_qr_tips')}</AppText>
      </View>
      <PositionBottomButton
        testID="device_info_share_device.save"
        text={translate('device_share_qr_btn')}
        onPress={() => CommonDebounce.debounce(() => void c.saveQrCode())}
      />
    </CommonScaffold>
  );
});

/**
 * The card's padding leaves a margin around the 220-wide code inside the frame, which helps
 * scanners find its edges.
 */
const styles = themedStyles(() => ({
  centre: { flex: 1, alignItems: 'center', paddingTop: Space.s60 },
  card: { padding: Space.s20, backgroundColor: AppColors.surface, borderRadius: 10 },
  tips: { marginTop: Space.s20, fontSize: TypeSize.t14, color: AppColors.greyText, textAlign: 'center', paddingHorizontal: Space.s30 },
}));
