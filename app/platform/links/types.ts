export interface Links {
  /** Opens an address with the system (store page, phone call); false when nothing can. */
  open(url: string): Promise<boolean>;
  /** The web build's address path at start (a reload keeps the page); null on phones. */
  startPath(): string | null;
  /** Shows the current page's path in the address bar (web build; nothing on phones). */
  showPath(path: string): void;
  /** The browser's history of the tab (web build only): its back and forward buttons. */
  readonly history?: BrowserHistory;
}

/** The tab's session history, one entry per page or dialog the app shows. */
export interface BrowserHistory {
  /** A new entry after the one shown (the entries after it are dropped). */
  push(state: unknown, path: string): void;
  /** Rewrites the entry shown. */
  replace(state: unknown, path: string): void;
  /** Moves `delta` entries; the move is reported to `onPop` listeners once done. */
  go(delta: number): void;
  /** The entry shown changed by a move (the user's back or forward, or `go`): its state. */
  onPop(listener: (state: unknown) => void): () => void;
}
