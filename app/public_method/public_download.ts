import { platform } from '@/platform/current';

/**
 * Downloads `address` into the app's external folder with the progress overlay; the local path,
 * or the empty text on any failure.
 */
export async function downLoadFile(address: string): Promise<string> {
  const name = address.slice(address.lastIndexOf('/') + 1);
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
