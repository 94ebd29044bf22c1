import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** How a journey moves a wheel of the open picker sheet. */
export type WheelMove = 'touch' | 'mouse' | 'wheel' | 'keys' | 'tap';

const ROW = 44;
const column = (page: Page, col: number) => page.getByTestId(`common.picker.column.${col}`);
const columnSelector = (col: number) => `[data-testid="common.picker.column.${col}"]`;

export interface WheelState {
  row: number;
  label: string;
}

/** The row standing in the band of a wheel, as the wheel announces it. */
export async function wheelState(page: Page, col: number): Promise<WheelState> {
  const el = column(page, col);
  return { row: Number(await el.getAttribute('aria-valuenow')), label: (await el.getAttribute('aria-valuetext')) ?? '' };
}

/**
 * Waits until the picker sheet is up: it slides in from below, and a wheel measured (or a row
 * tapped) while it still moves would be aimed at the wrong place.
 */
export async function pickerShown(page: Page): Promise<void> {
  const sheet = page.getByTestId('common.picker');
  await sheet.waitFor();
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="common.picker"]');
      if (!el) return false;
      const t = getComputedStyle(el).transform;
      return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
    },
    undefined,
    { polling: 'raf' },
  );
  const handle = await sheet.elementHandle();
  await handle?.waitForElementState('stable');
  await handle?.dispose();
}

async function frame(page: Page, col: number) {
  const box = await column(page, col).boundingBox();
  assert.ok(box, `wheel ${col} is on screen`);
  return box;
}

/** Where a drag of `dy` starts so that it stays on the wheel (and in the window) all the way. */
const dragStart = (box: { y: number; height: number }, dy: number) => (dy > 0 ? box.y + 10 : box.y + box.height - 10);

/** How long the page must have seen the pointer still before a release counts as carrying no fling (the wheel's limit is 80 ms). */
const STILL_MS = 120;

/** Starts noting, in the page, when and where the pointer last moved. */
async function notePointer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __lastPointerMove?: { at: number; y: number } };
    if (w.__lastPointerMove) return;
    w.__lastPointerMove = { at: 0, y: Number.NaN };
    window.addEventListener(
      'pointermove',
      (e) => {
        w.__lastPointerMove = { at: performance.now(), y: e.clientY };
      },
      true,
    );
  });
}

/**
 * Holds the finger still before lifting, so the release carries no fling. The wheel decides by
 * its own clock how long the pointer stood still, so this waits on the page, until its last
 * move (the one to `y`) is STILL_MS old; a wait in the test could end before a busy page has
 * even handled that move.
 */
async function holdStill(page: Page, y: number): Promise<void> {
  await page.waitForFunction(
    ([endY, still]) => {
      const last = (window as unknown as { __lastPointerMove?: { at: number; y: number } }).__lastPointerMove;
      return !!last && Math.abs(last.y - endY) < 1 && performance.now() - last.at > still;
    },
    [y, STILL_MS] as const,
    { polling: 20 },
  );
}

/** A finger drag of `dy` pixels through the browser's touch input (pointer type "touch"). */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  await notePointer(page);
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
  }
  await holdStill(page, y + dy);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page: Page, x: number, y: number, dy: number) {
  await notePointer(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await holdStill(page, y + dy);
  await page.mouse.up();
}

/**
 * Waits until wheel `col` has come to rest: no snap animation running, the row it announces
 * standing in its band, and the same reading on two frames in a row.
 */
async function rest(page: Page, col: number) {
  await page.waitForFunction(
    (sel) => {
      const root = document.querySelector(sel) as (HTMLElement & { __restReading?: string }) | null;
      if (!root) return false;
      const [band, rail] = Array.from(root.children) as HTMLElement[];
      if (!band || !rail) return false;
      const row = Number(root.getAttribute('aria-valuenow'));
      const shown = rail.children[row] as HTMLElement | undefined;
      if (!shown || rail.getAnimations().length > 0) return false;
      const b = band.getBoundingClientRect();
      const r = shown.getBoundingClientRect();
      if (Math.abs(b.top + b.height / 2 - (r.top + r.height / 2)) > 1) return false;
      const reading = `${row}|${root.getAttribute('aria-valuetext')}|${rail.style.transform}`;
      const agreed = root.__restReading === reading;
      root.__restReading = reading;
      return agreed;
    },
    columnSelector(col),
    { polling: 'raf' },
  );
}

/** Rows moved per gesture: a drag stays near the wheel, a tap reaches the rows on screen. */
const STEP: Record<WheelMove, number> = { touch: 3, mouse: 3, wheel: 10, keys: 10, tap: 2 };

/**
 * Moves wheel `col` to `targetRow` the way a user would with `how`, a few rows per gesture,
 * reading after each gesture where the wheel came to rest. Returns the label in the band.
 */
export async function moveWheel(page: Page, col: number, targetRow: number, how: WheelMove): Promise<string> {
  await pickerShown(page);
  await rest(page, col);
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
    await rest(page, col);
  }
  const state = await wheelState(page, col);
  assert.equal(state.row, targetRow, `wheel ${col} reached row ${targetRow} by ${how}`);
  return state.label;
}
