import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { steerUnit } from './support/care_station_page';
import { CloudOutage, FreshHome, type Size } from './support/freshness_pages';
import { screenshot, startStack, type Stack } from './support/harness';
import { CloudAccounts, type Account } from './support/pages';

const PHONE: Size = { width: 390, height: 844 };
const DESK: Size = { width: 1440, height: 900 };
// The cloud keeps its store in a folder, so that it can be stopped and started again.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'freshness-e2e-'));
const ENV = { DEVCLOUD_SIM_INTERVAL_MS: '1000', DEVCLOUD_DATA: dataDir };
// The light palette's colour for values that are not live (#5F6470).
const STALE_COLOUR = 'rgb(95, 100, 112)';

let stack: Stack;
let cloud: CloudAccounts;
let outage: CloudOutage;
before(async () => {
  // The app's files come from disk (a page must start with the cloud down): Chromium would then
  // count the page as outside this machine and refuse its WebSocket to the loopback broker.
  stack = await startStack(ENV, { browserArgs: ['--disable-features=LocalNetworkAccessChecks'] });
  cloud = new CloudAccounts(stack);
  outage = new CloudOutage(stack, ENV);
});
after(async () => {
  await stack?.cloud.stop();
  await stack?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

let phones = 0;
/** A new account with one mattress pad, its wearer kept in bed. */
async function padOwner(): Promise<Account & { pad: { id: string; uri: string } }> {
  const phone = `137${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
  await cloud.register(phone);
  const res = await fetch(`${stack.url}/dev/units`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, count: 1, deviceType: 10004 }) });
  assert.ok(res.ok);
  const who = await cloud.get(phone);
  const pad = who.units[0]!;
  await steerUnit(stack, pad.uri, { inBed: true });
  return { ...who, pad };
}

const TEXTS = {
  English: { live: /^updated \d+ s ago$/, stale: /^no data since \d\d:\d\d · (3\d) s ago$/, minute: /^no data since \d\d:\d\d · 1 min ago$/, synced: /^last synced \d\d:\d\d$/ },
  Chinese: { live: /^更新于 \d+ 秒前$/, stale: /^\d\d:\d\d 起无数据 · (3\d) 秒前$/, minute: /^\d\d:\d\d 起无数据 · 1 分钟前$/, synced: /^最后同步 \d\d:\d\d$/ },
} as const;

/**
 * Taps a kept-lists line's Retry once the cloud is back. The page also retries by itself after its
 * growing delay, and on a busy machine that retry can come first and take the line away: then
 * there is nothing left to tap, and the line going is what the next step waits for anyway.
 */
async function retryUnlessRecovered(home: FreshHome, line: string): Promise<void> {
  await home.afterTapGuard();
  try {
    await home.byId(`${line}.retry`).click({ timeout: 10_000 });
  } catch (e) {
    if ((await home.byId(line).count()) > 0) throw e;
  }
}

for (const [size, language, name] of [
  [PHONE, 'Chinese', 'phone_zh'],
  [DESK, 'English', 'desk_en'],
] as const) {
  test(`a silent unit greys out after 30 s and its age counts on (${name})`, async () => {
    const who = await padOwner();
    const home = await FreshHome.open(stack, who, size, language);
    try {
      const texts = TEXTS[language];
      assert.match(await home.freshness('live'), texts.live);
      const liveColour = await home.colour('home.heart_value');
      assert.notEqual(liveColour, STALE_COLOUR);
      await screenshot(home.page, `freshness_live_${name}`);

      await steerUnit(stack, who.pad.uri, { silent: true });
      // A reading already on its way may land after a jump; the next jump passes its stale time.
      for (let jump = 0; jump < 3 && (await home.byId('home.freshness.stale').count()) === 0; jump++) {
        await home.page.clock.fastForward(31_000);
        await home.byId('home.freshness.stale').waitFor({ timeout: 3000 }).catch(() => undefined);
      }
      assert.match(await home.freshness('stale'), texts.stale);
      assert.equal(await home.colour('home.heart_value'), STALE_COLOUR);
      assert.equal(await home.colour(`home.unit_card.${who.pad.id}.status`), STALE_COLOUR);
      await screenshot(home.page, `freshness_stale_${name}`);
      // The age counts on: a minute later it says so.
      await home.page.clock.fastForward(30_000);
      await home.page.waitForFunction(
        ([re]) => new RegExp(re).test((document.querySelector('[data-testid="home.freshness"]') as HTMLElement | null)?.innerText ?? ''),
        [texts.minute.source] as const,
      );

      // Back on air: live colours again.
      await steerUnit(stack, who.pad.uri, { silent: false });
      assert.match(await home.freshness('live'), texts.live);
      assert.equal(await home.colour('home.heart_value'), liveColour);
    } finally {
      await home.context.close();
    }
  });
}

for (const [size, language, name] of [
  [PHONE, 'English', 'phone_en'],
  [DESK, 'Chinese', 'desk_zh'],
] as const) {
  test(`the cloud stopped and started while the home page is open, and a start with it down (${name})`, async () => {
    const who = await padOwner();
    const home = await FreshHome.open(stack, who, size, language);
    const texts = TEXTS[language];
    try {
      await home.freshness('live');
      assert.equal(await home.byId('home.kept').count(), 0);

      await outage.stop();
      // The next warning poll finds no cloud; the link is down: after 5 s the banner.
      await home.stepUntil('home.kept', 'attached');
      assert.match(await home.text('home.kept.synced'), texts.synced);
      await home.stepUntil('home.reconnecting', 'attached');
      assert.equal(await home.byId(`home.unit_card.${who.pad.id}`).count(), 1, 'the kept unit stays');
      await screenshot(home.page, `freshness_cloud_down_${name}`);

      await outage.start();
      // The page recovers by itself within the retry delay.
      await home.stepUntil('home.kept', 'detached');
      await home.stepUntil('home.reconnecting', 'detached');
      await home.freshness('live');

      // A start with the cloud down: the kept home at once, with "last synced" and a retry.
      await outage.stop();
      await home.page.reload();
      await home.byId('home.kept').waitFor({ timeout: 30_000 });
      assert.match(await home.text('home.kept.synced'), texts.synced);
      await home.byId(`home.unit_card.${who.pad.id}`).waitFor();
      await home.byId('home.sleep_card').waitFor();
      await screenshot(home.page, `freshness_start_offline_${name}`);
      await outage.start();
      await retryUnlessRecovered(home, 'home.kept');
      await home.byId('home.kept').waitFor({ state: 'detached', timeout: 15_000 });
      await home.freshness('live');

      // The browser's network lost and back: the link and the lists come back at the online event.
      await home.context.setOffline(true);
      await home.stepUntil('home.kept', 'attached');
      await home.context.setOffline(false);
      await home.byId('home.kept').waitFor({ state: 'detached', timeout: 15_000 });
      await home.freshness('live');

      // The care station with the cloud away: the kept units, since when, and a retry.
      await outage.stop();
      await home.tap('home.care_station');
      await home.byId('care_station.kept').waitFor({ timeout: 30_000 });
      assert.match(await home.text('care_station.kept.synced'), texts.synced);
      await home.byId(`care_station.tile.${who.pad.id}`).waitFor();
      await screenshot(home.page, `freshness_station_offline_${name}`);
      await outage.start();
      await retryUnlessRecovered(home, 'care_station.kept');
      await home.byId('care_station.kept').waitFor({ state: 'detached', timeout: 15_000 });
    } finally {
      await home.context.close();
      await outage.start();
    }
  });
}
