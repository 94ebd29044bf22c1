/*
 * Records what was shared, in call order, and answers true without handing anything on.
 */
import type { FileShare } from './types';

export class MemoryFileShare implements FileShare {
  readonly shared: { name: string; mimeType: string; text: string }[] = [];
  async shareText(name: string, mimeType: string, text: string) {
    this.shared.push({ name, mimeType, text });
    return true;
  }
}
