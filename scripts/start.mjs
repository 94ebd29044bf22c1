#!/usr/bin/env node
// `npm start`: installs what is missing, builds the web app, then runs the local cloud serving it
// until Ctrl+C or SIGTERM, and on either stops everything it started, so the cloud's ports are
// free for the next start. The cloud runs as a direct child (no npm or shell in between) that
// this script waits for.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkNode } from './node_version.mjs';
import { hasWebBuild, stampWebBuild, webBuildCurrent, webBuildInputs } from './web_build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const verbose = process.argv.includes('--verbose') || process.env.START_VERBOSE === '1';
/** START_WEB_BUILD=0 serves the web export already in app/dist instead of building it again. */
const build = process.env.START_WEB_BUILD !== '0';
const BUILT_DIR = path.join(ROOT, 'app', 'dist');
/** START_WEB_DIR (with START_WEB_BUILD=0) serves an export from elsewhere. */
const webRoot = !build && process.env.START_WEB_DIR ? path.resolve(process.env.START_WEB_DIR) : BUILT_DIR;
/** How long the cloud may take to close its ports before it is killed. */
const STOP_GRACE_MS = 5000;

checkNode();

const children = new Set();
/** Process groups started (each child leads its own): a stop waits until every one is gone. */
const groups = new Set();
let stopping = false;

/** Runs a step to its end; its output is shown only with --verbose or when it fails. */
function step(title, command, args, { quiet }) {
  if (title) process.stdout.write(`${title}\n`);
  return new Promise((resolve, reject) => {
    // Its own process group, so a stop reaches every process the step spawned.
    const child = spawn(command, args, { cwd: ROOT, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', detached: true });
    children.add(child);
    groups.add(child.pid);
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

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false; // already gone
  }
}

/**
 * Stops every process group and returns only when all are gone: the step's npm may end at once
 * while the bundler it started runs on, and the prompt must not come back before it has ended.
 */
function stop(signal) {
  if (stopping) return;
  stopping = true;
  process.stdout.write(`\nStopping (${signal})...\n`);
  for (const pid of groups) signalGroup(pid, 'SIGTERM');
  const started = Date.now();
  const check = setInterval(() => {
    for (const pid of groups) if (!signalGroup(pid, 0)) groups.delete(pid);
    if (groups.size === 0) {
      clearInterval(check);
      process.exit(0);
    }
    if (Date.now() - started > STOP_GRACE_MS) for (const pid of groups) signalGroup(pid, 'SIGKILL');
  }, 100);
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
  env.DEVCLOUD_WEB_ROOT = webRoot;
  const cloud = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'devcloud'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.add(cloud);
  groups.add(cloud.pid);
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
    // A stop exits once every group is gone.
    if (stopping) return;
    process.stderr.write(`The local cloud ended (${signal ?? `code ${code}`}).\n`);
    process.exit(code ?? 1);
  });
}

try {
  await step('', path.join(ROOT, 'scripts', 'ensure_deps.sh'), [], { quiet: false });
  if (build && !stopping) {
    // The same sources and settings give the same export: a warm start serves the last one.
    const inputs = webBuildInputs(ROOT);
    if (webBuildCurrent(BUILT_DIR, inputs)) {
      process.stdout.write('The web app is unchanged since its last build: serving app/dist as it is.\n');
    } else {
      await step(
        verbose ? 'Building the web app...' : 'Building the web app (npm start -- --verbose shows the bundler output)...',
        'npm',
        ['run', 'build:web', '-w', 'app'],
        { quiet: !verbose },
      );
      if (!stopping) stampWebBuild(BUILT_DIR, inputs);
    }
  }
  if (!stopping && !hasWebBuild(webRoot)) {
    // Without an export the cloud would answer every page with 404: no "Ready" for that.
    process.stderr.write(`No web app in ${path.relative(ROOT, webRoot) || webRoot}: start without START_WEB_BUILD=0 to build it.\n`);
    process.exit(1);
  }
  if (!stopping) runCloud();
} catch (err) {
  // A stop exits once every group is gone.
  if (!stopping) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  }
}
