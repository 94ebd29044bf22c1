/**
 * Page visibility: the navigator reports when a page (or a tab inside the shell) becomes
 * visible or hidden, keyed by the page's entry key or tab route name.
 */
export interface PageVisibility {
  subscribe(page: string, listener: (visible: boolean) => void): () => void;
  report(page: string, visible: boolean): void;
  isVisible(page: string): boolean;
}
