/*
 * Records a Chromium trace and a CPU profile over one CDP session, then prints what the main
 * thread did around a chosen request. The work is split in two: the outer call starts both
 * recordings, and the function it returns stops them and prints. The caller does the action to be
 * measured between the two. Both halves share the events array, which the trace listener fills.
 * Times are shown relative to the first request whose URL contains the given mark, and the profile
 * is summed from that moment on.
 */
import type { CDPSession } from 'playwright-core';
type Ev = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: Record<string, unknown>; name?: string } };
/**
 * Await this before the action to be measured. The returned function ends the recording, so it
 * works once per call.
 */
export async function traceTimeline(cdp: CDPSession): Promise<(mark: string) => Promise<void>> {
  const events: Ev[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as never as Ev[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' } as never);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async (mark: string) => {
    const { profile: prof } = await cdp.send('Profiler.stop');
    // Registered before Tracing.end is sent, so the completion event can't slip past.
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    const send = events.find((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes(mark));
    // If no URL contains mark, zero is 0: times print as raw trace clock values, and no task lines
    // appear because mainTid is undefined.
    const t0 = send?.ts ?? 0;
    // The thread that sent the request is taken as the main thread.
    const mainTid = send?.tid;
    const ms = (ts: number) => ((ts - t0) / 1000).toFixed(0);
    const lines: { ts: number; text: string }[] = [];
    for (const e of events) {
      // Keeps 200 ms of lead-up, so lines before the request show negative times.
      if (e.ts < t0 - 200_000) continue;
      if (e.name === 'ResourceSendRequest') lines.push({ ts: e.ts, text: `${ms(e.ts)}  -> ${String(e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 60)}` });
      if (e.name === 'ResourceFinish') lines.push({ ts: e.ts, text: `${ms(e.ts)}  <- finish` });
      if (e.tid === mainTid && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 5000) {
        const inside = events.filter((x) => x.tid === mainTid && x.ph === 'X' && x !== e && x.ts >= e.ts && x.ts < e.ts + (e.dur ?? 0));
        const by = new Map<string, number>();
        for (const x of inside) {
          if (!['FunctionCall', 'EvaluateScript', 'UpdateLayoutTree', 'Layout', 'Paint', 'MinorGC', 'MajorGC', 'TimerFire', 'FireAnimationFrame', 'v8.compile', 'EventDispatch', 'RunMicrotasks', 'PrePaint', 'Layerize', 'v8.evaluateModule', 'ParseHTML'].includes(x.name)) continue;
          const fn = x.name === 'FunctionCall' ? `Fn(${String(x.args?.data?.functionName ?? '')}:${String(x.args?.data?.url ?? '').split('/').pop()?.slice(0, 16)})` : x.name;
          by.set(fn, (by.get(fn) ?? 0) + (x.dur ?? 0) / 1000);
        }
        lines.push({ ts: e.ts, text: `${ms(e.ts)}..${ms(e.ts + (e.dur ?? 0))} task ${((e.dur ?? 0) / 1000).toFixed(0)} ms: ${[...by].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(' | ')}` });
      }
    }
    lines.sort((a, b) => a.ts - b.ts);
    for (const l of lines) console.log(l.text);
    // self time by function after the answer
    const byId = new Map(prof.nodes.map((n) => [n.id, n]));
    let t = prof.startTime;
    const self = new Map<string, number>();
    (prof.samples ?? []).forEach((id, i) => {
      t += prof.timeDeltas?.[i] ?? 0;
      // Checked after t has advanced, since later samples build on the earlier deltas.
      if (t < t0) return;
      const n = byId.get(id)!;
      const k = `${n.callFrame.functionName || '(anon)'}@${n.callFrame.url.split('/').pop()?.slice(0, 16)}:${n.callFrame.lineNumber}`;
      self.set(k, (self.get(k) ?? 0) + (prof.timeDeltas?.[i + 1] ?? 100) / 1000);
    });
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`   ${v.toFixed(1)} ${k}`);
  };
}
