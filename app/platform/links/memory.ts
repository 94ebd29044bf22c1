import type { Links } from './types';

export class MemoryLinks implements Links {
  readonly opened: string[] = [];
  canOpen = true;
  async open(url: string) {
    this.opened.push(url);
    return this.canOpen;
  }
}
