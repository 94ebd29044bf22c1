#!/usr/bin/env node
// `npm test` after the installs: every check and test, with the steps that do not depend on each
// other run side by side, and each build made once. Each step's output is shown whole when it ends
// (a failing step's too), so parallel steps do not interleave their lines.
//
//   1. side by side: type checks, lint and the native export; the web export; the cloud's and the
//      scripts' tests
//   2. once the web export is there: the app's unit tests beside the journeys in Chromium
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

/** Runs one step to its end; resolves with its exit code. */
function step(name, command) {
  const t0 = Date.now();
  process.stdout.write(`[start] ${name}\n`);
  return new Promise((resolve) => {
    const child = spawn('sh', ['-c', command], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.once('exit', (code, signal) => {
      const ok = code === 0;
      process.stdout.write(`\n===== ${name}: ${ok ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`} in ${seconds(Date.now() - t0)} =====\n`);
      process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
      resolve({ name, ok });
    });
  });
}

/** Runs steps one after the other, stopping at the first that fails. */
async function inOrder(steps) {
  const results = [];
  for (const [name, command] of steps) {
    const r = await step(name, command);
    results.push(r);
    if (!r.ok) break;
  }
  return results;
}

// Journeys run in parallel files, each with its own cloud and browser; on a small machine fewer.
const e2eConcurrency = process.env.E2E_CONCURRENCY ?? String(Math.max(2, Math.min(6, Math.floor(os.availableParallelism() / 2))));

const first = await Promise.all([
  inOrder([
    ['app types', 'npm run typecheck -w app'],
    ['cloud types', 'npm run typecheck -w devcloud'],
    ['lint', 'npm run lint -w app'],
    ['native export', 'npm run export:native -w app'],
  ]),
  inOrder([['web export', 'npm run build:web -w app']]),
  inOrder([
    ['cloud tests', 'npm test -w devcloud'],
    ['script tests', 'node --test scripts/'],
  ]),
]);
const results = first.flat();
const webBuilt = results.find((r) => r.name === 'web export')?.ok;
if (results.every((r) => r.ok) && webBuilt) {
  const second = await Promise.all([
    // Half the cores: the journeys' browsers run beside it.
    inOrder([['app unit tests', 'npm test -w app -- --maxWorkers=50%']]),
    inOrder([
      ['bundle budget', 'npm run bundle:budget -w app'],
      ['journeys', `E2E_CONCURRENCY=${e2eConcurrency} npm run e2e:run -w app`],
    ]),
  ]);
  results.push(...second.flat());
}

const failed = results.filter((r) => !r.ok);
process.stdout.write(`\n${results.map((r) => `${r.ok ? 'ok  ' : 'FAIL'} ${r.name}`).join('\n')}\n`);
process.stdout.write(`npm test ${failed.length ? 'failed' : 'passed'} in ${seconds(Date.now() - started)}\n`);
process.exit(failed.length ? 1 : 0);
