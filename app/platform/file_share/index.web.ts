/*
 * Wraps the text in a Blob and clicks a temporary hidden link to it, which makes the browser save
 * it under `name`.
 */
import type { FileShare } from './types';

export function createFileShare(): FileShare {
  return {
    async shareText(name, mimeType, text) {
      if (typeof document === 'undefined') return false;
      // A byte-order mark, so spreadsheet programs read the Chinese texts as UTF-8.
      const url = URL.createObjectURL(new Blob(['\ufeff', text], { type: `${mimeType};charset=utf-8` }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The click only starts the download, so the address stays valid for ten seconds before it
      // is released.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return true;
    },
  };
}
