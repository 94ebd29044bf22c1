import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** How a journey moves a wheel of the open picker sheet. */
export type WheelMove = 'touch' | 'mouse' | 'wheel' | 'keys' | 'tap';

const ROW = 44;
const column = (page: Page, col: number) => page.getByTestId(`common.picker.column.${col}`);

export interface WheelState {
  row: number;
  label: string;
}

/** The row standing in the band of a wheel, as the wheel announces it. */
export async function wheelState(page: Page, col: number): Promise<WheelState> {
  const el = column(page, col);
  return { row: Number(await el.getAttribute('aria-valuenow')), label: (await el.getAttribute('aria-valuetext')) ?? '' };
}

async function frame(page: Page, col: number) {
  const box = await column(page, col).boundingBox();
  assert.ok(box, `wheel ${col} is on screen`);
  return box;
}

/** Where a drag of `dy` starts so that it stays on the wheel (and in the window) all the way. */
const dragStart = (box: { y: number; height: number }, dy: number) => (dy > 0 ? box.y + 10 : box.y + box.height - 10);

/** A finger drag of `dy` pixels through the browser's touch input (pointer type "touch"). */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    await page.waitForTimeout(16);
  }
  // Hold still before lifting, so the release carries no fling.
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page: Page, x: number, y: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.waitForTimeout(120);
  await page.mouse.up();
}

/** Waits until the wheel has come to rest (its snap animation and the mouse wheel's settle). */
async function rest(page: Page) {
  await page.waitForTimeout(260);
}

/** Rows moved per gesture: a drag stays near the wheel, a tap reaches the rows on screen. */
const STEP: Record<WheelMove, number> = { touch: 3, mouse: 3, wheel: 10, keys: 10, tap: 2 };

/**
 * Moves wheel `col` to `targetRow` the way a user would with `how`, a few rows per gesture,
 * reading after each gesture where the wheel came to rest. Returns the label in the band.
 */
export async function moveWheel(page: Page, col: number, targetRow: number, how: WheelMove): Promise<string> {
  for (let guard = 0; guard < 200; guard += 1) {
    const { row } = await wheelState(page, col);
    const diff = targetRow - row;
    if (diff === 0) break;
    const step = Math.max(-STEP[how], Math.min(STEP[how], diff));
    const box = await frame(page, col);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A finger moving up brings later rows into the band.
    const dy = -step * ROW;
    switch (how) {
      case 'touch':
        await touchDrag(page, x, dragStart(box, dy), dy);
        break;
      case 'mouse':
        await mouseDrag(page, x, dragStart(box, dy), dy);
        break;
      case 'wheel':
        await page.mouse.move(x, y);
        for (let i = 0; i < Math.abs(step); i += 1) await page.mouse.wheel(0, Math.sign(step) * 100);
        break;
      case 'keys':
        await column(page, col).focus();
        for (let i = 0; i < Math.abs(step); i += 1) await page.keyboard.press(step > 0 ? 'ArrowDown' : 'ArrowUp');
        break;
      case 'tap':
        // The rows above and below the band are on screen: tap the one `step` rows away.
        await page.mouse.click(x, y + step * ROW);
        break;
    }
    await rest(page);
  }
  const state = await wheelState(page, col);
  assert.equal(state.row, targetRow, `wheel ${col} reached row ${targetRow} by ${how}`);
  return state.label;
}
