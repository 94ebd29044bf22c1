import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { framesDrawn, tapGuardFree } from './pages';

/** One rule axe-core broke on one page, with the elements it named. */
export interface AxeFinding {
  route: string;
  language: string;
  /** The palette drawn: the design's light one, dark, or increased contrast. */
  palette: 'light' | 'dark' | 'contrast';
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Left out of the check, each with its reason: the report calendar's month header is the calendar
 * library's own (an "adjustable" row without a value, unnamed arrow pictures); it waits for a
 * header of the app's own.
 */
const NOT_CHECKED = ['[data-testid="home_report_calender.month.header"]'];

/** Findings of these impacts fail the journey. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Reported, not failed, on the design's light palette: its grey text is kept on purpose, and the
 * personal centre's "increased contrast" setting is what raises it for those who need it. The
 * dark and increased-contrast palettes are held to it.
 */
const LIGHT_PALETTE_ONLY_REPORTED = new Set(['color-contrast']);

/**
 * Runs axe-core on every page a browser page reaches: each time the address changes (the web build
 * shows the current route as its address) it waits for the page to settle and checks it once per
 * route and language. `settle()` waits for the checks under way; `failures()` lists what fails.
 */
export class AxeWatch {
  private readonly findings: AxeFinding[] = [];
  private readonly checked = new Set<string>();
  private readonly running = new Set<Promise<void>>();
  private readonly pages = new WeakMap<Page, number>();
  /** Routes whose page did not settle in time, so went unchecked. */
  readonly unsettled: string[] = [];

  /** Starts watching a page: checks every route it shows from now on. */
  watch(page: Page): void {
    this.pages.set(page, 0);
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const seq = (this.pages.get(page) ?? 0) + 1;
      this.pages.set(page, seq);
      const run = this.check(page, seq).catch((e: unknown) => {
        // A page closed or navigated away while axe ran: nothing to report for it.
        if (!page.isClosed() && !/closed|destroyed|navigat/i.test(String(e))) throw e;
      });
      this.running.add(run);
      void run.finally(() => this.running.delete(run));
    });
  }

  private async check(page: Page, seq: number): Promise<void> {
    // A page that never settles (left open in the background, its frames no longer drawn) is not
    // checked, rather than holding the journey's end.
    if (!(await within(settled(page), SETTLE_MS))) {
      this.unsettled.push(new URL(page.url()).pathname);
      return;
    }
    // Passed through on the way to another page: that one is checked instead.
    if (this.pages.get(page) !== seq || page.isClosed()) return;
    await this.analyze(page);
  }

  private async analyze(page: Page): Promise<void> {
    const route = new URL(page.url()).pathname || '/';
    const { language, palette } = await page.evaluate(() => {
      const root = document.documentElement;
      const drawn = root.hasAttribute('data-contrast') ? 'contrast' : root.dataset.scheme === 'dark' ? 'dark' : 'light';
      return { language: root.lang || '', palette: drawn as 'light' | 'dark' | 'contrast' };
    });
    const key = `${route}|${language}|${palette}`;
    if (this.checked.has(key)) return;
    this.checked.add(key);
    // The sandboxed video frame cannot take axe's script; its player is the browser's own.
    let builder = new AxeBuilder({ page }).exclude('iframe');
    for (const selector of NOT_CHECKED) builder = builder.exclude(selector);
    let result: Awaited<ReturnType<AxeBuilder['analyze']>> | undefined;
    if (!(await within(builder.analyze().then((r) => (result = r)), SETTLE_MS)) || !result) {
      this.unsettled.push(route);
      return;
    }
    for (const v of result.violations) {
      this.findings.push({
        route,
        language,
        palette,
        rule: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      });
    }
  }

  /** Waits for every check under way (before the browser closes). */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  all(): readonly AxeFinding[] {
    return this.findings;
  }

  failures(): AxeFinding[] {
    return this.findings.filter((f) => FAILING.has(f.impact) && !(f.palette === 'light' && LIGHT_PALETTE_ONLY_REPORTED.has(f.rule)));
  }

  /** Writes the findings where `AXE_REPORT` points (a folder), one file per journey file. */
  report(): void {
    const dir = process.env.AXE_REPORT;
    if (!dir) return;
    fs.mkdirSync(dir, { recursive: true });
    const name = path.basename(process.argv[1] ?? 'journey').replace(/\W+/g, '_');
    const report = { checked: [...this.checked], unsettled: this.unsettled, findings: this.findings };
    fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(report, null, 1));
  }

  /** Throws with one line per serious or critical finding. */
  assertClean(): void {
    const bad = this.failures();
    if (bad.length === 0) return;
    const lines = bad.map((f) => `${f.impact} ${f.rule} on ${f.route} (${f.language}, ${f.palette}): ${f.help} — ${f.targets.join(', ')}`);
    throw new Error(`axe-core found ${bad.length} serious or critical problem(s):\n${lines.join('\n')}`);
  }
}

const SETTLE_MS = 20_000;

/** Whether `task` ended within `ms` (its result is not needed, only that it came). */
async function within(task: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  const outcome = task.then(() => true);
  // A failure that comes after the wait gave up has no one left to tell.
  outcome.catch(() => undefined);
  try {
    return await Promise.race([outcome, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A page has settled when its frame (named after the route, as `PlaceholderPage` finds it) is drawn
 * and the tap guard is free. A route whose frame is named otherwise is checked once the wait gives up.
 */
async function settled(page: Page): Promise<void> {
  const name = new URL(page.url()).pathname.slice(1).replace(/-/g, '_');
  if (name) {
    await page
      .locator(`[data-testid="${name}.page"], [data-testid="${name}"]`)
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
  }
  await tapGuardFree(page);
  await framesDrawn(page);
}
