/**
 * Browsers have no font-scale setting an app can read, but their text-size setting (and a
 * user style sheet) sets the root font size: 16 px is 100 %, 32 px is 200 %. The app reads it
 * once at start and scales the kit's texts by it, capped at MAX_FONT_SCALE.
 */
export function systemFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}
