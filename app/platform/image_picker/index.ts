import { createExpoImagePicker } from './expo_picker';

export const createImagePicker = createExpoImagePicker;
