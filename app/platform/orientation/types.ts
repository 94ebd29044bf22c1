export interface ScreenSetup {
  lockPortrait(): Promise<void>;
  /** Blue navigation bar, transparent status bar, dark status-bar icons. */
  styleSystemBars(): Promise<void>;
}
