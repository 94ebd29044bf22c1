export interface Links {
  /** Opens an address with the system (store page, phone call); false when nothing can. */
  open(url: string): Promise<boolean>;
  /** The web build's address path at start (a reload keeps the page); null on phones. */
  startPath(): string | null;
  /** Shows the current page's path in the address bar (web build; nothing on phones). */
  showPath(path: string): void;
}
