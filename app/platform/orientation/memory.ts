/*
 * Records the name of each screen setup call, in order, touching no screen.
 */
import type { ScreenSetup } from './types';

export class MemoryScreenSetup implements ScreenSetup {
  readonly calls: string[] = [];
  async lockPortrait() {
    this.calls.push('portrait');
  }
  async styleSystemBars() {
    this.calls.push('bars');
  }
}
