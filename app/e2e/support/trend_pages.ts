import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { SCREENSHOT_DIR } from './harness';

type Period = 'day' | 'week' | 'month';

/** The Day / Week / Month control and the trend of a report page ("home_daily_report", "home_rental_chart"). */
export class TrendPage {
  constructor(
    readonly page: Page,
    readonly id: 'home_daily_report' | 'home_rental_chart',
  ) {}

  private by(id: string) {
    return this.page.getByTestId(`${this.id}.${id}`).first();
  }

  async choose(period: Period): Promise<void> {
    await this.by(`period.${period}`).click();
    await this.page.waitForFunction(
      ([sel]) => document.querySelector(sel!)?.getAttribute('aria-selected') === 'true',
      [`[data-testid="${this.id}.period.${period}"]`],
    );
  }

  /** Waits until every night of the period and the one before has its answer. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('aria-label') === 'settled',
      `[data-testid="${this.id}.coverage"]`,
      { timeout: 20_000 },
    );
  }

  /** Waits until the period shown is `range` ("2026-11-14 – 2026-11-20") and settled. */
  async shows(range: string): Promise<void> {
    await this.page.waitForFunction(
      ([sel, text]) => document.querySelector(sel!)?.textContent === text,
      [`[data-testid="${this.id}.date"]`, range],
    );
    await this.settled();
  }

  text(id: string): Promise<string> {
    return this.by(id).innerText().then((t) => t.trim());
  }

  /** Whether the change arrow of a figure is coloured good, bad or neutral. */
  tone(key: string): Promise<string | null> {
    return this.by(`avg.${key}.change`).getAttribute('aria-label');
  }

  async back(): Promise<void> {
    await this.by('back').click();
  }

  /** Waits until every chart of the trend has drawn its SVG. */
  async chartsDrawn(): Promise<number> {
    const plots = this.page.locator(`[data-testid^="${this.id}.chart."][data-testid$=".plot"]`);
    const n = await plots.count();
    for (let i = 0; i < n; i++) await plots.nth(i).locator('svg').first().waitFor();
    return n;
  }

  /**
   * Taps export until the print dialog is asked for (the app-wide tap guard may still hold a
   * tap from opening the page) and hands back the printed page.
   */
  async exportPrinted(): Promise<string> {
    const printed = () => this.page.evaluate(() => ((window as unknown as { printed?: string[] }).printed ?? []).at(-1));
    const before = await this.page.evaluate(() => ((window as unknown as { printed?: string[] }).printed ?? []).length);
    for (;;) {
      await this.by('export').click();
      const done = await this.page
        .waitForFunction((n) => ((window as unknown as { printed?: string[] }).printed ?? []).length > n, before, { timeout: 1500 })
        .then(() => true)
        .catch(() => false);
      if (done) return (await printed())!;
    }
  }
}

/** Records every frame's print dialog instead of opening it (the export prints a frame). */
export async function recordPrints(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.print = () => {
      const top = window.top as unknown as { printed?: string[] };
      top.printed = [...(top.printed ?? []), document.documentElement.outerHTML];
    };
  });
}

/**
 * The printed page as an A4 PDF (the browser's own print engine), its page count, and its first
 * page rendered to PNG by pdftoppm for a person to look at.
 */
export async function printToPng(context: BrowserContext, html: string, name: string): Promise<{ pages: number; pdf: string; png: string }> {
  const preview = await context.newPage();
  try {
    await preview.setContent(html);
    await preview.emulateMedia({ media: 'print' });
    const bytes = await preview.pdf({ format: 'A4', printBackground: true });
    const pdf = path.join(SCREENSHOT_DIR, `${name}.pdf`);
    fs.writeFileSync(pdf, bytes);
    const pages = (bytes.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
    const base = path.join(SCREENSHOT_DIR, name);
    execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', pdf, base]);
    return { pages, pdf, png: `${base}.png` };
  } finally {
    await preview.close();
  }
}
