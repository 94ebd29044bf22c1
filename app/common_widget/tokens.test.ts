import { MIN_TOUCH, touchArea } from './tokens';

describe('touchArea', () => {
  it.each([
    // drawn width, height, own padding -> tapped size, and the room it takes in the layout
    [28, 28, {}, [44, 44], [28, 28]],
    [28, 28, { h: 2, v: 2 }, [44, 44], [28, 28]],
    [44, 24, { v: 2 }, [44, 44], [44, 24]],
    [60, 50, {}, [60, 50], [60, 50]],
    [25, 21, {}, [45, 45], [25, 21]],
  ] as const)('a %dx%d target (padding %o) is tapped across %o and takes %o', (w, h, pad, tapped, taken) => {
    const own: { h?: number; v?: number } = pad;
    const a = touchArea(w, h, own);
    // The content keeps its drawn size: what the target drew without its own padding.
    const content = [w - 2 * (own.h ?? 0), h - 2 * (own.v ?? 0)];
    const tap = [content[0]! + 2 * a.paddingHorizontal, content[1]! + 2 * a.paddingVertical];
    expect(tap).toEqual(tapped);
    expect(Math.min(...tap)).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect([tap[0]! + 2 * a.marginHorizontal, tap[1]! + 2 * a.marginVertical]).toEqual(taken);
  });
});
