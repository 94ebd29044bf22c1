// What the home page's heap is made of: heap snapshots of the app's home with 200 units and with
// one, of the same-libraries anchor and of the bare FlatList anchor, each summed up by kind and
// constructor and compared (the snapshots are kept under the system's temporary folder for DevTools).
// Prints only; not part of the table.
//
//   npm run bench:heap -w app
import { startBenchStack } from './support/bench_stack';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_DIR } from '../e2e/support/harness';

import { serve } from './support/browser_metrics';
import { compare, summarise, takeSnapshot, type HeapSummary } from './support/heap_snapshot';
import { benchAccount, brokerConfigOf, openCards, sessionOf } from './support/web_pages';

const ROOT = path.resolve(APP_DIR, '..');
const APP_DIST = process.env.BENCH_APP_DIST ?? path.join(APP_DIR, 'dist');
const SAME_DIST = path.join(ROOT, 'bench', 'same_libraries_anchor', 'dist');
const BARE_DIST = path.join(ROOT, 'bench', 'flatlist_anchor', 'dist');

async function main() {
  const stack = await startBenchStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000', DEVCLOUD_WEB_ROOT: APP_DIST });
  const { account, list } = await benchAccount(stack);
  const single = await benchAccount(stack, 1);
  const same = await serve(SAME_DIST, { '/devices.json': list, '/config.json': brokerConfigOf(stack, account) });
  const bare = await serve(BARE_DIST, { '/devices.json': list });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heap-snapshots-'));
  const take = async (name: string, url: string, store?: Record<string, string>): Promise<HeapSummary> => {
    const opened = await openCards(stack, url, 1, store);
    await opened.page.waitForTimeout(2000);
    const text = await takeSnapshot(opened.cdp);
    await opened.close();
    fs.writeFileSync(path.join(dir, `${name}.heapsnapshot`), text);
    return summarise(text);
  };
  try {
    const app = await take('app', stack.url, sessionOf(account));
    const anchor = await take('same_libraries', same.url);
    const flat = await take('flatlist', bare.url);
    const one = await take('app_one_unit', stack.url, sessionOf(single.account));
    console.log(compare(app, 'app', anchor, 'same-libraries anchor').join('\n'));
    console.log(compare(anchor, 'same-libraries anchor', flat, 'bare FlatList', 15).join('\n'));
    console.log(compare(app, 'app, 200 units', one, 'app, 1 unit', 15).join('\n'));
    console.log(`snapshots: ${dir}`);
  } finally {
    await same.close();
    await bare.close();
    await stack.stop();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
