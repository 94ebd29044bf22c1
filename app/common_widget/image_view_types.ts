/*
 * Holds the props contract that the phone and web image views both accept.
 */
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageViewProps {
  source: { uri: string } | ImageSourcePropType;
  fit: ImageFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
