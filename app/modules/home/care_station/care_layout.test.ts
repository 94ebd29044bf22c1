/*
 * Pins the column count for frames of 160 to 1440 px and checks that tiles plus gaps stay inside
 * the padding; 390 px gives floor(374 / 150) = 2.
 */
import { columnsFor, GRID_PADDING, tileWidthFor } from './care_layout';

test.each([
  ['a small phone', 320, 2],
  ['a phone (390)', 390, 2],
  ['a very narrow frame', 160, 1],
  ['the web build\'s phone column at 1440 (480)', 480, 3],
  ['a tablet on the wall', 1024, 6],
  ['a frame as wide as 1440', 1440, 9],
])('%s: %s px hold %s columns', (_what, width, columns) => {
  expect(columnsFor(width)).toBe(columns);
  // The tiles and their gaps fit the frame.
  expect(columns * (tileWidthFor(width, columns) + GRID_PADDING)).toBeLessThanOrEqual(width - GRID_PADDING * 2);
});
