import type { BrowserHistory, Links } from './types';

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
  /** A browser's history, for tests of the web build's back and forward (none by default: a phone). */
  history?: MemoryHistory;
}

/** A tab's session history as browsers keep it: moves are reported a moment later, as popstate is. */
export class MemoryHistory implements BrowserHistory {
  readonly entries: { state: unknown; path: string }[];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(path = '/') {
    this.entries = [{ state: null, path }];
  }

  get shown(): { state: unknown; path: string } {
    return this.entries[this.index]!;
  }

  push(state: unknown, path: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { state, path });
    this.index += 1;
  }

  replace(state: unknown, path: string): void {
    this.entries[this.index] = { state, path };
  }

  go(delta: number): void {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) return;
    queueMicrotask(() => {
      this.index = to;
      for (const l of [...this.listeners]) l(this.shown.state);
    });
  }

  /** The browser's own buttons. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
