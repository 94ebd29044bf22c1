/*
 * Downloads to a path on the phone with Expo's file system and passes its byte counts on as
 * progress.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { FileDownloader } from './types';

export function createDownloader(): FileDownloader {
  return {
    externalDir: () => (FileSystem.documentDirectory ?? '').replace(/\/$/, ''),
    async download(url, target, onProgress) {
      const task = FileSystem.createDownloadResumable(url, target, {}, (p) =>
        onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite),
      );
      const result = await task.downloadAsync();
      // A task that ends without a result, as a paused one does, is reported as status 0.
      return { status: result?.status ?? 0 };
    },
  };
}
