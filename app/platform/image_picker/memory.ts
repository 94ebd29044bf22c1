import type { ImagePickOptions, ImagePickerService, PickedImage } from './types';

/** Scripted picks: each call takes the next entry of `queue` (none left = cancelled). */
export class MemoryImagePicker implements ImagePickerService {
  readonly queue: PickedImage[][] = [];
  readonly calls: ImagePickOptions[] = [];

  async pick(options: ImagePickOptions) {
    this.calls.push({ ...options });
    return (this.queue.shift() ?? []).slice(0, Math.max(1, options.limit));
  }
}

export function pickedImage(name: string): PickedImage {
  return { uri: `file:///picked/${name}`, width: 1080, height: 1920, fileName: name, mimeType: 'image/jpeg' };
}
