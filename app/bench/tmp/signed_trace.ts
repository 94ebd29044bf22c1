// temporary: where the signed-in start's time goes (not committed)
import { startBenchStack } from '../support/bench_stack';
import path from 'node:path';
import { APP_DIR } from '../../e2e/support/harness';
import { throttle } from '../support/browser_metrics';
import { benchAccount, cardsPainted, PROBE, sessionOf } from '../support/web_pages';

const RATE = Number(process.env.RATE ?? 4);
async function main() {
  const stack = await startBenchStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000', DEVCLOUD_WEB_ROOT: process.env.DIST ?? path.join(APP_DIR, 'dist') });
  try {
    const { account } = await benchAccount(stack);
    // Each run opens its own context, so no storage or cache carries over from the run before.
    for (let run = 0; run < Number(process.env.RUNS ?? 3); run++) {
      const { context, page } = await stack.newPage({ bypassCSP: true });
      await context.addInitScript((values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
      }, sessionOf(account));
      await context.addInitScript(PROBE);
      const cdp = await throttle(page, RATE);
      const profile = process.env.PROFILE === '1';
      // Sampling starts before the navigation so that it covers the script's first evaluation; 200
      // microseconds gives five samples per millisecond.
      if (profile) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start'); }
      await page.goto(stack.url);
      const painted = await cardsPainted(page);
      // Resource times are milliseconds since the navigation began. They are rounded and copied to
      // plain objects in the page, because evaluate returns only serialisable values.
      const res = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return { n: r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60), s: Math.round(r.startTime), e: Math.round(r.responseEnd) };
      }));
      // Takes off a fixed 1500 ms wait: a first card at 1900 prints 400 after the subtraction.
      console.log(`run ${run}: first card ${painted.first.toFixed(0)} (minus wait ${(painted.first - 1500).toFixed(0)}), last ${painted.last.toFixed(0)}`);
      // Keeps scripts whenever they started, and other requests only when they started after the
      // first second.
      for (const r of res) if (r.s > 1000 || r.n.includes('.js')) console.log(`  ${String(r.s).padStart(5)} -> ${String(r.e).padStart(5)}  ${r.n}`);
      if (profile && run === 0) {
        const { profile: p } = await cdp.send('Profiler.stop');
        const nav = await page.evaluate(() => performance.timeOrigin);
        // bucket self time by 50 ms windows after 1500 ms, top functions per window
        const byId = new Map(p.nodes.map((n) => [n.id, n]));
        let t = p.startTime;
        const rows: { at: number; fn: string }[] = [];
        (p.samples ?? []).forEach((id, i) => { t += p.timeDeltas?.[i] ?? 0; const n = byId.get(id)!; rows.push({ at: t / 1000 - nav, fn: `${n.callFrame.functionName || '(anon)'} ${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber}` }); });
        void rows;
        const fs = await import('node:fs');
        // The raw profile in the .cpuprofile format, which Chrome DevTools can open.
        fs.writeFileSync('/tmp/signed.cpuprofile', JSON.stringify(p));
        const win = new Map<string, number>();
        // Entry i is the gap before sample i, so the sums below use entry i+1 as the time sample i
        // lasted; the last sample adds nothing.
        const step = (p.timeDeltas ?? []);
        (p.samples ?? []).forEach((id, i) => { const r = rows[i]!; if (r.at > 1500 && r.at < painted.first) win.set(r.fn, (win.get(r.fn) ?? 0) + (step[i+1] ?? 0) / 1000); });
        console.log([...win].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([f, ms]) => `  ${ms.toFixed(1)} ms  ${f}`).join('\n'));
        for (let from = 1400; from < painted.first; from += 50) {
          const slice = new Map<string, number>();
          (p.samples ?? []).forEach((id, i) => { const r = rows[i]!; if (r.at >= from && r.at < from + 50) slice.set(r.fn, (slice.get(r.fn) ?? 0) + (step[i+1] ?? 0) / 1000); });
          console.log(`[${from}] ` + [...slice].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([f, ms]) => `${ms.toFixed(0)} ${f}`).join(' | '));
        }
      }
      // Closed within the loop, so the page of one run doesn't compete for CPU with the next.
      await context.close();
    }
  } finally { await stack.stop(); }
}
void main();
