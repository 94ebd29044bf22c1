import type { FormFilePart, ImagePickOptions, ImagePickerService, PickedImage } from './types';

/** Scripted picks: each call takes the next entry of `queue` (none left = cancelled). */
export class MemoryImagePicker implements ImagePickerService {
  readonly queue: PickedImage[][] = [];
  readonly calls: ImagePickOptions[] = [];
  /** The bytes behind each picked address; an address missing here cannot be read. */
  readonly files = new Map<string, Uint8Array>();

  async pick(options: ImagePickOptions) {
    this.calls.push({ ...options });
    return (this.queue.shift() ?? []).slice(0, Math.max(1, options.limit));
  }

  async appendToForm(form: FormData, file: PickedImage, part: FormFilePart) {
    const bytes = this.files.get(file.uri);
    if (!bytes) throw new Error(`cannot read ${file.uri}`);
    form.append(part.field, new Blob([bytes as BlobPart], { type: part.contentType }), part.fileName);
  }
}

export function pickedImage(name: string): PickedImage {
  return { uri: `file:///picked/${name}`, width: 1080, height: 1920, fileName: name, mimeType: 'image/jpeg' };
}
