import type { KeyValueStore } from './types';

/** In-memory store; `loadDelayMs` lets tests model a slow disk. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(
    initial: Record<string, string> = {},
    public loadDelayMs = 0,
  ) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  /**
   * The delay applies to this read alone; writes take effect at once. The copy is made after the
   * wait, so it includes pairs set meanwhile, and later changes do not reach it.
   */
  async readAll() {
    if (this.loadDelayMs > 0) await new Promise((r) => setTimeout(r, this.loadDelayMs));
    return Object.fromEntries(this.data);
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}
