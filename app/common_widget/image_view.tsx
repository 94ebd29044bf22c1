/*
 * Draws a picture with expo-image, cached in memory and on disk, and exposes it to the screen
 * reader exactly when a label is given.
 */
import { Image } from 'expo-image';
import React from 'react';

import type { ImageViewProps } from './image_view_types';

/** Phones: through the caching image library. */
export function ImageView({ source, fit, style, label, testID }: ImageViewProps) {
  return (
    <Image
      testID={testID}
      accessible={label !== undefined}
      accessibilityLabel={label}
      source={source as never}
      contentFit={fit}
      cachePolicy="memory-disk"
      style={style}
    />
  );
}
