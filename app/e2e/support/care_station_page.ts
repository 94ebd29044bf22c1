import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { seedStore, signedInStore, type Stack } from './harness';
import { AppScreen, type Account, type CloudAccounts } from './pages';

/** Units on the station in the journeys and the benchmark: 150 in the default group, 50 in "Ward 2". */
export const WARD_UNITS = 200;

async function send(stack: Stack, method: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const res = await fetch(`${stack.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status}`);
  return res.json();
}

/** Sets what a simulated unit does (leave bed, go silent, rails…) through the cloud's development route. */
export const steerUnit = (stack: Stack, uri: string, scenario: Record<string, unknown>) =>
  send(stack, 'PUT', `/dev/units/${uri}/scenario`, scenario);

let phones = 0;

/**
 * A new account with 200 simulated units in two groups and the sleep window 22:00-06:00. Every
 * wearer is kept in bed and every rail up, so the only alarms are the ones a journey raises.
 */
export async function careWard(stack: Stack, cloud: CloudAccounts): Promise<Account> {
  const phone = `139${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
  const who = await cloud.register(phone);
  await send(stack, 'PUT', '/api/User/sleepTime', { sleepTime: '22:00:00', wakeUpTime: '06:00:00' }, who.token);
  await send(stack, 'POST', '/dev/units', { phone, count: WARD_UNITS - 50 });
  await send(stack, 'POST', '/dev/units', { phone, count: 50, groupName: 'Ward 2' });
  const account = await cloud.get(phone);
  assert.equal(account.units.length, WARD_UNITS);
  await Promise.all(
    account.units.map((u) => steerUnit(stack, u.uri, u.deviceType === 10003 ? { inBed: true, railOpen: false } : { inBed: true })),
  );
  return account;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the page asked of the browser's sound and notification services, recorded in the page. */
export interface AlertSpy {
  tones: number;
  permissionAsks: number;
  /** `at`: the page's performance.now() when the rule fired and the page asked for the notification. */
  notifications: { title: string; body: string; tag: string; at: number }[];
}

/**
 * Installed before the app loads: counts the oscillators the tone starts, and stands in for the
 * Notification API (default right, granted when asked) so notifications can be read back. Plain
 * script text: a compiled function could carry helpers the page does not have.
 */
const ALERT_SPY = `
(() => {
  const spy = { tones: 0, permissionAsks: 0, notifications: [] };
  window.__alerts = spy;
  const Real = window.AudioContext;
  if (Real) {
    const create = Real.prototype.createOscillator;
    Real.prototype.createOscillator = function () {
      spy.tones += 1;
      return create.call(this);
    };
  }
  const Fake = function (title, options) {
    spy.notifications.push({ title, body: (options && options.body) || '', tag: (options && options.tag) || '', at: performance.now() });
  };
  Fake.permission = 'default';
  Fake.requestPermission = () => {
    spy.permissionAsks += 1;
    Fake.permission = 'granted';
    return Promise.resolve('granted');
  };
  window.Notification = Fake;
})();
`;

/** The care station, opened from the home page's app bar in a browser of the given size. */
export class CareStationPage extends AppScreen {
  /** What the page reported as errors: uncaught exceptions and console errors. */
  readonly errors: string[] = [];

  constructor(
    page: Page,
    readonly context: BrowserContext,
  ) {
    super(page);
    page.on('pageerror', (e) => this.errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') this.errors.push(`console error: ${m.text()}`);
    });
  }

  /**
   * A signed-in browser at `size` in `language`, its clock fixed to start at 23:50 on 2027-01-01
   * in Shanghai (inside a 22:00-06:00 sleep window) and running on from there. `realClock` leaves
   * the browser's own clock (and its frames) alone, for a benchmark that only watches.
   */
  static async open(
    stack: Stack,
    who: Account,
    size: Size,
    language: 'English' | 'Chinese',
    options: {
      probe?: string;
      colorScheme?: 'light' | 'dark';
      /** Runs on the home page before the station is opened from it (a benchmark's measure of the page underneath). */
      onHome?: (page: Page) => Promise<void>;
      realClock?: boolean;
    } = {},
  ): Promise<CareStationPage> {
    const { probe, colorScheme = 'light', onHome, realClock = false } = options;
    const context = await stack.browser.newContext({ viewport: size, deviceScaleFactor: 1, timezoneId: 'Asia/Shanghai', acceptDownloads: true, colorScheme });
    const page = await context.newPage();
    // Listening from the start: errors on the home page before the station count too.
    const station = new CareStationPage(page, context);
    await context.addInitScript({ content: ALERT_SPY });
    if (probe) await context.addInitScript({ content: probe });
    // An installed clock also stands in for the page's animation frames.
    if (!realClock) await page.clock.install({ time: new Date('2027-01-01T23:50:00+08:00') });
    await seedStore(context, signedInStore(who, { language }));
    await page.goto(stack.url);
    await page.getByTestId('home.page').waitFor({ timeout: 20_000 });
    await onHome?.(page);
    await page.getByTestId('home.care_station').click();
    await station.byId('care_station.page').waitFor();
    return station;
  }

  tile(unitId: string) {
    return this.byId(`care_station.tile.${unitId}`);
  }

  /** Waits until the unit's tile shows at least one reading. */
  async live(unitId: string, timeout = 20_000): Promise<void> {
    await this.tile(unitId).waitFor({ timeout });
    await this.byId(`care_station.tile.${unitId}.stale`).waitFor({ state: 'detached', timeout });
  }

  /** Waits for the first tiles, then their unit ids in grid order. */
  async drawnTiles(): Promise<string[]> {
    await this.page.locator('[data-testid^="care_station.tile."]').first().waitFor({ timeout: 20_000 });
    return this.tileOrder();
  }

  /** The unit ids of the tiles drawn, in grid order. */
  async tileOrder(): Promise<string[]> {
    return this.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="care_station.tile."]'))
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((id) => /^care_station\.tile\.[^.]+$/.test(id))
        .map((id) => id.slice('care_station.tile.'.length)),
    );
  }

  async alerts(): Promise<AlertSpy> {
    return this.page.evaluate(() => (window as unknown as { __alerts: AlertSpy }).__alerts);
  }

  /** Sets the out-of-bed minutes with the stepper (each tap is also the page's first user gesture). */
  async setOutOfBedMinutes(minutes: number): Promise<void> {
    for (let guard = 0; guard < 300; guard++) {
      const shown = Number.parseInt(await this.text('care_station.minutes'), 10);
      if (shown === minutes) return;
      await this.byId(shown > minutes ? 'care_station.minutes.less' : 'care_station.minutes.more').click();
      await this.page.waitForFunction(
        ([id, before]) => !document.querySelector(`[data-testid="${id}"]`)?.textContent?.startsWith(`${before} `),
        ['care_station.minutes', shown] as const,
      );
    }
    assert.fail(`minutes never reached ${minutes}`);
  }

  /** The page title as the browser shows it (the count of open alarms before it). */
  title(): Promise<string> {
    return this.page.title();
  }
}
