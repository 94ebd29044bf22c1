export type OverlayContent =
  | { kind: 'toast'; text: string }
  | { kind: 'loading'; text: string }
  | { kind: 'progress'; fraction: number; text: string };

/** The one overlay shared by toasts, the loading indicator and download progress. */
export interface Overlay {
  readonly content: OverlayContent | null;
  show(content: OverlayContent, dismissAfterMs?: number): void;
  dismiss(): void;
}
