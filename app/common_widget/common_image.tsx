import React from 'react';
import type { ImageSourcePropType, StyleProp, ImageStyle } from 'react-native';

import { imageFor } from './image_map';
import { ImageView } from './image_view';
import type { ImageFit } from './image_view_types';

export type { ImageFit } from './image_view_types';

/** How a source text is drawn: from the network, from the bundled pictures, or not at all. */
export function resolveImageSource(source: string): { uri: string } | ImageSourcePropType | undefined {
  if (source.startsWith('http')) return { uri: source };
  if (source.startsWith('lib')) return imageFor(source);
  return undefined;
}

export interface CommonImageProps {
  source: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  style?: StyleProp<ImageStyle>;
  /** What the picture shows; without it the picture is decorative and hidden from the screen reader. */
  label?: string;
  testID?: string;
}

/** "http…" loads from the network through the disk cache, "lib…" is a bundled picture; anything else shows nothing. */
export function CommonImage({
  source,
  width,
  height,
  fit = 'cover',
  style,
  label,
  testID = 'common.image',
}: CommonImageProps) {
  const resolved = resolveImageSource(source);
  if (resolved === undefined) return null;
  return <ImageView testID={testID} source={resolved} fit={fit} label={label} style={[{ width, height }, style]} />;
}
