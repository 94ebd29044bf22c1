import { fetchWithProgress } from './stream_fetch';
import type { FileDownloader } from './types';

// The browser keeps downloads itself: fetch with progress, then hand the bytes to a link.
export function createDownloader(): FileDownloader {
  return {
    externalDir: () => 'downloads',
    async download(url, target, onProgress) {
      const { status, bytes } = await fetchWithProgress(url, onProgress);
      if (status === 200 && typeof document !== 'undefined') {
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob([bytes as BlobPart]));
        a.download = target.split('/').pop() ?? 'download';
        a.click();
        setTimeout(() => URL.revokeObjectURL(a.href), 10_000);
      }
      return { status };
    },
  };
}
