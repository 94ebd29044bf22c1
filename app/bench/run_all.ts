// Every benchmark in one go (`npm run bench` at the root): builds the app's web export and the
// anchors (a hello-world Expo app, a bare FlatList of cards, and the app's libraries with its
// card) with the same command, runs each benchmark for three rounds, and prints one table: each figure with its goal, the anchor measured
// in the same round, the ratio and a verdict on the median of the rounds. Exits non-zero, naming
// the figures, when one misses its goal (or a benchmark did not measure it).
//
//   npm run bench:all -w app -- [--rounds 3] [--only web,report] [--no-build]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Figure } from './support/figures';
import { formatTable, summarise } from './support/table';

const APP_DIR = path.resolve(__dirname, '..');
const ROOT = path.resolve(APP_DIR, '..');
// The same export settings as `npm run build:web`, for the app and the anchors.
const EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: '0',
};

const argValue = (name: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const ROUNDS = Math.max(1, Number(argValue('rounds') ?? 3));
const ONLY = argValue('only')?.split(',');

interface Bench {
  key: string;
  title: string;
  args: string[];
  cwd: string;
  /** Prints figures of its own only (no goals): run in the first round alone. */
  printsOnly?: boolean;
}

const BENCHES: Bench[] = [
  { key: 'live', title: 'live path (CPU per message)', args: ['bench/live_cpu_bench.ts', '--rounds', '1'], cwd: APP_DIR },
  { key: 'mqtt', title: 'live path throughput and delay (MqttUtil vs bare, aedes)', args: ['bench/mqtt_bench.ts'], cwd: APP_DIR, printsOnly: true },
  { key: 'web', title: 'web build: bundle, cold start, home with 200 units', args: ['bench/web_bench.ts'], cwd: APP_DIR },
  { key: 'message', title: 'alarm list with 2,000 messages', args: ['bench/message_bench.ts'], cwd: APP_DIR },
  { key: 'report', title: 'report pages: first and later opens', args: ['bench/report_bench.ts'], cwd: APP_DIR },
  { key: 'care', title: 'care station with 200 units', args: ['bench/care_station_bench.ts'], cwd: APP_DIR },
  { key: 'trend', title: 'sleep trends: a month of nights', args: ['bench/trend_bench.ts'], cwd: APP_DIR },
  { key: 'cloud', title: 'local cloud load', args: ['bench/sim_load.ts'], cwd: path.join(ROOT, 'devcloud'), printsOnly: true },
  { key: 'browser', title: 'browser: CPU per live message (home page vs bare mqtt.js page)', args: ['bench/browser_cpu_bench.ts'], cwd: APP_DIR },
  { key: 'fresh', title: 'home age ticker with 200 units', args: ['bench/freshness_bench.ts'], cwd: APP_DIR },
];

/** Benchmarks that ended with an error in some round: their figures cannot be trusted. */
const failed = new Set<string>();

function run(bench: Bench, round: number): Figure[] {
  console.log(`\n== ${bench.title} (round ${round + 1} of ${ROUNDS})`);
  // One measurement per round inside each benchmark: the rounds give the median.
  const r = spawnSync('npx', ['tsx', ...bench.args], {
    cwd: bench.cwd,
    env: { BENCH_RUNS: '1', ...process.env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const out = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  const figures: Figure[] = [];
  for (const line of out.split('\n')) {
    if (line.startsWith('BENCH_FIGURE ')) figures.push(JSON.parse(line.slice('BENCH_FIGURE '.length)) as Figure);
    else process.stdout.write(`${line}\n`);
  }
  if (r.status !== 0) {
    console.log(`(${bench.title} ended with status ${r.status})`);
    failed.add(bench.title);
  }
  return figures;
}

function exportWeb(title: string, cwd: string): void {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd,
    env: { ...process.env, ...EXPORT_ENV },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`${title} export failed:\n${r.stdout}${r.stderr}`);
}

if (!process.argv.includes('--no-build')) {
  console.log('building the web exports (app and anchors)...');
  exportWeb('app', APP_DIR);
  exportWeb('hello-world', path.join(ROOT, 'bench', 'hello_world'));
  exportWeb('FlatList anchor', path.join(ROOT, 'bench', 'flatlist_anchor'));
  exportWeb('same-libraries anchor', path.join(ROOT, 'bench', 'same_libraries_anchor'));
}

const chosen = BENCHES.filter((b) => !ONLY || ONLY.includes(b.key));
const rounds: Figure[][] = [];
for (let round = 0; round < ROUNDS; round++) {
  rounds.push(chosen.filter((b) => round === 0 || !b.printsOnly).flatMap((b) => run(b, round)));
}
// Every round's figures as printed, to look into one round or redo the table.
const saved = path.join(os.tmpdir(), `bench_rounds_${process.pid}.json`);
fs.writeFileSync(saved, JSON.stringify(rounds, null, 1));
console.log(`\neach round's figures: ${saved}`);
const rows = summarise(rounds);
console.log(`\n${formatTable(rows, ROUNDS)}`);
const missed = [
  ...rows.filter((r) => !r.met).map((r) => `${r.figure} (goal ${r.goal})`),
  ...[...failed].map((title) => `${title}: the benchmark ended with an error`),
];
if (missed.length > 0) {
  console.log(`\nmissed goals:\n${missed.map((m) => `  - ${m}`).join('\n')}`);
  process.exitCode = 1;
}
