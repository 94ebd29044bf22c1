/**
 * Phones scale the kit's texts themselves (allowFontScaling, capped at MAX_FONT_SCALE), so the
 * app multiplies nothing there.
 */
export function systemFontScale(): number {
  return 1;
}
