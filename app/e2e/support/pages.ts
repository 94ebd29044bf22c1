import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Stack } from './harness';

/** An account as the local cloud's development routes describe it. */
export interface Account {
  id: string;
  username: string;
  token: string;
  mqttToken: string;
  units: { id: string; uri: string; deviceType: number }[];
}

/** The cloud side of a journey: accounts read and made over the real HTTP API. */
export class CloudAccounts {
  constructor(private readonly stack: Stack) {}

  async get(phone: string): Promise<Account> {
    const res = await fetch(`${this.stack.url}/dev/accounts/${phone}`);
    assert.equal(res.status, 200, `account ${phone}`);
    return (await res.json()) as Account;
  }

  async register(phone: string, secret = 'Secret123'): Promise<Account> {
    const res = await fetch(`${this.stack.url}/api/Auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: phone, secret }),
    });
    assert.equal(((await res.json()) as { code: number }).code, 0);
    return this.get(phone);
  }
}

/** What every page object can do on the app's web build. */
export class AppScreen {
  constructor(readonly page: Page) {}

  byId(id: string) {
    return this.page.getByTestId(id);
  }

  async text(id: string): Promise<string> {
    return (await this.byId(id).first().innerText()).trim();
  }

  /** Reads a value until it changes (live data over the broker). */
  async changes(id: string, within = 15_000): Promise<[string, string]> {
    const first = await this.text(id);
    const selector = `[data-testid="${id}"]`;
    const changed = await this.page
      .waitForFunction(
        ([sel, was]) => {
          const now = (document.querySelector(sel) as HTMLElement | null)?.innerText.trim();
          return now !== undefined && now !== was ? now : undefined;
        },
        [selector, first] as const,
        { timeout: within, polling: 100 },
      )
      .catch(() => undefined);
    if (!changed) throw new Error(`${id} stayed at ${first}`);
    return [first, (await changed.jsonValue()) as string];
  }

  /** Most controls share one app-wide tap guard: waits until it lets the next tap through. */
  async afterTapGuard(): Promise<void> {
    await tapGuardFree(this.page);
  }

  /** Taps a control once the tap guard lets it through. */
  async tap(id: string): Promise<void> {
    await this.afterTapGuard();
    await this.byId(id).first().click();
  }

  /** Waits until the element has stopped moving (a sheet sliding in, a list settling). */
  async still(id: string): Promise<void> {
    await stillAt(this.byId(id).first());
  }
}

/**
 * The web frame marks `<html data-tap-guard>` while the app-wide tap guard holds taps; a tap made
 * then is dropped by the app, so journeys wait for the mark to go.
 */
export async function tapGuardFree(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-tap-guard'), undefined, { polling: 50 });
}

/** Waits for the page to draw two more frames: what a tap changed at once has been drawn. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Waits until an element has stopped moving: the same box in two frames in a row. */
export async function stillAt(locator: Locator): Promise<void> {
  const handle = await locator.elementHandle();
  if (!handle) throw new Error('no element to wait on');
  await handle.waitForElementState('stable');
  await handle.dispose();
}

/**
 * A page opened by its route: the placeholder page for routes not built, or the page itself.
 * Pages name their frame after the route ("device_type_list", or "home_daily_report.page").
 */
export class PlaceholderPage extends AppScreen {
  private found: string | undefined;

  constructor(
    page: Page,
    readonly route: string,
  ) {
    super(page);
  }

  private get name(): string {
    return this.route.slice(1).replace(/-/g, '_');
  }

  get id(): string {
    return this.found ?? `${this.name}.page`;
  }

  async shown(): Promise<this> {
    const frame = this.page.locator(`[data-testid="${this.name}.page"], [data-testid="${this.name}"]`).first();
    await frame.waitFor();
    this.found = (await frame.getAttribute('data-testid')) ?? undefined;
    return this;
  }

  async back(): Promise<void> {
    await this.byId(`${this.id}.back`).click();
    await this.byId(this.id).waitFor({ state: 'detached' });
  }
}

/** The scanner page's album path: the file chooser gets the picture. */
export class ScanPage extends AppScreen {
  async scanPicture(file: string, confirmStorage: boolean): Promise<void> {
    await this.byId('scan_page.page').waitFor();
    await this.afterTapGuard(); // the scan icon's tap guard is app-wide
    const chooser = this.page.waitForEvent('filechooser');
    await this.byId('scan_page.album').click();
    if (confirmStorage) await this.byId('scan_page.storage_alert.right_button').click();
    await (await chooser).setFiles(file);
  }

  async closed(): Promise<void> {
    await this.byId('scan_page.page').waitFor({ state: 'detached' });
  }
}

/** The home tab. */
export class HomePage extends AppScreen {
  /** A browser profile already signed in as `who` (what the login page stores), opened on the home tab. */
  static async signedIn(
    stack: Stack,
    who: Pick<Account, 'id' | 'username' | 'token' | 'mqttToken'>,
    extra: Record<string, string> = {},
    /** Called with the page before it loads the app, to listen to it from the start. */
    watch?: (page: Page) => void,
  ): Promise<{ context: BrowserContext; home: HomePage }> {
    const { context, page } = await stack.newPage();
    watch?.(page);
    const store: Record<string, string> = {
      language: 'English',
      userId: who.id,
      token: who.token,
      username: who.username,
      mqttToken: who.mqttToken,
      displayName: 'Ann',
      PrivacyPolicy: 'true',
      ...extra,
    };
    await context.addInitScript((values: Record<string, string>) => {
      // Only the app's own frame: a sandboxed video frame may not touch storage.
      if (window.top !== window || window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    }, store);
    // A cold page load on a busy machine (two suites side by side) can take a while.
    await page.goto(stack.url, { timeout: 60_000 });
    const home = new HomePage(page);
    await home.byId('home.page').waitFor({ timeout: 60_000 });
    return { context, home };
  }

  async openType(deviceType: number): Promise<void> {
    await this.byId(`home.type_tab.${deviceType}`).click();
  }

  /** Taps a card that opens another page. */
  async openFromCard(cardId: string, route: string): Promise<PlaceholderPage> {
    await this.afterTapGuard();
    await this.byId(cardId).click();
    return new PlaceholderPage(this.page, route).shown();
  }

  async backHere(from: PlaceholderPage): Promise<void> {
    await from.back();
    await this.byId('home.page').waitFor();
  }

  scanner(): ScanPage {
    return new ScanPage(this.page);
  }
}

/** The first-run language page. */
export class LanguagePage extends AppScreen {
  async choose(language: 'english' | 'chinese'): Promise<void> {
    await this.byId(`login_language.${language}`).click();
    await this.byId('login_language.page').waitFor({ state: 'detached' });
  }
}

/** The password login page. */
export class LoginPasswordPage extends AppScreen {
  async shown(): Promise<this> {
    await this.byId('login_password.page').waitFor({ timeout: 15_000 });
    return this;
  }

  async fill(id: string, text: string): Promise<void> {
    const field = this.byId(id);
    await field.click();
    await field.fill(text);
  }
}
