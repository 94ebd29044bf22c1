/** Colours of the percentage gauge, as 0xAARRGGBB like the rest of the design. */
export const EleThemeData = {
  /** Material blue, red and green (the 500 shades), in the order the arc passes them. */
  dashboardColors: [0xff2196f3, 0xfff44336, 0xff4caf50] as readonly number[],
  trackColor: 0xffe4e7ed,
  strokeWidth: 13,
} as const;

/** An opaque 0xAARRGGBB colour of "#RRGGBB". */
export function argbOf(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;
}

/** "#RRGGBB" (opaque) or "rgba(...)" for an 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${(rgb >> 16) & 0xff},${(rgb >> 8) & 0xff},${rgb & 0xff},${+(a / 255).toFixed(3)})`;
}
