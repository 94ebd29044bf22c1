import type { Locator, Page } from 'playwright-core';

import { tapGuardFree } from './pages';

type Direction = 'sent' | 'received';

/**
 * A page's MQTT traffic over its broker WebSocket, as text: the units' and the app's payloads are
 * plain JSON, so a journey can wait for a report to arrive or count the commands the app sent.
 * Watch the page before it loads the app, so the first connection is seen too.
 */
export class BrokerTraffic {
  private readonly text: Record<Direction, string> = { sent: '', received: '' };
  private readonly waiters = new Set<() => void>();

  private constructor(page: Page) {
    page.on('websocket', (ws) => {
      ws.on('framesent', ({ payload }) => this.add('sent', payload));
      ws.on('framereceived', ({ payload }) => this.add('received', payload));
    });
  }

  static watch(page: Page): BrokerTraffic {
    return new BrokerTraffic(page);
  }

  private add(direction: Direction, payload: string | Buffer): void {
    this.text[direction] += typeof payload === 'string' ? payload : payload.toString('latin1');
    for (const wake of this.waiters) wake();
  }

  /** Where the traffic stands now: marks a point to count from. */
  mark(direction: Direction): number {
    return this.text[direction].length;
  }

  /** How often `needle` went by in `direction` (since `from`, a mark). */
  count(direction: Direction, needle: string, from = 0): number {
    return this.text[direction].slice(from).split(needle).length - 1;
  }

  /** Waits until `needle` went by in `direction` (at least `times` times since `from`, a mark). */
  async seen(direction: Direction, needle: string, { from = 0, times = 1, timeout = 15_000 } = {}): Promise<void> {
    const enough = () => this.count(direction, needle, from) >= times;
    if (enough()) return;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(wake);
        reject(new Error(`${direction}: ${needle} went by ${this.count(direction, needle, from)} times, not ${times}, within ${timeout} ms`));
      }, timeout);
      const wake = () => {
        if (!enough()) return;
        clearTimeout(timer);
        this.waiters.delete(wake);
        resolve();
      };
      this.waiters.add(wake);
    });
  }
}

/** The requests a page made, in the order it made them ("METHOD url"). */
export class RequestLog {
  readonly made: string[] = [];

  constructor(page: Page) {
    page.on('request', (r) => this.made.push(`${r.method()} ${r.url()}`));
  }

  /** How many made so far match. */
  count(match: RegExp, from = 0): number {
    return this.made.slice(from).filter((r) => match.test(r)).length;
  }
}

/**
 * Taps a control that runs through the app-wide tap guard and waits until the guard it armed lets
 * go again: the tap was taken (not dropped), and what it did at once has shown. A journey that
 * checks that a tap did nothing checks after this.
 */
export async function tapTaken(page: Page, control: Locator): Promise<void> {
  await tapGuardFree(page);
  await page.evaluate(() => {
    const w = window as unknown as { __tapArmed?: boolean };
    w.__tapArmed = false;
    const html = document.documentElement;
    const seen = new MutationObserver(() => {
      if (!html.hasAttribute('data-tap-guard')) return;
      w.__tapArmed = true;
      seen.disconnect();
    });
    seen.observe(html, { attributes: true, attributeFilter: ['data-tap-guard'] });
  });
  await control.click();
  await page.waitForFunction(() => (window as unknown as { __tapArmed?: boolean }).__tapArmed === true, undefined, { polling: 50, timeout: 5000 });
  await tapGuardFree(page);
}

/** Taps a control once the app-wide tap guard lets the tap through. */
export async function tapWhenFree(page: Page, control: Locator): Promise<void> {
  await tapGuardFree(page);
  await control.click();
}

/**
 * Waits until everything matching `selector` (at least one element) has kept its place and size
 * for `frames` animation frames in a row: a scroll, a carousel's snap or a sheet has come to rest.
 */
export async function atRest(page: Page, selector: string, frames = 4, timeout = 15_000): Promise<void> {
  const key = `__rest_${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    ([sel, n, k]) => {
      const store = window as unknown as Record<string, { last: string; same: number } | undefined>;
      const boxes = Array.from(document.querySelectorAll(sel)).map((e) => {
        const r = e.getBoundingClientRect();
        return `${r.x.toFixed(1)},${r.y.toFixed(1)},${r.width.toFixed(1)},${r.height.toFixed(1)}`;
      });
      if (boxes.length === 0) return false;
      const now = boxes.join('|');
      const was = store[k];
      const same = was && was.last === now ? was.same + 1 : 0;
      store[k] = { last: now, same };
      return same >= n;
    },
    [selector, frames, key] as const,
    { polling: 'raf', timeout },
  );
}

/** One step of a finger gesture per animation frame, the pace a touch screen reports at. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** The images inside `selector` have all loaded (and there is at least one). */
export async function imagesLoaded(page: Page, selector: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const images = Array.from(document.querySelectorAll(`${sel} img`)) as HTMLImageElement[];
      return images.length > 0 && images.every((i) => i.complete && i.naturalWidth > 0);
    },
    selector,
    { polling: 100, timeout },
  );
}
