// A heap snapshot taken over DevTools and summed up the way DevTools' statistics view does: self
// sizes by kind (compiled code, strings, arrays, closures, hidden classes...) and by constructor,
// to say what one page's heap holds beyond another's.
import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface HeapSummary {
  total: number;
  /** Self size (bytes) by node kind ("code", "string", "closure", "object shape"...). */
  byKind: Map<string, number>;
  /** Self size and count of plain objects by constructor name. */
  byConstructor: Map<string, { size: number; count: number }>;
}

/** The snapshot's text, after a collection. */
export async function takeSnapshot(cdp: CDPSession): Promise<string> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

const STRING_KINDS = new Set(['string', 'concatenated string', 'sliced string']);

export function summarise(text: string): HeapSummary {
  const s = JSON.parse(text) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const kinds = s.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const byKind = new Map<string, number>();
  const byConstructor = new Map<string, { size: number; count: number }>();
  let total = 0;
  for (let i = 0; i < s.nodes.length; i += width) {
    const kind = kinds[s.nodes[i + typeAt]!] ?? '?';
    const size = s.nodes[i + sizeAt]!;
    total += size;
    const group = STRING_KINDS.has(kind) ? 'string' : kind;
    byKind.set(group, (byKind.get(group) ?? 0) + size);
    if (kind === 'object' || kind === 'closure' || kind === 'array') {
      // Each scope is named after its node id: one line for all of them.
      const raw = s.strings[s.nodes[i + nameAt]!] ?? '?';
      const name = `${kind === 'object' ? '' : `(${kind}) `}${raw.startsWith('system / Context') ? 'system / Context' : raw}`;
      const entry = byConstructor.get(name) ?? { size: 0, count: 0 };
      entry.size += size;
      entry.count += 1;
      byConstructor.set(name, entry);
    }
  }
  return { total, byKind, byConstructor };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Lines comparing two summaries: each kind, then the constructors that differ most. */
export function compare(a: HeapSummary, aName: string, b: HeapSummary, bName: string, top = 25): string[] {
  const lines = [`heap snapshot self sizes: ${aName} ${kb(a.total)}, ${bName} ${kb(b.total)}, difference ${kb(a.total - b.total)}`];
  const kinds = [...new Set([...a.byKind.keys(), ...b.byKind.keys()])];
  const diff = (k: string) => (a.byKind.get(k) ?? 0) - (b.byKind.get(k) ?? 0);
  for (const k of kinds.sort((x, y) => diff(y) - diff(x)))
    lines.push(`  ${k.padEnd(16)} ${kb(a.byKind.get(k) ?? 0).padStart(9)} ${kb(b.byKind.get(k) ?? 0).padStart(9)} ${kb(diff(k)).padStart(9)}`);
  lines.push(`  objects by constructor (${aName} against ${bName}), largest differences:`);
  const names = [...new Set([...a.byConstructor.keys(), ...b.byConstructor.keys()])];
  const of = (s: HeapSummary, n: string) => s.byConstructor.get(n) ?? { size: 0, count: 0 };
  const cdiff = (n: string) => of(a, n).size - of(b, n).size;
  for (const n of names.sort((x, y) => Math.abs(cdiff(y)) - Math.abs(cdiff(x))).slice(0, top))
    lines.push(
      `    ${n.slice(0, 48).padEnd(48)} ${kb(of(a, n).size).padStart(8)} (${of(a, n).count}) ${kb(of(b, n).size).padStart(8)} (${of(b, n).count})`,
    );
  return lines;
}
