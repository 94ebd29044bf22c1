/*
 * Writes the text to a file in the cache folder, then offers that file on the share sheet; an
 * error at either step is logged and answered as false, so the promise does not reject.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { FileShare } from './types';

export function createFileShare(): FileShare {
  return {
    async shareText(name, mimeType, text) {
      try {
        const uri = `${FileSystem.cacheDirectory ?? ''}${name}`;
        await FileSystem.writeAsStringAsync(uri, text, { encoding: FileSystem.EncodingType.UTF8 });
        if (!(await isAvailableAsync())) return false;
        await shareAsync(uri, { mimeType, dialogTitle: name });
        return true;
      } catch (e) {
        console.log('[share] failed', e);
        return false;
      }
    },
  };
}
