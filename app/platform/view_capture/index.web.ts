import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { ViewCapture } from './types';

// The browser has no gallery: the picture is offered as a download instead.
export function createViewCapture(): ViewCapture {
  return {
    capture: (view) => captureRef(view as RefObject<unknown>, { format: 'png', result: 'data-uri' }),
    async saveToGallery(uri, fileName) {
      if (typeof document === 'undefined') return false;
      const a = document.createElement('a');
      a.href = uri;
      a.download = fileName;
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    },
  };
}
