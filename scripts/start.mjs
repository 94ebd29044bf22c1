#!/usr/bin/env node
// `npm start`: installs what is missing, builds the web app, then runs the local cloud serving it
// until Ctrl+C or SIGTERM, and on either stops everything it started, so the cloud's ports are
// free for the next start. The cloud runs as a direct child (no npm or shell in between) that
// this script waits for.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkNode } from './node_version.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const verbose = process.argv.includes('--verbose') || process.env.START_VERBOSE === '1';
/** START_WEB_BUILD=0 serves the web export already in app/dist instead of building it again. */
const build = process.env.START_WEB_BUILD !== '0';
/** How long the cloud may take to close its ports before it is killed. */
const STOP_GRACE_MS = 5000;

checkNode();

const children = new Set();
let stopping = false;

/** Runs a step to its end; its output is shown only with --verbose or when it fails. */
function step(title, command, args, { quiet }) {
  if (title) process.stdout.write(`${title}\n`);
  return new Promise((resolve, reject) => {
    // Its own process group, so a stop reaches every process the step spawned.
    const child = spawn(command, args, { cwd: ROOT, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', detached: true });
    children.add(child);
    let output = '';
    child.stdout?.on('data', (c) => (output += c));
    child.stderr?.on('data', (c) => (output += c));
    child.once('exit', (code, signal) => {
      children.delete(child);
      if (code === 0) return resolve();
      if (!stopping) process.stderr.write(output);
      reject(new Error(`${[command, ...args].join(' ')} ended with ${signal ?? `code ${code}`}`));
    });
  });
}

function stopChild(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  const kill = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, STOP_GRACE_MS);
  kill.unref();
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  process.stdout.write(`\nStopping (${signal})...\n`);
  for (const child of children) stopChild(child);
  if (children.size === 0) process.exit(0);
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGHUP'));
// If whatever started this script goes away without a signal, stop as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('parent gone');
}, 1000).unref();

/** How to steer simulated units for the care station's alarms (the /dev routes are on). */
function careStationHelp(base) {
  const scenario = (body) => `curl -s -X PUT ${base}/dev/units/<uri>/scenario -H 'content-type: application/json' -d '${body}'`;
  return [
    '',
    'Care station (home → the grid icon): steer a simulated unit (uris: curl -s ' + base + '/dev/accounts/<phone>):',
    `  leave bed:         ${scenario('{"inBed":false}')}`,
    `  return to bed:     ${scenario('{"inBed":true}')}`,
    `  go silent:         ${scenario('{"silent":true}')}   (back: {"silent":false})`,
    `  hold a heart rate: ${scenario('{"inBed":true,"heart":130}')}   (back: {"heart":null})`,
    `  200 more units:    curl -s -X POST ${base}/dev/units -H 'content-type: application/json' -d '{"phone":"<phone>","count":200,"groupName":"Ward 2"}'`,
    '',
  ].join('\n');
}

function runCloud() {
  // The demo pairs units in the browser through the cloud's pairing routes.
  const env = { DEVCLOUD_PAIRING: '1', ...process.env };
  const webRoot = path.join(ROOT, 'app', 'dist');
  if (existsSync(path.join(webRoot, 'index.html'))) env.DEVCLOUD_WEB_ROOT = webRoot;
  const cloud = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'devcloud'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.add(cloud);
  let demo = '';
  let pending = '';
  cloud.stderr.on('data', (c) => {
    const text = c.toString();
    const m = /demo account: phone (\S+), password (.+)/.exec(text);
    if (m) demo = `phone ${m[1]}, password ${m[2].trim()}`;
    process.stderr.write(text);
  });
  cloud.stdout.on('data', (c) => {
    pending += c.toString();
    let nl;
    while ((nl = pending.indexOf('\n')) >= 0) {
      const line = pending.slice(0, nl);
      pending = pending.slice(nl + 1);
      const ready = /^DEVCLOUD_READY (\{.*\})$/.exec(line);
      if (!ready) {
        process.stdout.write(`${line}\n`);
        continue;
      }
      const ports = JSON.parse(ready[1]);
      const host = !process.env.DEVCLOUD_HOST || process.env.DEVCLOUD_HOST === '0.0.0.0' ? '127.0.0.1' : process.env.DEVCLOUD_HOST;
      // The cloud writes the demo line just before; give its stream a moment to arrive.
      setTimeout(() => {
        process.stdout.write(
          `\nReady: open http://${host}:${ports.http} in a browser` +
            (demo ? ` and sign in with the demo account (${demo}).` : '.') +
            ` Broker ${ports.mqtt}, WebSocket ${ports.ws}. Ctrl+C stops.\n` +
            (process.env.DEVCLOUD_DEV_ROUTES === '1' ? careStationHelp(`http://${host}:${ports.http}`) : ''),
        );
      }, 50);
    }
  });
  cloud.once('exit', (code, signal) => {
    children.delete(cloud);
    if (!stopping) process.stderr.write(`The local cloud ended (${signal ?? `code ${code}`}).\n`);
    process.exit(stopping ? 0 : code ?? 1);
  });
}

try {
  await step('', path.join(ROOT, 'scripts', 'ensure_deps.sh'), [], { quiet: false });
  if (build && !stopping) {
    await step(
      verbose ? 'Building the web app...' : 'Building the web app (npm start -- --verbose shows the bundler output)...',
      'npm',
      ['run', 'build:web', '-w', 'app'],
      { quiet: !verbose },
    );
  }
  if (!stopping) runCloud();
} catch (err) {
  if (!stopping) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  }
  process.exit(0);
}
