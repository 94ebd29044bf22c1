/** Shortest time a toast stays up: older users need longer than the usual second to read one. */
export const TOAST_MIN_MS = 2500;
/** Extra time per character beyond the first 40, for long texts. */
export const TOAST_MS_PER_EXTRA_CHAR = 60;
/** Longest a passing toast stays; a text that must be read to go on stays until dismissed instead. */
export const TOAST_MAX_MS = 10_000;

/** How long a toast with this text stays up (counted in characters, so a Chinese text gets its share too). */
export function toastDuration(text: string): number {
  const extra = Math.max(0, [...text].length - 40);
  return Math.min(TOAST_MAX_MS, TOAST_MIN_MS + extra * TOAST_MS_PER_EXTRA_CHAR);
}
