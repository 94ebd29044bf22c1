/*
 * Builds the picker service around Expo's image library call. The caller supplies how the library
 * is loaded and, if the default does not suit, how a picked file gets into a form. A pick loads
 * the library, opens the chooser and maps its assets to the app's own shape.
 */
import type * as ImagePickerModule from 'expo-image-picker';

import type { FormFilePart, ImagePickerService, PickedImage } from './types';

type Appender = (form: FormData, file: PickedImage, part: FormFilePart) => Promise<void>;

/** Phones: the native networking layer reads the file itself from its address. */
const appendByAddress: Appender = async (form, file, part) => {
  // React Native's FormData takes such an object for a file; the cast is there because the DOM
  // types expect a Blob.
  form.append(part.field, { uri: file.uri, name: part.fileName, type: part.contentType } as unknown as Blob);
};

export type ImagePickerLoader = () => Promise<typeof ImagePickerModule>;

// expo-image-picker serves phones and the web (a file input there) with the same call.
export function createExpoImagePicker(
  load: ImagePickerLoader,
  appendToForm: Appender = appendByAddress,
): ImagePickerService {
  return {
    appendToForm,
    async pick({ limit, includeVideos = false }) {
      const ImagePicker = await load();
      // Expo reads a selectionLimit of 0 as unlimited, so the limit is raised to at least 1.
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: includeVideos ? ['images', 'videos'] : ['images'],
        allowsMultipleSelection: limit > 1,
        selectionLimit: Math.max(1, limit),
        quality: 0.8,
      });
      if (result.canceled) return [];
      // Cut again here, so a chooser that returns more than it was asked for still keeps to the
      // limit.
      return result.assets.slice(0, Math.max(1, limit)).map((a): PickedImage => ({
        uri: a.uri,
        width: a.width,
        height: a.height,
        fileName: a.fileName ?? a.uri.split('/').pop() ?? 'image.jpg',
        mimeType: a.mimeType ?? 'image/jpeg',
      }));
    },
  };
}
