import type { QrScanner } from './types';

let current: QrScanner | undefined;

/** Installed by the scanner page's view (the platform build) or by a test. */
export function setQrScanner(scanner: QrScanner): void {
  current = scanner;
}

/** Installs the platform's scanner unless one is there already. */
export function ensureQrScanner(create: () => QrScanner): QrScanner {
  return (current ??= create());
}

export function qrScanner(): QrScanner {
  if (!current) throw new Error('qrScanner() called before a scanner was installed');
  return current;
}
