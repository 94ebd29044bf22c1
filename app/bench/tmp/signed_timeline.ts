// temporary: main-thread timeline of the signed-in start (not committed)
import path from 'node:path';
import { startBenchStack } from '../support/bench_stack';
import { APP_DIR } from '../../e2e/support/harness';
import { throttle } from '../support/browser_metrics';
import { benchAccount, cardsPainted, PROBE, sessionOf } from '../support/web_pages';

/**
 * Trace events as Chromium reports them: ts and dur are in microseconds, and dur comes with
 * complete events (ph 'X'). Metadata such as thread_name keeps its value in args.name, the rest in
 * args.data.
 */
type Ev = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: Record<string, unknown>; name?: string } };
const RATE = Number(process.env.RATE ?? 4);
async function main() {
  const stack = await startBenchStack({ DEVCLOUD_SIM_INTERVAL_MS: '1000', DEVCLOUD_WEB_ROOT: process.env.DIST ?? path.join(APP_DIR, 'dist') });
  try {
    const { account } = await benchAccount(stack);
    const { context, page } = await stack.newPage({ bypassCSP: true });
    // Init scripts run before the page's own scripts, so the session is already in localStorage
    // when the app first reads it. The function runs in the page and can't close over account,
    // hence the argument.
    await context.addInitScript((values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    }, sessionOf(account));
    await context.addInitScript(PROBE);
    const cdp = await throttle(page, RATE);
    const events: Ev[] = [];
    // The trace arrives in batches after Tracing.end, so this listener has to be in place by then.
    cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as never as Ev[])));
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute', transferMode: 'ReportEvents' } as never);
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond; it must be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(stack.url);
    const painted = await cardsPainted(page);
    await page.waitForTimeout(300);
    const { profile: prof } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    // Tracing.end returns before the data is delivered; reading events earlier would see a partial
    // trace.
    await done;
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
    // Zero of every printed time. Without a navigation event the smallest timestamp in the trace
    // serves instead.
    const t0 = nav?.ts ?? Math.min(...events.map((e) => e.ts));
    // A browser can have several renderer processes, each with a CrRendererMain thread; the one
    // wanted belongs to a process that also sent a resource request.
    const mainTid = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'ResourceSendRequest'))?.tid;
    const ms = (ts: number) => ((ts - t0) / 1000).toFixed(0);
    console.log(`first card ${painted.first.toFixed(0)}; nav event ${nav?.name}`);
    const lines: { ts: number; text: string }[] = [];
    for (const e of events) {
      if (e.name === 'ResourceSendRequest') lines.push({ ts: e.ts, text: `  -> ${String(e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 50)}` });
      // Only tasks longer than 8 ms (8000 microseconds) get a line.
      if (e.tid === mainTid && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 8000) {
        // Takes nested events at any depth, so a Layout forced inside a FunctionCall counts under
        // both names and the parts can add up to more than the task.
        const inside = events.filter((x) => x.tid === mainTid && x.ph === 'X' && x !== e && x.ts >= e.ts && x.ts < e.ts + (e.dur ?? 0));
        const by = new Map<string, number>();
        for (const x of inside) {
          if (!['FunctionCall', 'EvaluateScript', 'UpdateLayoutTree', 'Layout', 'Paint', 'MinorGC', 'MajorGC', 'TimerFire', 'FireAnimationFrame', 'v8.compile', 'ParseHTML', 'XHRReadyStateChange', 'EventDispatch', 'v8.evaluateModule', 'RunMicrotasks', 'V8.Execute', 'Commit', 'PrePaint'].includes(x.name)) continue;
          const fn = x.name === 'FunctionCall' ? `${x.name}(${String(x.args?.data?.functionName ?? '')}:${String(x.args?.data?.url ?? '').split('/').pop()?.slice(0, 20)})` : x.name;
          by.set(fn, (by.get(fn) ?? 0) + (x.dur ?? 0) / 1000);
        }
        lines.push({ ts: e.ts, text: `${ms(e.ts)}..${ms(e.ts + (e.dur ?? 0))} task ${((e.dur ?? 0) / 1000).toFixed(0)} ms: ${[...by].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(' | ')}` });
      }
    }
    // Events are not guaranteed to arrive in time order, so the lines are sorted before printing.
    lines.sort((a, b) => a.ts - b.ts);
    // Request lines are stored without a time and get it here; task lines already begin with their
    // range.
    for (const l of lines) console.log(l.text.startsWith('  ->') ? `${ms(l.ts)} ${l.text}` : l.text);
    // Milliseconds after t0: WINDOWS=1500-1600,1800-1900 gives [1500, 1600] and [1800, 1900].
    // Unset, it gives no windows and the profile is not printed.
    const windows = (process.env.WINDOWS ?? '').split(',').filter(Boolean).map((w: string) => w.split('-').map(Number) as [number, number]);
    const byId = new Map(prof.nodes.map((n) => [n.id, n]));
    // Profile nodes name only their children; this reverse map lets a sample be walked up to the
    // root.
    const parent = new Map<number, number>();
    for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    for (const [a, b] of windows) {
      let t = prof.startTime;
      const self = new Map<string, number>();
      const incl = new Map<string, number>();
      (prof.samples ?? []).forEach((id, i) => {
        // Deltas accumulate from startTime, so t must advance even for samples outside the window.
        t += prof.timeDeltas?.[i] ?? 0;
        const at = (t - t0) / 1000;
        if (at < a || at >= b) return;
        // A sample is charged the time until the next one. The last has no next and gets 100
        // microseconds, the sampling interval.
        const d = (prof.timeDeltas?.[i + 1] ?? 100) / 1000;
        const n = byId.get(id)!;
        const name = (x: typeof n) => `${x.callFrame.functionName || '(anon)'}@${x.callFrame.url.split('/').pop()?.slice(0, 14)}:${x.callFrame.lineNumber}:${x.callFrame.columnNumber}`;
        self.set(name(n), (self.get(name(n)) ?? 0) + d);
        // Counts a recursive function once per sample: with the stack a > b > a and 0.2 ms, a
        // gains 0.2, not 0.4.
        const seen = new Set<string>();
        for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) { const k = name(byId.get(cur)!); if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + d); } }
      });
      console.log(`window ${a}-${b}: self`);
      for (const [k, v] of [...self].sort((x, y) => y[1] - x[1]).slice(0, 25)) console.log(`   ${v.toFixed(1)} ${k}`);
      console.log(`window ${a}-${b}: inclusive`);
      for (const [k, v] of [...incl].sort((x, y) => y[1] - x[1]).slice(0, 40)) console.log(`   ${v.toFixed(1)} ${k}`);
    }
    await context.close();
  } finally { await stack.stop(); }
}
void main();
