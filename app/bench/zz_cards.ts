/*
 * Records a CPU profile of a browser loading the home page's unit cards. A fresh stack gets a new
 * account with 200 units, and the account's session is put into local storage so the page opens
 * signed in. Sampling runs from the first `/deviceList` request until 300 ms after the first card
 * appears, and the profile is then written under `/tmp/prof`.
 */
import fs from 'node:fs';
import { startStack } from '../e2e/support/harness';

async function main() {
  const stack = await startStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000', DEVCLOUD_WEB_ROOT: '/tmp/dist-prof' });
  // Eight clock digits, zero-padded to keep the length fixed: a remainder of 12345 gives
  // `13700012345`.
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  const post = (p: string, body: unknown) => fetch(`${stack.url}${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/api/Auth/register', { username: phone, secret: 'Bench1234' });
  await post('/dev/units', { phone, count: 200, deviceType: 10004 });
  const a = (await (await fetch(`${stack.url}/dev/accounts/${phone}`)).json()) as Record<string, string>;
  const store = { language: 'English', userId: a.id, token: a.token, username: a.username, mqttToken: a.mqttToken, displayName: 'Bench', showGuide: 'true', PrivacyPolicy: 'true' };
  const { context, page } = await stack.newPage();
  // Runs before the page's own scripts, so the session is already stored when the app first reads
  // it.
  await context.addInitScript((values: Record<string, string>) => { for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v); }, store);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  let started = false;
  // Registered before `goto`, or the first list request could be missed; `started` keeps later
  // requests from starting the profiler again.
  page.on('request', (r) => { if (!started && r.url().includes('/deviceList')) { started = true; void cdp.send('Profiler.start'); } });
  await page.goto(stack.url);
  await page.locator('[data-testid^="home.unit_card."]').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop');
  fs.writeFileSync('/tmp/prof/cards.cpuprofile', JSON.stringify(profile));
  await context.close();
  await stack.stop();
}
void main();
