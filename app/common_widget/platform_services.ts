/*
 * Looks up the picture picker and view capture on the current platform at each call, keeping no
 * copy.
 */
import { platform } from '@/platform/current';
import type { ImagePickerService } from '@/platform/image_picker/types';
import type { ViewCapture } from '@/platform/view_capture/types';

export const imagePickerService = (): ImagePickerService => platform().imagePicker;

export const viewCaptureService = (): ViewCapture => platform().viewCapture;
