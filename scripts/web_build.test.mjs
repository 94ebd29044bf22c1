// `npm start`'s decisions about the web export, and its refusal to say "Ready" without one.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { hasWebBuild, stampWebBuild, webBuildCurrent, webBuildInputs } from './web_build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Every project tree and the empty export folder below are created inside this one directory, so a
 * single recursive removal after the last test clears them all.
 */
const temp = mkdtempSync(path.join(tmpdir(), 'web-build-'));
after(() => rmSync(temp, { recursive: true, force: true }));

/**
 * Lays out the smallest tree that `webBuildInputs` can hash: a lock file and two app sources. The
 * returned `put` creates missing folders and overwrites, so a test uses the same call to add a
 * file or to change one.
 */
function project(name) {
  const root = path.join(temp, name);
  const put = (file, text) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  put('package-lock.json', '{"lockfileVersion":3}');
  put('app/main.ts', 'export const a = 1;');
  put('app/modules/home/home_view.tsx', 'export const v = 1;');
  return { root, put };
}

test('the inputs change with the sources, the lock file and the build settings, not with tests or outputs', () => {
  const { root, put } = project('inputs');
  // Passed explicitly so that EXPO_ variables in the shell running the tests cannot affect the
  // hashes. PATH lacks that prefix and is filtered out.
  const env = { EXPO_PUBLIC_CLOUD_BASE_URL: 'http://127.0.0.1:28000', PATH: '/bin' };
  const first = webBuildInputs(root, env);
  assert.equal(webBuildInputs(root, env), first);
  // Outputs, tests, journeys and other settings are no input.
  put('app/dist/index.html', '<html>');
  put('app/modules/home/home_view.test.tsx', 'test');
  put('app/e2e/screenshots/a.png', 'png');
  put('app/node_modules/x/index.js', 'x');
  assert.equal(webBuildInputs(root, { ...env, PATH: '/usr/bin' }), first);
  // Run in order, and the file edits stay in place: the lock file case hashes a tree whose view
  // already says `v = 2`, so only the lock file sets it apart from the case before.
  const changes = [
    () => webBuildInputs(root, { ...env, EXPO_PUBLIC_CLOUD_BASE_URL: 'http://10.0.0.2:28000' }),
    () => webBuildInputs(root, { ...env, EXPO_UNSTABLE_TREE_SHAKING: '1' }),
    () => (put('app/modules/home/home_view.tsx', 'export const v = 2;'), webBuildInputs(root, env)),
    () => (put('package-lock.json', '{"lockfileVersion":3,"x":1}'), webBuildInputs(root, env)),
  ];
  const seen = new Set([first]);
  for (const change of changes) {
    const next = change();
    assert.ok(!seen.has(next), 'a change of input gives a new hash');
    seen.add(next);
  }
});

test('an export counts as current only when start stamped it for these inputs and it was not rebuilt since', () => {
  const { root, put } = project('stamp');
  const dist = path.join(root, 'app', 'dist');
  assert.equal(hasWebBuild(dist), false);
  assert.equal(webBuildCurrent(dist, 'abc'), false);
  put('app/dist/index.html', '<html>');
  // The page exists but the stamp does not: reading it throws, which counts as not current.
  assert.equal(webBuildCurrent(dist, 'abc'), false);
  stampWebBuild(dist, 'abc');
  assert.equal(webBuildCurrent(dist, 'abc'), true);
  assert.equal(webBuildCurrent(dist, 'abd'), false);
  // Exported again by hand (maybe with other settings): built anew on the next start.
  const later = new Date(Date.now() + 5000);
  // The stamp holds the page's modification time, so moving that 5 seconds ahead breaks the match
  // although the inputs are still 'abc'.
  utimesSync(path.join(dist, 'index.html'), later, later);
  assert.equal(webBuildCurrent(dist, 'abc'), false);
});

test('START_WEB_BUILD=0 without a web export: a clear message, exit 1, and no "Ready"', async () => {
  // The folder's prefix reappears in the error message, where the assertion on `err` looks for it.
  const empty = mkdtempSync(path.join(temp, 'no-export-'));
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: { ...process.env, START_WEB_BUILD: '0', START_WEB_DIR: empty },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  // A child ended by a signal gives a null code, which fails the check for 1.
  const code = await new Promise((resolve) => child.once('exit', resolve));
  assert.equal(code, 1);
  assert.match(err, /No web app in .*no-export-/);
  assert.doesNotMatch(out, /Ready/);
});
