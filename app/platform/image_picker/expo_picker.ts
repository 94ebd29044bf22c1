import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService, PickedImage } from './types';

// expo-image-picker serves phones and the web (a file input there) with the same call.
export function createExpoImagePicker(): ImagePickerService {
  return {
    async pick({ limit, includeVideos = false }) {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: includeVideos ? ['images', 'videos'] : ['images'],
        allowsMultipleSelection: limit > 1,
        selectionLimit: Math.max(1, limit),
        quality: 0.8,
      });
      if (result.canceled) return [];
      return result.assets.slice(0, Math.max(1, limit)).map(
        (a): PickedImage => ({
          uri: a.uri,
          width: a.width,
          height: a.height,
          fileName: a.fileName ?? a.uri.split('/').pop() ?? 'image.jpg',
          mimeType: a.mimeType ?? 'image/jpeg',
        }),
      );
    },
  };
}
