// temporary: long tasks in a Chromium trace and what they are made of
import type { CDPSession } from 'playwright-core';

type Ev = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: { functionName?: string; url?: string } } };

/**
 * Records for ms milliseconds using the caller's own wait, so the caller decides how time passes.
 * Only tasks longer than minMs are broken down.
 */
export async function traceLongTasks(cdp: CDPSession, ms: number, wait: (ms: number) => Promise<void>, minMs = 30): Promise<void> {
  const events: Ev[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as never as Ev[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8', transferMode: 'ReportEvents' } as never);
  await wait(ms);
  await cdp.send('Tracing.end');
  await done;
  // Thread names come as metadata events, with the name in args.name rather than in args.data.
  const main = events.filter((e) => e.name === 'CrRendererMain' || (e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain'));
  const mainTid = (main[0] as Ev | undefined)?.tid;
  const onMain = events.filter((e) => e.tid === mainTid && e.ph === 'X');
  // Durations are in microseconds: the default 30 becomes 30000.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > minMs * 1000);
  const all = onMain.filter((e) => e.name === 'RunTask');
  console.log(`tasks on main: ${all.length}, total ${(all.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000).toFixed(0)} ms, over ${minMs} ms: ${tasks.length}`);
  // The first twelve in the order the trace delivered them, not the twelve longest.
  for (const t of tasks.slice(0, 12)) {
    // Requires an event to end within the task as well as start in it.
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
    const by = new Map<string, number>();
    for (const e of inside) {
      const key = e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.functionName ?? ''}` : e.name;
      // Adds full durations, children included: a 10 ms FunctionCall holding a 4 ms Layout adds 10
      // to one and 4 to the other, though only 10 ms passed.
      by.set(key, (by.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    console.log(`  task ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${[...by].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | ')}`);
  }
  // totals by name across the window
  const tot = new Map<string, number>();
  // Covers every main-thread event, including those in tasks too short to be listed above. Nested
  // names overlap here too, so the totals can't be added together.
  for (const e of onMain) if (['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'FunctionCall', 'EvaluateScript', 'HitTest', 'ParseHTML', 'TimerFire', 'FireAnimationFrame', 'v8.compile'].includes(e.name)) tot.set(e.name, (tot.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.log('  totals: ' + [...tot].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(' | '));
}
