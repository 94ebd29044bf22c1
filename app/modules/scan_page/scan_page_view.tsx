/*
 * Fills the screen with the camera picture and lays a square frame, a transparent top bar and a
 * hint line over it. The page keeps no state of its own: `scanning` and `hint` are read from the
 * controller on each render, and codes travel the other way, from the camera's callback to
 * onCameraCode. The album button reaches pickerPic through a debounce. Siblings are painted in
 * order, so the overlays have to stay after the camera.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { BackArrow } from '@/common_widget/common_arrow';
import { AppText, TitleText } from '@/common_widget/common_text';
import { navigation } from '@/core/navigation';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import { CommonDebounce } from '@/public_method/public_debounce';

import { ScanPageController } from './scan_page_controller';

/**
 * Side of the square frame. It is used for drawing alone and is not passed to the camera, so a new
 * size does not change the area in which codes are read.
 */
const FRAME_SIZE = 240;
const ACCENT = AppColors.actionBlue;

/** The camera picture with the scan frame, the album action and the hint. */
export const ScanQrCodePage = observer(function ScanQrCodePage() {
  const c = useController(ScanPageController);
  // The camera component comes from the platform layer, which keeps this page free of any camera
  // library. It should be the same component on each render, because React remounts a child whose
  // type changes.
  const scanner = platform().qrScanner;
  const Camera = scanner.View;
  return (
    <View testID="scan_page.page" style={styles.page}>
      <Camera testID="scan_page.camera" active={c.scanning} onCode={(code) => c.onCameraCode(code)} />
      <View pointerEvents="none" style={styles.frameArea}>
        <View style={styles.frame}>
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
      </View>
      <SafeAreaView edges={['top']} style={styles.bar}>
        <Pressable testID="scan_page.back" hitSlop={12} style={styles.barSide} onPress={() => navigation.back()}>
          <BackArrow color={AppColors.white} />
        </Pressable>
        <TitleText text={translate('scan_nav')} size={TypeSize.t20} color={AppColors.white} />
        <Pressable
          testID="scan_page.album"
          hitSlop={12}
          style={[styles.barSide, styles.right]}
          onPress={() => CommonDebounce.debounce(() => c.pickerPic())}
        >
          <AppText style={styles.album}>{translate('home_scan_code_album')}</AppText>
        </Pressable>
      </SafeAreaView>
      <AppText testID="scan_page.hint" style={styles.hint}>
        {c.hint}
      </AppText>
    </View>
  );
});

/**
 * Length of a corner's two arms. Offsets count from inside the frame's 1-wide border, so -2 makes
 * the 4-wide arm run from 1 beyond the outer edge to 2 within the inner one, covering the thin
 * line.
 */
const CORNER = 22;
/**
 * Both bar sides are 64 wide, so space-between keeps the title in the middle.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#000' },
  frameArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE, borderWidth: 1, borderColor: 'rgba(42,120,241,0.5)' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: ACCENT },
  topLeft: { top: -2, left: -2, borderTopWidth: 4, borderLeftWidth: 4 },
  topRight: { top: -2, right: -2, borderTopWidth: 4, borderRightWidth: 4 },
  bottomLeft: { bottom: -2, left: -2, borderBottomWidth: 4, borderLeftWidth: 4 },
  bottomRight: { bottom: -2, right: -2, borderBottomWidth: 4, borderRightWidth: 4 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 88,
    paddingHorizontal: Space.s12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'transparent',
  },
  barSide: { width: 64, height: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  album: { color: AppColors.white, fontSize: TypeSize.t16 },
  hint: { position: 'absolute', bottom: 90, left: 0, right: 0, textAlign: 'center', color: AppColors.white, fontSize: TypeSize.t14 },
}));
