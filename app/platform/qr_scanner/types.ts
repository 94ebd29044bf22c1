import type { ComponentType } from 'react';

export interface ScannerViewProps {
  /** Reads codes only while true; the picture keeps running when paused. */
  active: boolean;
  /** Each code read, as its text. */
  onCode(text: string): void;
  testID?: string;
}

/** The camera QR scanner, the album picker and the picture decoder of this platform. */
export interface QrScanner {
  /** The live camera picture that reads QR codes. */
  readonly View: ComponentType<ScannerViewProps>;
  /** Lets the user pick one item from the album; its address, or null when cancelled. */
  pickPicture(): Promise<string | null>;
  /** The text of the QR code in a picture, or null when it holds none that can be read. */
  decodePicture(uri: string): Promise<string | null>;
}
