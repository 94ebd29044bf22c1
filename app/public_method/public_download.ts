import { platform } from '@/platform/current';

/** A plain file name: nothing that could point out of the folder it is saved in. */
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/**
 * The name a download is saved under: the last segment of the address's path (never its query or
 * fragment, and dot segments already resolved), when it is a plain name ending in `suffix`; else
 * the empty text.
 */
export function downloadFileName(address: string, suffix: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return '';
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  return FILE_NAME.test(name) && name.endsWith(suffix) && name.length > suffix.length ? name : '';
}

/**
 * Downloads `address` into the app's external folder with the progress overlay; the local path,
 * or the empty text on any failure. Only the update package is fetched this way, so an address
 * whose file is not a ".apk" is refused by default.
 */
export async function downLoadFile(address: string, suffix = '.apk'): Promise<string> {
  const name = downloadFileName(address, suffix);
  if (name === '') return '';
  const p = platform();
  const target = `${p.download.externalDir()}/${name}`;
  try {
    const { status } = await p.download.download(address, target, (received, total) => {
      if (total <= 0) return;
      const fraction = Math.round((received / total) * 100) / 100;
      p.overlay.show({ kind: 'progress', fraction, text: `${Math.round(fraction * 100)}%` });
    });
    if (status !== 200) {
      p.overlay.dismiss();
      return '';
    }
    p.overlay.dismiss();
    return target;
  } catch {
    p.overlay.dismiss();
    return '';
  }
}
