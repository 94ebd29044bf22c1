import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import { screenshot, startStack, type Stack } from './support/harness';
import { CareStationPage, careWard, steerUnit, type Size } from './support/care_station_page';
import { CloudAccounts } from './support/pages';
import { at } from '@/test/must';

const DESK: Size = { width: 1440, height: 900 };
const PHONE: Size = { width: 390, height: 844 };

let stack: Stack;
let cloud: CloudAccounts;
before(async () => {
  stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000' });
  cloud = new CloudAccounts(stack);
});
after(async () => {
  await stack?.stop();
});

async function journey(size: Size, language: 'English' | 'Chinese', name: string) {
  const who = await careWard(stack, cloud);
  const station = await CareStationPage.open(stack, who, size, language);
  const { page } = station;
  // Units whose tiles are drawn at the start (the grid draws what is near the screen).
  const drawn = await station.drawnTiles();
  const typeOf = new Map(who.units.map((u) => [u.id, u]));
  const ofType = (type: number) => drawn.slice(1).map((id) => typeOf.get(id)!).filter((u) => u.deviceType === type);
  const [pad, quiet] = ofType(10004);
  const [bed] = ofType(10003);
  assert.ok(pad && quiet && bed, 'two pads and a care bed among the first tiles');
  try {
    await station.live(pad.id);
    // The stepper's tap is the user gesture that lets the page sound and ask for notifications.
    await station.setOutOfBedMinutes(1);
    assert.equal((await station.alerts()).permissionAsks, 1);
    assert.notEqual((await station.tileOrder())[0], pad.id);
    await screenshot(page, `${name}_grid`);

    // A group's chip narrows the grid to that group's tiles; "all" brings back the same order.
    const wardChip = page.locator('[data-testid^="care_station.chip."]', { hasText: 'Ward 2' });
    await wardChip.click();
    await page.waitForFunction(() => {
      const groups = Array.from(document.querySelectorAll('[data-testid$=".group"][data-testid^="care_station.tile."]'));
      return groups.length > 0 && groups.every((g) => g.textContent === 'Ward 2');
    });
    assert.equal(await wardChip.getAttribute('aria-pressed'), 'true');
    assert.ok(!(await station.tileOrder()).includes(pad.id), 'a unit of the other group left the grid');
    await screenshot(page, `${name}_one_group`);
    await station.byId('care_station.chip.all').click();
    await station.tile(pad.id).waitFor();
    // The grid draws its first rows again (it may have drawn more of them before).
    const again = await station.tileOrder();
    const shared = Math.min(again.length, drawn.length);
    assert.ok(again.includes(pad.id));
    assert.deepEqual(again.slice(0, shared), drawn.slice(0, shared));

    // Out of bed: the page's clock runs on past the station's minute, in steps shorter than the stale time.
    await steerUnit(stack, pad.uri, { inBed: false });
    await page.waitForFunction(
      (id) => /^(out of bed|离床)/.test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
      `care_station.tile.${pad.id}.bed`,
    );
    for (let i = 0; i < 3; i++) await page.clock.fastForward(25_000);
    await station.byId(`care_station.tile.${pad.id}.alarm.outOfBed.open`).waitFor();
    assert.equal((await station.tileOrder())[0], pad.id, 'the alarm tile moves first');
    await page.waitForFunction(() => /^\(1\) /.test(document.title));
    const alerts = await station.alerts();
    assert.ok(alerts.tones > 0, 'a tone was played');
    assert.equal(alerts.notifications.length, 1);
    assert.equal(at(alerts.notifications, 0).tag, `${pad.id}:outOfBed`);
    await screenshot(page, `${name}_alarm`);

    // Acknowledge by mouse.
    await station.tile(pad.id).click();
    await station.byId(`care_station.tile.${pad.id}.alarm.outOfBed.acknowledged`).waitFor();

    // A care bed with a rail down and the resident in bed, with the tone muted: the alarm shows
    // and is notified, but sounds nothing. Then acknowledged from the keyboard.
    const mute = station.byId('care_station.mute').locator('input');
    await mute.click();
    assert.equal(await mute.isChecked(), true);
    const tonesBefore = (await station.alerts()).tones;
    await steerUnit(stack, bed.uri, { railOpen: true });
    await station.byId(`care_station.tile.${bed.id}.alarm.rail.open`).waitFor();
    await page.waitForFunction(() => (window as unknown as { __alerts: { notifications: unknown[] } }).__alerts.notifications.length === 2);
    assert.equal((await station.alerts()).tones, tonesBefore, 'a muted station plays no tone');
    await mute.click();
    assert.equal(await mute.isChecked(), false);
    assert.equal((await station.tileOrder())[0], bed.id, 'the newest alarm comes first');
    await station.tile(bed.id).focus();
    await page.keyboard.press('Enter');
    await station.byId(`care_station.tile.${bed.id}.alarm.rail.acknowledged`).waitFor();

    // Back in bed and rails up: both alarms end.
    await steerUnit(stack, pad.uri, { inBed: true });
    await steerUnit(stack, bed.uri, { railOpen: false });
    await station.byId(`care_station.tile.${pad.id}.alarm.outOfBed`).waitFor({ state: 'detached' });
    await station.byId(`care_station.tile.${bed.id}.alarm.rail`).waitFor({ state: 'detached' });

    // A unit made silent turns stale 31 s after its last reading.
    await station.live(quiet.id);
    await steerUnit(stack, quiet.uri, { silent: true });
    // A reading already on its way may land after a jump; the next jump then passes its stale time.
    const staleMark = station.byId(`care_station.tile.${quiet.id}.stale`);
    for (let jump = 0; jump < 3 && (await staleMark.count()) === 0; jump++) {
      await page.clock.fastForward(31_000);
      await staleMark.waitFor({ timeout: 3000 }).catch(() => undefined);
    }
    await staleMark.waitFor({ timeout: 1000 });
    // The others speak again; the silent one stays stale and shows no reading as live.
    await station.live(pad.id);
    assert.equal(await station.byId(`care_station.tile.${quiet.id}.stale`).count(), 1);
    assert.equal(await station.text(`care_station.tile.${quiet.id}.heart`), language === 'English' ? 'HR --' : '心率 --');
    await screenshot(page, `${name}_stale`);

    // The log and its CSV hold every event.
    await station.byId('care_station.log.toggle').click();
    await station.byId('care_station.log').waitFor();
    const download = page.waitForEvent('download');
    await station.byId('care_station.log.export').click();
    const file = await (await download).path();
    const csv = fs.readFileSync(file, 'utf8').replace(/^\ufeff/, '');
    const lines = csv.trim().split('\r\n');
    const events = lines.slice(1).map((l) => l.split(',')).map((f) => [f[3], f[1]]);
    const [raised, acked, ended] = language === 'English' ? ['raised', 'acknowledged', 'ended'] : ['报警', '已确认', '已结束'];
    for (const id of [pad.id, bed.id]) {
      assert.deepEqual(events.filter((e) => e[0] === id).map((e) => e[1]), [raised, acked, ended], `events of ${id}`);
    }
    await screenshot(page, `${name}_log`);

    // A reload reopens the page by its address, with the log kept in the app's store.
    await page.reload();
    await station.byId('care_station.page').waitFor({ timeout: 20_000 });
    assert.ok(page.url().endsWith('/care-station'));
    await station.byId('care_station.log.toggle').click();
    assert.equal(await station.byId('care_station.log.line').count(), 6);
    await steerUnit(stack, quiet.uri, { silent: false });
    assert.deepEqual(station.errors, [], 'the page reported no errors');
  } catch (e) {
    // What the page showed when a step failed.
    await screenshot(page, `${name}_failure`);
    throw e;
  } finally {
    await station.context.close();
  }
}

test('at 1440x900 in English: 200 units, an out-of-bed alarm first, tone and notification, acknowledge by mouse and keyboard, stale, CSV', async () => {
  await journey(DESK, 'English', 'care_station_desk_en');
});

test('at 390x844 in Chinese: the same journey on a phone-sized window', async () => {
  await journey(PHONE, 'Chinese', 'care_station_phone_zh');
});

test('the grid in the other language at each size', async () => {
  const who = await careWard(stack, cloud);
  for (const [size, language, name, scheme] of [
    [DESK, 'Chinese', 'care_station_desk_zh', 'light'],
    [PHONE, 'English', 'care_station_phone_en', 'light'],
    [DESK, 'English', 'care_station_desk_en_dark', 'dark'],
  ] as const) {
    const station = await CareStationPage.open(stack, who, size, language, { colorScheme: scheme });
    try {
      await station.live(at(await station.drawnTiles(), 0));
      const columns = await station.page.evaluate(() => {
        const tops = Array.from(document.querySelectorAll('[data-testid^="care_station.tile."]'))
          .filter((e) => /^care_station\.tile\.[^.]+$/.test(e.getAttribute('data-testid') ?? ''))
          .map((e) => Math.round(e.getBoundingClientRect().top));
        return tops.filter((t) => t === tops[0]).length;
      });
      // The station takes the whole desktop window: nine 150-px tiles across 1440 px.
      assert.equal(columns, size === PHONE ? 2 : 9, `columns at ${size.width}`);
      await screenshot(station.page, name);
      // A system set to dark draws the station on the dark palette (cards #1C1C1F), not white tiles.
      const tileGround = await station.tile(at(await station.drawnTiles(), 0)).evaluate((e) => getComputedStyle(e).backgroundColor);
      if (scheme === 'dark') assert.ok(['rgb(28, 28, 31)', 'rgb(38, 39, 43)'].includes(tileGround), `dark tile ground ${tileGround}`);
      else assert.ok(['rgb(255, 255, 255)', 'rgb(228, 230, 234)'].includes(tileGround), `light tile ground ${tileGround}`);
      if (size === DESK && scheme === 'light') {
        // The whole window while the station is shown; back on the home page, the phone column again.
        const frameWidth = () => station.byId('app.frame').evaluate((e) => Math.round(e.getBoundingClientRect().width));
        assert.equal(await frameWidth(), DESK.width);
        await station.byId('care_station.page.back').click();
        await station.byId('home.page').waitFor();
        await station.page.waitForFunction(() => document.querySelector('[data-testid="app.frame"]')?.getBoundingClientRect().width === 480);
        await screenshot(station.page, `${name}_back_home`);
      }
    } finally {
      await station.context.close();
    }
  }
});
