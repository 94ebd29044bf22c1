import type { Links } from './types';

export class MemoryLinks implements Links {
  readonly opened: string[] = [];
  canOpen = true;
  /** What the address bar showed at start (web build), and every path shown since. */
  path: string | null = null;
  readonly shownPaths: string[] = [];
  async open(url: string) {
    this.opened.push(url);
    return this.canOpen;
  }
  startPath() {
    return this.path;
  }
  showPath(path: string) {
    this.path = path;
    this.shownPaths.push(path);
  }
}
