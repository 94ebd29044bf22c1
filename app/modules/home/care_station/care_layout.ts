/** The narrowest tile that still holds its readings on one line each. */
export const TILE_MIN_WIDTH = 150;
export const GRID_PADDING = 8;

/** Columns that fit the app's frame (never the window): 1-2 on a phone, more where the frame is wider. */
export function columnsFor(frameWidth: number): number {
  return Math.max(1, Math.floor((frameWidth - GRID_PADDING * 2) / TILE_MIN_WIDTH));
}

/** A tile's width in a grid of `columns` filling the frame, with the gap between tiles. */
export function tileWidthFor(frameWidth: number, columns: number): number {
  return Math.floor((frameWidth - GRID_PADDING * 2) / columns) - GRID_PADDING;
}
