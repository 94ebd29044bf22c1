import type { TonePlayer } from './types';

/** Counts what was asked; plays only once unlocked, like the browser. */
export class MemoryTonePlayer implements TonePlayer {
  unlocked = false;
  played = 0;
  unlock() {
    this.unlocked = true;
  }
  play() {
    if (!this.unlocked) return false;
    this.played += 1;
    return true;
  }
}
