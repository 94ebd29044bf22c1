import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { ImagePickOptions, PickedImage } from '@/platform/image_picker/types';

import { AppColors } from './colors';
import { themedStyles, usePalette } from './theme';
import { LineHeight, Space, TypeSize } from './tokens';
import { AppText } from './common_text';
import { imagePickerService } from './platform_services';

export const MAX_PICKED_IMAGES = 6;

/** Anything with a picture address: a picked file, or a page's own record of one. */
export interface ImageFile {
  uri: string;
}

export interface CommonImagePickerProps<T extends ImageFile> {
  /** The picked files (a page's observable list). */
  images: readonly T[];
  onAdd: () => void;
  onDelete: (file: T) => void;
  testID?: string;
}

function CancelMark() {
  usePalette();
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={9} fill={AppColors.actionBlue} />
      <Path d="M6 6 L12 12 M12 6 L6 12" stroke={AppColors.white} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

function ImagePickerRow<T extends ImageFile>({
  images,
  onAdd,
  onDelete,
  testID = 'common.image_picker',
}: CommonImagePickerProps<T>) {
  return (
    <View testID={testID} style={styles.row}>
      {images.map((file, i) => (
        <View key={`${file.uri}#${i}`} testID={`${testID}.image.${i}`} style={styles.thumb}>
          {/* Picked files are local (file:, blob:, data:), so they are drawn by address, not through the asset map. */}
          <Image
            testID={`${testID}.image.${i}.picture`}
            source={{ uri: file.uri }}
            style={styles.picture}
            contentFit="cover"
          />
          <Pressable
            testID={`${testID}.image.${i}.delete`}
            accessibilityRole="button"
            hitSlop={6}
            style={styles.cancel}
            onPress={() => onDelete(file)}
          >
            <CancelMark />
          </Pressable>
        </View>
      ))}
      {images.length < MAX_PICKED_IMAGES ? (
        <Pressable testID={`${testID}.add`} accessibilityRole="button" style={styles.add} onPress={onAdd}>
          <AppText style={styles.plus}>+</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Picked photos as 75x75 thumbnails with a delete mark, then an add tile while fewer than six. */
export const CommonImagePicker = observer(ImagePickerRow) as <T extends ImageFile>(
  props: CommonImagePickerProps<T>,
) => React.ReactElement;

/**
 * Opens the phone's library for at most the places left in a row that already holds `count`
 * pictures; answers what was picked (nothing when the row is full or the user cancelled).
 */
export async function pickImages(
  count: number,
  options: Partial<ImagePickOptions> = {},
): Promise<PickedImage[]> {
  const left = MAX_PICKED_IMAGES - count;
  if (left <= 0) return [];
  return imagePickerService().pick({ ...options, limit: Math.min(left, options.limit ?? left) });
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Space.s10, columnGap: Space.s10 },
  thumb: { width: 75, height: 75 },
  picture: { width: 75, height: 75, borderRadius: 4 },
  cancel: { position: 'absolute', top: -6, right: -6 },
  add: {
    width: 72,
    height: 72,
    borderRadius: 4,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: TypeSize.t32, color: AppColors.greyText, lineHeight: LineHeight.l36 },
}));
