/**
 * Spacing and type sizes of the kit. Each step carries the design's value in its name, so a
 * layout reads as drawn (`Space.s10` is the designers' 10) and a new value is added here
 * once rather than written into a page; the type sizes are the sizes at 100 % text.
 */
export const Space = {
  s0: 0,
  s1: 1,
  s2: 2,
  s3: 3,
  s4: 4,
  s5: 5,
  s6: 6,
  s8: 8,
  s10: 10,
  s12: 12,
  s14: 14,
  s15: 15,
  s16: 16,
  s18: 18,
  s20: 20,
  s22: 22,
  s24: 24,
  s25: 25,
  s30: 30,
  s40: 40,
  s50: 50,
  s60: 60,
  s80: 80,
  s110: 110,
  s140: 140,
} as const;

/** Font sizes, smallest first; the kit's texts scale them by the user's text size. */
export const TypeSize = {
  t10: 10,
  t11: 11,
  t12: 12,
  t13: 13,
  t14: 14,
  t15: 15,
  t16: 16,
  t17: 17,
  t18: 18,
  t20: 20,
  t22: 22,
  t24: 24,
  t26: 26,
  t30: 30,
  t32: 32,
  t40: 40,
} as const;

/** Line heights the layouts set beside their font sizes. */
export const LineHeight = {
  l12: 12,
  l17: 17,
  l18: 18,
  l19: 19,
  l20: 20,
  l21: 21,
  l22: 22,
  l36: 36,
} as const;

/** The smallest side of anything tapped (points). */
export const MIN_TOUCH = 44;

/**
 * Padding that grows a tap target drawn `width` x `height` (its own padding `pad` included) to
 * MIN_TOUCH on each side, and the negative margin that gives the room back, so the layout
 * looks as drawn.
 */
export function touchArea(width: number, height: number, pad: { h?: number; v?: number } = {}) {
  const h = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const v = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { paddingHorizontal: (pad.h ?? 0) + h, paddingVertical: (pad.v ?? 0) + v, marginHorizontal: -h, marginVertical: -v };
}
