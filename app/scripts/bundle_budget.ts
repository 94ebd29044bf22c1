// The web build's first load (every script index.html loads before the first page can show)
// against its goal: at most `mostHelloWorlds` times a hello-world Expo export built the same way.
//   tsx scripts/bundle_budget.ts [dist]           fails when the first load's gzip size is over the goal,
//                                                 taking the hello-world size recorded in bundle_budget.json
//   tsx scripts/bundle_budget.ts [dist] --hello <hello-world dist>
//                                                 the same against a hello-world export measured now
//   tsx scripts/bundle_budget.ts --report [dist]  lists what the first load is made of (needs a build
//                                                 with source maps: `npm run bundle:report`)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { at, must } from '@/test/must';

const APP_DIR = path.resolve(__dirname, '..');
const BUDGET_FILE = path.join(APP_DIR, 'bundle_budget.json');

/** The scripts the page loads up front: the runtime, the chunk shared by several pages (when the bundler made one) and the entry. */
export function firstLoadOf(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) =>
    path.join(dist, must(m[1], `the src of ${m[0]}`).replace(/^\//, '')),
  );
  if (files.length === 0) throw new Error(`${dist}/index.html loads no script`);
  return files;
}

export const gzipKB = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length / 1024;
const sumKB = (files: string[], size: (f: string) => number) => files.reduce((n, f) => n + size(f), 0);

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per source file, from a source map's VLQ mappings. */
function bytesPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const out = new Map<string, number>();
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, lineNo) => {
    let column = 0;
    let prev: { column: number; source: number } | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += at(values, 0);
      if (prev)
        out.set(at(map.sources, prev.source), (out.get(at(map.sources, prev.source)) ?? 0) + column - prev.column);
      if (values.length >= 4) source += at(values, 1);
      prev = values.length >= 4 ? { column, source } : undefined;
    }
    if (prev) {
      const rest = (lines[lineNo]?.length ?? column) - prev.column;
      out.set(at(map.sources, prev.source), (out.get(at(map.sources, prev.source)) ?? 0) + rest);
    }
  });
  return out;
}

function packageOf(source: string): string {
  const m = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  return m
    ? must(m[1], `the package in ${source}`)
    : `app: ${source
        .replace(/^.*?\/app\//, '')
        .split('/')
        .slice(0, 3)
        .join('/')}`;
}

function report(dist: string): void {
  const sizes = new Map<string, number>();
  for (const chunk of firstLoadOf(dist)) {
    const mapFile = `${chunk}.map`;
    console.log(
      `${path.basename(chunk)}: ${(fs.statSync(chunk).size / 1024).toFixed(0)} KB raw, ${gzipKB(chunk).toFixed(0)} KB gzip`,
    );
    if (!fs.existsSync(mapFile))
      throw new Error(`${mapFile} missing: build with source maps (npm run bundle:report)`);
    for (const [source, bytes] of bytesPerSource(
      fs.readFileSync(chunk, 'utf8'),
      JSON.parse(fs.readFileSync(mapFile, 'utf8')),
    )) {
      const key = packageOf(source);
      sizes.set(key, (sizes.get(key) ?? 0) + bytes);
    }
  }
  console.log('the first load by package:');
  for (const [name, bytes] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BUNDLE_REPORT_ROWS ?? 30))) {
    console.log(`${(bytes / 1024).toFixed(0).padStart(6)} KB  ${name}`);
  }
}

export interface Budget {
  /** The hello-world export's first load, gzip, as last measured (CI does not build it). */
  helloWorldGzipKB: number;
  /** The goal: the app's first load at most this many hello-worlds. */
  mostHelloWorlds: number;
}

export const readBudget = (): Budget => JSON.parse(fs.readFileSync(BUDGET_FILE, 'utf8')) as Budget;

export const firstLoadGzipKB = (dist: string) => sumKB(firstLoadOf(dist), gzipKB);

function check(dist: string, helloDist?: string): number {
  const budget = readBudget();
  const hello = helloDist ? firstLoadGzipKB(helloDist) : budget.helloWorldGzipKB;
  const limit = hello * budget.mostHelloWorlds;
  const of = `${budget.mostHelloWorlds} x the hello-world export's ${hello.toFixed(1)} KB${helloDist ? ' measured now' : ` (${path.relative(APP_DIR, BUDGET_FILE)})`}`;
  const size = firstLoadGzipKB(dist);
  if (!(size <= limit)) {
    console.error(
      [
        `The web build's first load is ${size.toFixed(1)} KB gzip, over its budget of ${limit.toFixed(1)} KB: ${of}.`,
        'Something the sign-in pages load now pulls a heavy package in. Load pages through lazyView in routes/views and',
        'heavy libraries with import() where they are first used (see core/README.md).',
        'To see what the first load is made of: npm run bundle:report -w app',
      ].join('\n'),
    );
    return 1;
  }
  console.log(`first load ${size.toFixed(1)} KB gzip (budget ${limit.toFixed(1)} KB: ${of})`);
  return 0;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const helloAt = args.indexOf('--hello');
  const hello = helloAt >= 0 ? args[helloAt + 1] : undefined;
  if (helloAt >= 0 && !hello) throw new Error('--hello needs the hello-world export directory');
  const dist = path.resolve(args.find((a, i) => !a.startsWith('--') && (helloAt < 0 || i !== helloAt + 1)) ?? path.join(APP_DIR, 'dist'));
  if (args.includes('--report')) report(dist);
  else process.exitCode = check(dist, hello && path.resolve(hello));
}
