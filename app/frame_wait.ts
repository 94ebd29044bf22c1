/** The frame is built no earlier than this after start. */
export const FRAME_DELAY_MS = 1500;

/** The start-up wait, from now. */
export function startFrameWait(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, FRAME_DELAY_MS));
}
