// temporary: long tasks on the care station at 1440x900 (not committed)

import { startBenchStack } from '../support/bench_stack';
import { CareStationPage, careWard } from '../../e2e/support/care_station_page';
import { CloudAccounts } from '../../e2e/support/pages';
import { traceLongTasks } from './trace_util';

async function main() {
  // DIST, when set and not empty, swaps in another web export; otherwise the key is left out
  // altogether.
  const stack = await startBenchStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000', ...(process.env.DIST ? { DEVCLOUD_WEB_ROOT: process.env.DIST } : {}) });
  try {
    const who = await careWard(stack, new CloudAccounts(stack));
    const w = Number(process.env.W ?? 1440), h = Number(process.env.H ?? 900);
    const desk = await CareStationPage.open(stack, who, { width: w, height: h }, 'English');
    await desk.drawnTiles();
    // Tracing starts only after the tiles wait and three more seconds, which keeps the page's
    // opening out of the trace.
    await desk.page.waitForTimeout(3000);
    const cdp = await desk.context.newCDPSession(desk.page);
    await traceLongTasks(cdp, 10_000, (ms) => desk.page.waitForTimeout(ms), Number(process.env.MIN ?? 25));
    // Reached only when the trace succeeds; the stack is stopped in either case.
    await desk.context.close();
  } finally { await stack.stop(); }
}
void main();
