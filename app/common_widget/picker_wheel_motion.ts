/**
 * The arithmetic of a picker wheel drawn by hand (the web build): rows of equal height scroll
 * past a band in the middle; the wheel always comes to rest with one row in the band.
 * Offsets are in pixels: offset 0 puts row 0 in the band, offset k * rowHeight row k.
 */
export interface WheelGeometry {
  rowHeight: number;
  /** Rows visible at once (odd, so one stands in the middle). */
  visibleRows: number;
  rowCount: number;
}

/** How far a drag may go past either end before it stops following the finger. */
const OVERSCROLL_ROWS = 0.6;
/** A release this fast (px/ms) carries the wheel on: about this many ms of travel at that speed. */
const FLING_MS = 180;
/** A press that moves less than this and ends within TAP_MS is a tap on a row. */
export const TAP_SLOP_PX = 6;
export const TAP_MS = 500;
/** One mouse-wheel notch (100 px in Chromium) moves one row. */
export const WHEEL_PX_PER_ROW = 100;

export function clampRow(row: number, g: WheelGeometry): number {
  if (g.rowCount <= 0) return 0;
  return Math.min(g.rowCount - 1, Math.max(0, Math.round(row)));
}

export function maxOffset(g: WheelGeometry): number {
  return Math.max(0, (g.rowCount - 1) * g.rowHeight);
}

/** The offset while a drag is under way, held within a little overscroll at both ends. */
export function dragOffset(startOffset: number, startY: number, y: number, g: WheelGeometry): number {
  const raw = startOffset - (y - startY);
  const slack = g.rowHeight * OVERSCROLL_ROWS;
  return Math.min(maxOffset(g) + slack, Math.max(-slack, raw));
}

/** The row the wheel settles on after a release at `offset` moving at `velocity` px/ms (positive = towards later rows). */
export function restingRow(offset: number, velocity: number, g: WheelGeometry): number {
  const carried = Number.isFinite(velocity) ? velocity * FLING_MS : 0;
  return clampRow((offset + carried) / g.rowHeight, g);
}

/** The row under a point `y` pixels from the wheel's top edge, when the wheel stands at `offset`. */
export function rowAt(y: number, offset: number, g: WheelGeometry): number {
  const bandTop = ((g.visibleRows - 1) / 2) * g.rowHeight;
  return clampRow(Math.floor((y - bandTop + offset) / g.rowHeight), g);
}

/** The row a key press moves to, or null when the key is not one of the wheel's. */
export function rowForKey(key: string, row: number, g: WheelGeometry): number | null {
  const page = Math.max(1, g.visibleRows);
  switch (key) {
    case 'ArrowUp':
      return clampRow(row - 1, g);
    case 'ArrowDown':
      return clampRow(row + 1, g);
    case 'PageUp':
      return clampRow(row - page, g);
    case 'PageDown':
      return clampRow(row + page, g);
    case 'Home':
      return 0;
    case 'End':
      return clampRow(g.rowCount - 1, g);
    default:
      return null;
  }
}

/** A wheel event this large is a mouse notch (100 px, or 50 on a screen scaled 2x); smaller ones come from a trackpad. */
const NOTCH_MIN_PX = 40;

/**
 * The offset after a mouse-wheel event of `deltaY` pixels: a notch moves at least one whole row,
 * however the browser scales it; a trackpad moves the wheel smoothly.
 */
export function wheelOffset(offset: number, deltaY: number, g: WheelGeometry): number {
  if (Math.abs(deltaY) >= NOTCH_MIN_PX) {
    const rows = Math.sign(deltaY) * Math.max(1, Math.round(Math.abs(deltaY) / WHEEL_PX_PER_ROW));
    return clampRow(Math.round(offset / g.rowHeight) + rows, g) * g.rowHeight;
  }
  const moved = offset + (deltaY / WHEEL_PX_PER_ROW) * g.rowHeight;
  return Math.min(maxOffset(g), Math.max(0, moved));
}

/** Pixels of a wheel event whatever unit it came in (lines on some mice, pages rarely). */
export function wheelDeltaPx(deltaY: number, deltaMode: number, visibleRows: number): number {
  if (deltaMode === 1) return (deltaY * WHEEL_PX_PER_ROW) / 3; // three lines a notch
  if (deltaMode === 2) return deltaY * WHEEL_PX_PER_ROW * visibleRows;
  return deltaY;
}
