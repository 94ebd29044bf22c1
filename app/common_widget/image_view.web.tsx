import React from 'react';
import { Image, StyleSheet, type ImageResizeMode } from 'react-native';

import type { ImageFit, ImageViewProps } from './image_view_types';

const RESIZE: Record<ImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

// The browser caches pictures itself: the plain image view keeps the phones' caching library
// out of the web build's first load. Unlike the phones' view it would take a bundled picture's
// own size when the style sets none, so the size comes from the style alone.
export function ImageView({ source, fit, style, label, testID }: ImageViewProps) {
  const { width = 'auto', height = 'auto', ...rest } = StyleSheet.flatten(style) ?? {};
  return (
    <Image
      testID={testID}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined}
      source={source as never}
      resizeMode={RESIZE[fit]}
      style={[rest, { width, height }]}
    />
  );
}
