/*
 * Pins the wheel arithmetic with plain numbers, without a browser or a rendered wheel. All cases
 * share one geometry and cover dragging, release, taps, keys and the mouse wheel, including what
 * happens at both ends.
 */
import { dragOffset, restingRow, rowAt, rowForKey, wheelDeltaPx, wheelOffset, type WheelGeometry } from './picker_wheel_motion';

/**
 * The band starts 2 * 44 = 88 px from the top, and the last row rests at offset 9 * 44 = 396.
 */
const g: WheelGeometry = { rowHeight: 44, visibleRows: 5, rowCount: 10 };

describe('picker wheel motion', () => {
  // The allowed overshoot is 0.6 * 44 = 26.4 px, hence -26.4 and 396 + 26.4 = 422.4.
  it.each([
    ['stops a little past the first row', 0, 100, 400, -26.4],
    ['stops a little past the last row', 396, 400, 100, 422.4],
    ['follows the finger in between: up brings later rows', 88, 400, 356, 132],
  ])('a drag %s', (_, startOffset, startY, y, offset) => {
    expect(dragOffset(startOffset, startY, y, g)).toBeCloseTo(offset);
  });

  // The fling case carries 1 px/ms for 180 ms: (88 + 180) / 44 is about 6.09, so row 6.
  it.each([
    ['snaps to the nearest row', 100, 0, 2],
    ['snaps back from overscroll at the top', -20, 0, 0],
    ['snaps back from overscroll at the end', 420, 0, 9],
    ['carries a fling on', 88, 1, 6],
    ['never flings past the end', 88, 50, 9],
    ['ignores a speed it could not measure', 88, Number.NaN, 2],
  ])('a release %s', (_, offset, velocity, row) => {
    expect(restingRow(offset, velocity, g)).toBe(row);
  });

  it.each([
    ['the band', 100, 88, 2],
    ['the row above the band', 60, 88, 1],
    ['the top row on screen', 5, 88, 0],
    ['the bottom row on screen', 210, 88, 4],
    ['a row past the end', 210, 396, 9],
  ])('a tap on %s picks the row under it', (_, y, offset, row) => {
    expect(rowAt(y, offset, g)).toBe(row);
  });

  // A page is the five visible rows: 3 + 5 = 8, while 3 - 5 is held at row 0.
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 3, 8],
    ['PageUp', 3, 0],
    ['Home', 6, 0],
    ['End', 2, 9],
  ])('%s from row %i goes to row %i', (key, from, to) => {
    expect(rowForKey(key, from, g)).toBe(to);
  });

  it('leaves other keys to the page', () => {
    expect(rowForKey('Enter', 3, g)).toBeNull();
    expect(rowForKey('a', 3, g)).toBeNull();
  });

  // Offset 100 is nearest row 2, so a notch down rests on row 3 at 132. Ten trackpad pixels move a
  // tenth of a row, 4.4 px.
  it.each([
    ['a notch down moves one row', 88, 100, 132],
    ['a notch scaled to 50 px still moves one row', 88, -50, 44],
    ['from between rows a notch moves from the nearest row', 100, 100, 132],
    ['two notches at once move two rows', 88, 200, 176],
    ['a notch stops at the last row', 396, 100, 396],
    ['a trackpad moves smoothly', 88, 10, 92.4],
    ['a trackpad stops at the first row', 2, -10, 0],
  ])('the mouse wheel: %s', (_, offset, delta, after) => {
    expect(wheelOffset(offset, delta, g)).toBeCloseTo(after);
  });

  it('reads wheel deltas in lines and pages as pixels', () => {
    expect(wheelDeltaPx(3, 1, 5)).toBe(100);
    expect(wheelDeltaPx(1, 2, 5)).toBe(500);
    expect(wheelDeltaPx(-7, 0, 5)).toBe(-7);
  });
});
