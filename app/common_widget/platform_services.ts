import { platform } from '@/platform/current';
import type { ImagePickerService } from '@/platform/image_picker/types';
import type { AppPlatform } from '@/platform/types';
import type { ViewCapture } from '@/platform/view_capture/types';

/** The kit's two platform services, until the platform object lists them itself. */
type WithKitServices = AppPlatform & Partial<{ imagePicker: ImagePickerService; viewCapture: ViewCapture }>;

export function imagePickerService(): ImagePickerService {
  const service = (platform() as WithKitServices).imagePicker;
  if (!service) throw new Error('platform has no imagePicker service');
  return service;
}

export function viewCaptureService(): ViewCapture {
  const service = (platform() as WithKitServices).viewCapture;
  if (!service) throw new Error('platform has no viewCapture service');
  return service;
}
