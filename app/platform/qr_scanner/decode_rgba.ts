import jsQR from 'jsqr';

/** Reads a QR code from raw RGBA pixels; null when there is none. */
export function decodeRgba(data: Uint8ClampedArray, width: number, height: number): string | null {
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return found && found.data !== '' ? found.data : null;
}
