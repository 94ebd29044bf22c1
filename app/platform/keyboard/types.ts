export interface KeyboardControl {
  /** Removes focus from the focused text field, which closes the on-screen keyboard. */
  dismiss(): void;
}
