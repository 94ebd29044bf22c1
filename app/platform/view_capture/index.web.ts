import type { RefObject } from 'react';

import type { ViewCapture } from './types';

// The browser has no gallery: the picture is offered as a download instead.
export function createViewCapture(): ViewCapture {
  return {
    // The drawing library (html2canvas) is large and only the share page needs it: fetched on first use.
    async capture(view) {
      const { captureRef } = await import('react-native-view-shot');
      return captureRef(view as RefObject<unknown>, { format: 'png', result: 'data-uri' });
    },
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
