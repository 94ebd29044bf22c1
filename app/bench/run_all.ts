// Every benchmark in one go (`npm run bench` at the root): builds the app's web export and the
// two anchors (a hello-world Expo app and a bare FlatList of cards) with the same command, runs
// each benchmark, and prints one table of figures with their anchors and ratios.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Figure } from './support/figures';

const APP_DIR = path.resolve(__dirname, '..');
const ROOT = path.resolve(APP_DIR, '..');
// The same export settings as `npm run build:web`, for the app and both anchors.
const EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: '0',
};

function run(
  title: string,
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): string {
  console.log(`\n== ${title}`);
  const r = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const out = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  process.stdout.write(
    out
      .split('\n')
      .filter((l) => !l.startsWith('BENCH_FIGURE '))
      .join('\n'),
  );
  if (r.status !== 0) console.log(`(${title} ended with status ${r.status})`);
  return out;
}

const figures: Figure[] = [];
const collect = (out: string) => {
  for (const line of out.split('\n')) {
    if (line.startsWith('BENCH_FIGURE '))
      figures.push(JSON.parse(line.slice('BENCH_FIGURE '.length)) as Figure);
  }
};

const quiet = (title: string, cwd: string) => {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd,
    env: { ...process.env, ...EXPORT_ENV },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`${title} export failed:\n${r.stdout}${r.stderr}`);
};

console.log('building the web exports (app, hello-world, FlatList anchor)...');
quiet('app', APP_DIR);
quiet('hello-world', path.join(ROOT, 'bench', 'hello_world'));
quiet('FlatList anchor', path.join(ROOT, 'bench', 'flatlist_anchor'));

collect(run('live path (CPU per message, saturation)', 'npx', ['tsx', 'bench/live_cpu_bench.ts'], APP_DIR));
collect(
  run(
    'live path throughput and delay (MqttUtil vs bare, aedes)',
    'npx',
    ['tsx', 'bench/mqtt_bench.ts'],
    APP_DIR,
  ),
);
collect(
  run('web build: bundle, cold start, home with 200 units', 'npx', ['tsx', 'bench/web_bench.ts'], APP_DIR),
);
collect(run('alarm list with 2,000 messages', 'npx', ['tsx', 'bench/message_bench.ts'], APP_DIR));
for (const extra of ['bench/report_bench.ts', 'bench/care_station_bench.ts', 'bench/trend_bench.ts']) {
  if (fs.existsSync(path.join(APP_DIR, extra)))
    collect(run(extra, 'npx', ['tsx', extra], APP_DIR));
}
collect(run('local cloud load', 'npx', ['tsx', 'bench/sim_load.ts'], path.join(ROOT, 'devcloud')));

const num = (v: number | undefined) =>
  v === undefined || !Number.isFinite(v) ? '' : v >= 100 ? v.toFixed(0) : v.toFixed(1);
const rows = figures.map((f) => [
  f.figure,
  `${num(f.app)} ${f.unit}`,
  f.anchor === undefined ? '' : `${num(f.anchor)} ${f.unit}`,
  f.anchorName ?? '',
  f.anchor ? `${(f.app / f.anchor).toFixed(2)}x` : '',
]);
const head = ['figure', 'this app', 'anchor', 'anchor is', 'ratio'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of rows) console.log(line(r));
