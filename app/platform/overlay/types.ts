export type OverlayContent =
  /** `stays`: the text says why a task cannot go on; it stays until the user taps or presses a key. */
  | { kind: 'toast'; text: string; stays?: boolean }
  | { kind: 'loading'; text: string }
  | { kind: 'progress'; fraction: number; text: string };

/** The one overlay shared by toasts, the loading indicator and download progress. */
export interface Overlay {
  readonly content: OverlayContent | null;
  show(content: OverlayContent, dismissAfterMs?: number): void;
  dismiss(): void;
}
