import type { ViewCapture } from './types';

/** Records captures and saves; `failSave` makes the gallery refuse. */
export class MemoryViewCapture implements ViewCapture {
  readonly captured: unknown[] = [];
  readonly saved: { uri: string; fileName: string }[] = [];
  failSave = false;

  async capture(view: unknown) {
    this.captured.push(view);
    return `file:///capture/${this.captured.length}.png`;
  }
  async saveToGallery(uri: string, fileName: string) {
    // A refused save leaves no record.
    if (this.failSave) return false;
    this.saved.push({ uri, fileName });
    return true;
  }
}
