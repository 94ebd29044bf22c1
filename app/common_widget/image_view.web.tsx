import React from 'react';
import { Image, type ImageResizeMode } from 'react-native';

import type { ImageFit, ImageViewProps } from './image_view_types';

const RESIZE: Record<ImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

// The browser caches pictures itself: the plain image view keeps the phones' caching library
// out of the web build's first load.
export function ImageView({ source, fit, style, testID }: ImageViewProps) {
  return <Image testID={testID} source={source as never} resizeMode={RESIZE[fit]} style={style} />;
}
