/** A short alert tone (the care station's alarm sound). */
export interface TonePlayer {
  /**
   * Lets the tone play: a browser plays sound only after a user gesture, so the page calls this
   * from one (a tap); elsewhere it does nothing.
   */
  unlock(): void;
  /** Plays the tone once; false when it could not (no sound device, not unlocked yet). */
  play(): boolean;
}
