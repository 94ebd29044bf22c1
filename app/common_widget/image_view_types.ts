import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageViewProps {
  source: { uri: string } | ImageSourcePropType;
  fit: ImageFit;
  style?: StyleProp<ImageStyle>;
  /** What the picture shows, for the screen reader; without it the picture is decorative and hidden. */
  label?: string;
  testID?: string;
}
