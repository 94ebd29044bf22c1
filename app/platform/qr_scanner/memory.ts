import fs from 'node:fs';

import type { ComponentType } from 'react';
import { PNG } from 'pngjs';

import { decodeRgba } from './decode_rgba';
import type { QrScanner, ScannerViewProps } from './types';

/**
 * Node tests: the album is a queue of files the test puts there (null = the user cancels), and
 * PNG files are decoded for real.
 */
export class MemoryQrScanner implements QrScanner {
  readonly View = (() => null) as unknown as ComponentType<ScannerViewProps>;
  readonly album: (string | null)[] = [];
  picks = 0;

  async pickPicture(): Promise<string | null> {
    this.picks += 1;
    return this.album.length > 0 ? (this.album.shift() ?? null) : null;
  }

  async decodePicture(uri: string): Promise<string | null> {
    try {
      const png = PNG.sync.read(fs.readFileSync(uri.replace(/^file:\/\//, '')));
      return decodeRgba(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
    } catch {
      return null;
    }
  }
}
