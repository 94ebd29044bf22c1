import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { startDevCloud } from '../../test/devcloud';
import { APP_DIR, seedStore, signedInStore, type Stack } from './harness';
import { AppScreen, type Account } from './pages';

const WEB_ROOT = path.join(APP_DIR, 'dist');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json', '.ttf': 'font/ttf', '.svg': 'image/svg+xml' };

/**
 * The cloud's process stopped and started again on the same ports, with the store folder the
 * stack was started with (`DEVCLOUD_DATA`): accounts, units and sessions survive the outage.
 */
export class CloudOutage {
  constructor(
    private readonly stack: Stack,
    private readonly env: Record<string, string>,
  ) {}

  private down = false;

  async stop(): Promise<void> {
    this.down = true;
    await this.stack.cloud.stop();
  }

  /** Starts the cloud again (nothing when it runs). */
  async start(): Promise<void> {
    if (!this.down) return;
    this.down = false;
    const was = this.stack.cloud;
    this.stack.cloud = await startDevCloud({
      ...this.env,
      DEVCLOUD_WEB_ROOT: WEB_ROOT,
      DEVCLOUD_HTTP_PORT: String(was.httpPort),
      DEVCLOUD_MQTT_PORT: String(was.mqttPort),
      DEVCLOUD_WS_PORT: String(was.wsPort),
    });
  }
}

/**
 * The app's files come from the export on disk, as an installed app's do, so that a page can
 * start while the cloud is down; the cloud's own routes still go to the cloud.
 */
export async function appFromDisk(context: BrowserContext, stack: Stack): Promise<void> {
  await context.route(`${stack.url}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (/^\/(api|dev|mqtt|docs)(\/|$)/.test(url.pathname)) return route.continue();
    const file = path.join(WEB_ROOT, path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
    const found = file.startsWith(WEB_ROOT) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(WEB_ROOT, 'index.html');
    return route.fulfill({ path: found, contentType: TYPES[path.extname(found)] ?? 'application/octet-stream' });
  });
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The home page with its freshness parts: the age line, the kept-lists line, the banner. */
export class FreshHome extends AppScreen {
  constructor(
    page: Page,
    readonly context: BrowserContext,
  ) {
    super(page);
  }

  /** Signed in as `who` at `size` in `language`, the page's clock installed (moved on by the journey). */
  static async open(stack: Stack, who: Account, size: Size, language: 'English' | 'Chinese'): Promise<FreshHome> {
    const { context, page } = await stack.newPage({ viewport: size, deviceScaleFactor: 1 }, stack.now());
    await appFromDisk(context, stack);
    await seedStore(context, signedInStore(who, { language }));
    await page.goto(stack.url, { timeout: 60_000 });
    await page.getByTestId('home.page').waitFor({ timeout: 60_000 });
    return new FreshHome(page, context);
  }

  /** Waits for the age line to be in `state` ('live', 'stale', 'offline', 'waiting'). */
  async freshness(state: string, timeout = 20_000): Promise<string> {
    await this.byId(`home.freshness.${state}`).waitFor({ timeout });
    return this.text('home.freshness');
  }

  /** The drawn colour of an element ("rgb(…)"). */
  async colour(id: string): Promise<string> {
    return this.byId(id).first().evaluate((e) => getComputedStyle(e).color);
  }

  /**
   * Moves the page's clock on a second at a time until `id` is drawn (or gone): after each step
   * the journey waits up to a second of real time for it (the answers of what the step started).
   */
  async stepUntil(id: string, state: 'attached' | 'detached', maxSeconds = 45): Promise<void> {
    for (let s = 0; ; s++) {
      const reached = await this.byId(id)
        .first()
        .waitFor({ state, timeout: 1000 })
        .then(() => true, () => false);
      if (reached) return;
      if (s > maxSeconds) throw new Error(`${id} not ${state} within ${maxSeconds} s of page time`);
      await this.page.clock.fastForward(1000);
    }
  }
}
