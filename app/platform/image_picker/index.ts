/*
 * Supplies the picker with a library that is imported up front and the default append by address.
 */
import * as ImagePicker from 'expo-image-picker';

import { createExpoImagePicker } from './expo_picker';

export const createImagePicker = () => createExpoImagePicker(() => Promise.resolve(ImagePicker));
