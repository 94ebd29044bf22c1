import type { ScreenSetup } from './types';

// Browsers own their window; the layout is portrait-first anyway.
export function createScreenSetup(): ScreenSetup {
  return { lockPortrait: async () => undefined, styleSystemBars: async () => undefined };
}
