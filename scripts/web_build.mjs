// What `npm start` needs to know about the web export: whether app/dist holds one, and whether
// it was built from the sources and settings there are now (then it is served as it is).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Written into the export after a build: the hash of what it was built from. */
export const STAMP_FILE = '.build-inputs';

// Folders of the app that never go into the web bundle, or that the build itself writes.
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'dist-native', 'dist-report', '.expo', 'android', 'ios', 'e2e', 'bench', 'test']);
const SKIPPED_FILE = /\.(test|e2e)\.(ts|tsx|mjs|js)$/;

function filesUnder(dir, rel = '') {
  const out = [];
  for (const entry of readdirSync(path.join(dir, rel), { withFileTypes: true })) {
    const name = path.join(rel, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) out.push(...filesUnder(dir, name));
    } else if (entry.isFile() && !SKIPPED_FILE.test(entry.name)) {
      out.push(name);
    }
  }
  return out;
}

/**
 * A hash of everything the web export is built from: the app's files (not its tests), the lock
 * file, and the build settings (EXPO_PUBLIC_* and the bundler's EXPO_* switches).
 */
export function webBuildInputs(rootDir, env = process.env) {
  const appDir = path.join(rootDir, 'app');
  const hash = createHash('sha256');
  for (const file of filesUnder(appDir).sort()) {
    hash.update(file).update('\0').update(readFileSync(path.join(appDir, file))).update('\0');
  }
  const lock = path.join(rootDir, 'package-lock.json');
  if (existsSync(lock)) hash.update(readFileSync(lock));
  const settings = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_'))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

export const hasWebBuild = (distDir) => existsSync(path.join(distDir, 'index.html'));

// The export's own page, so an export made since (by `npm run build:web`, maybe with other
// settings) no longer matches the stamp.
const stampOf = (distDir, inputs) => `${inputs} ${statSync(path.join(distDir, 'index.html')).mtimeMs}`;

/** True when `distDir` holds the export `npm start` built from exactly `inputs`. */
export function webBuildCurrent(distDir, inputs) {
  if (!hasWebBuild(distDir)) return false;
  try {
    return readFileSync(path.join(distDir, STAMP_FILE), 'utf8') === stampOf(distDir, inputs);
  } catch {
    return false;
  }
}

export function stampWebBuild(distDir, inputs) {
  writeFileSync(path.join(distDir, STAMP_FILE), stampOf(distDir, inputs));
}
