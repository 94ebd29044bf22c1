import type { Page, Response } from 'playwright-core';

import { stillAt } from './pages';

/**
 * Waits until every picture on the page has loaded and the browser has drawn a frame with them,
 * so a screenshot shows the page as a user sees it rather than its empty boxes.
 */
export async function painted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.fonts.status === 'loaded' && Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
    undefined,
    { polling: 50, timeout: 30_000 },
  );
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Reads a wheel of the open picker until two reads in a row agree: the row it announces, its
 * label, where its rows stand (the snap is a transition) and where the wheel is on screen (the
 * sheet slides in).
 */
export async function wheelSettled(page: Page, col = 0): Promise<void> {
  const key = `wheel-${col}-${Date.now()}-${Math.random()}`;
  await page.waitForFunction(
    ([sel, memo]) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const rail = el.children[1] as HTMLElement | undefined;
      const box = el.getBoundingClientRect();
      const read = [
        el.getAttribute('aria-valuenow'),
        el.getAttribute('aria-valuetext'),
        rail ? getComputedStyle(rail).transform : '',
        Math.round(box.top),
        Math.round(box.left),
      ].join('|');
      const reads = ((window as unknown as { __reads?: Record<string, string> }).__reads ??= {});
      const same = reads[memo] === read;
      reads[memo] = read;
      return same;
    },
    [`[data-testid="common.picker.column.${col}"]`, key] as const,
    { polling: 100, timeout: 30_000 },
  );
}

/** The picker sheet has slid in and its first wheel stands still. */
export async function pickerShown(page: Page): Promise<void> {
  const sheet = page.getByTestId('common.picker');
  await sheet.waitFor();
  await stillAt(sheet);
  await wheelSettled(page, 0);
}

/**
 * Records, from now on, every text the element `testId` shows, however briefly (a loading
 * indicator may stand for a few hundred milliseconds only). Returns a reader of the texts seen.
 */
export async function recordTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  const key = `texts-${testId}-${Date.now()}-${Math.random()}`;
  // Given as text: the test runner's compiler would wrap a named inner function in a helper the
  // page does not have.
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(`[data-testid="${testId}"]`)};
    const seen = ((window.__texts ??= {})[${JSON.stringify(key)}] = []);
    const look = () => {
      const t = document.querySelector(sel)?.textContent;
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    };
    look();
    new MutationObserver(look).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
  })()`);
  return () =>
    page.evaluate((memo) => (window as unknown as { __texts: Record<string, string[]> }).__texts[memo] ?? [], key);
}

/** Starts waiting for an answer to a request whose path matches `path` (call it before the tap). */
export function answered(page: Page, path: RegExp, timeout = 30_000): Promise<Response> {
  return page.waitForResponse((r) => path.test(new URL(r.url()).pathname) && r.request().method() !== 'OPTIONS', { timeout });
}

/**
 * Waits until the sleep score in the ring has counted up to `score` and the ring has stopped
 * drawing: the number and the arc read the same twice in a row.
 */
export async function scoreCountedUp(page: Page, score: number): Promise<void> {
  const key = `ring-${Date.now()}-${Math.random()}`;
  await page.waitForFunction(
    ([want, memo]) => {
      const count = document.querySelector('[data-testid="home.score"]');
      const ring = document.querySelector('[data-testid="home.score_ring"]');
      if (!count || !ring) return false;
      const shown = parseInt(count.textContent ?? '', 10);
      const read = `${count.textContent}|${ring.querySelector('svg')?.innerHTML ?? ''}`;
      const reads = ((window as unknown as { __reads?: Record<string, string> }).__reads ??= {});
      const same = reads[memo] === read;
      reads[memo] = read;
      return shown === want && same;
    },
    [score, key] as const,
    { polling: 100, timeout: 30_000 },
  ).catch(async (e: Error) => {
    const seen = await page.evaluate(() => ({
      count: document.querySelector('[data-testid="home.score"]')?.textContent,
      ring: document.querySelector('[data-testid="home.score_ring"]')?.outerHTML.slice(0, 300),
    }));
    throw new Error(`the score did not count up to ${score}: ${JSON.stringify(seen)} (${e.message})`);
  });
}

/**
 * Waits until the page's texts and drawings read the same twice in a row, 150 ms apart: its
 * count-ups and chart animations have finished (a screenshot then shows their final values).
 */
export async function drawingDone(page: Page): Promise<void> {
  const key = `page-${Date.now()}-${Math.random()}`;
  await page.waitForFunction(
    (memo) => {
      const paths = Array.from(document.querySelectorAll('svg path'), (p) => p.getAttribute('d')).join(';');
      const read = `${document.body.innerText}|${paths}`;
      const reads = ((window as unknown as { __reads?: Record<string, string> }).__reads ??= {});
      const same = reads[memo] === read;
      reads[memo] = read;
      return same;
    },
    key,
    { polling: 150, timeout: 30_000 },
  );
}
