/*
 * Captures a view into a temporary PNG file and adds pictures to the media library. A failed save
 * rejects; it does not answer false.
 */
import { Asset } from 'expo-media-library';
import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { ViewCapture } from './types';

export function createViewCapture(): ViewCapture {
  return {
    capture: (view) => captureRef(view as RefObject<unknown>, { format: 'png', result: 'tmpfile' }),
    async saveToGallery(uri) {
      await Asset.create(uri);
      return true;
    },
  };
}
