import { fetchWithProgress } from './stream_fetch';
import type { FileDownloader } from './types';

/** Downloads over real HTTP and keeps the files in memory. */
export class MemoryDownloader implements FileDownloader {
  readonly files = new Map<string, Uint8Array>();
  externalDir() {
    return '/storage/emulated/0/Android/data/app/files';
  }
  async download(url: string, target: string, onProgress: (received: number, total: number) => void) {
    const { status, bytes } = await fetchWithProgress(url, onProgress);
    // Bytes are stored on a 200 alone; another status is returned and leaves an earlier file under
    // the same target untouched.
    if (status === 200) this.files.set(target, bytes);
    return { status };
  }
}
