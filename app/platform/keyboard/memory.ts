/*
 * Counts dismiss calls so that a test can check them.
 */
import type { KeyboardControl } from './types';

export class MemoryKeyboard implements KeyboardControl {
  dismissed = 0;
  dismiss() {
    this.dismissed += 1;
  }
}
