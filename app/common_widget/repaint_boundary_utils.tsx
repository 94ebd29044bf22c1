import React, { createRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import type { AppPermission } from '@/platform/permissions/types';
import { showToast } from '@/public_method/public';

import { viewCaptureService } from './platform_services';

/** The gallery permission of this phone: photos on iOS, storage on Android, none on the web. */
function galleryPermission(): AppPermission | undefined {
  const os = platform().os;
  if (os === 'ios') return 'photos';
  if (os === 'android') return 'storage';
  return undefined;
}

/** Saves a marked part of the screen (the share page's QR card) as a picture in the gallery. */
export class RepaintBoundaryUtils {
  /** The app-wide mark: the view wrapped by `RepaintBoundary`. */
  static readonly boundaryKey = createRef<View>();

  /**
   * Reads the gallery permission and asks for it when it is denied. Answers whether it was
   * granted before asking.
   */
  static async getPormiation(): Promise<boolean> {
    const permission = galleryPermission();
    if (!permission) return true;
    const status = await platform().permissions.status(permission);
    if (status === 'denied') await platform().permissions.request([permission]);
    return status === 'granted';
  }

  /**
   * Captures the marked view, makes sure the gallery may be written, and saves the picture.
   * Without permission nothing is saved and nothing is said. Answers whether it was saved.
   */
  static async savePhoto(): Promise<boolean> {
    const view = RepaintBoundaryUtils.boundaryKey.current;
    if (!view) return false;
    const capture = viewCaptureService();
    let uri: string;
    try {
      uri = await capture.capture(RepaintBoundaryUtils.boundaryKey);
    } catch (e) {
      console.warn('capture failed', e);
      return false;
    }
    if (!(await RepaintBoundaryUtils.getPormiation())) {
      const permission = galleryPermission();
      if (permission && (await platform().permissions.status(permission)) !== 'granted') return false;
    }
    let saved = false;
    try {
      saved = await capture.saveToGallery(uri, `share_${Date.now()}.png`);
    } catch (e) {
      console.warn('saving to the gallery failed', e);
    }
    if (saved) showToast(translate('device_share_qr_save_success'));
    return saved;
  }
}

/** Marks its content as the part of the screen `RepaintBoundaryUtils.savePhoto` saves. */
export function RepaintBoundary({ children, style, testID = 'common.repaint_boundary' }: { children?: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    // collapsable=false: Android must keep a real view here to draw into the picture.
    // The ref is the one module-wide capture target, not state of this render.
    // eslint-disable-next-line react-hooks/refs
    <View ref={RepaintBoundaryUtils.boundaryKey} collapsable={false} style={style} testID={testID}>
      {children}
    </View>
  );
}
