#!/usr/bin/env node
// Checks the running Node against the "engines" range of the root package.json, before anything
// is installed (so it needs no package), and says plainly what to do when it does not match.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const parse = (v) => v.replace(/^v/, '').split('.').map((n) => Number.parseInt(n, 10) || 0);
const compare = (a, b) => {
  for (let i = 0; i < 3; i += 1) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
};

/** One term: "^20.19.4" (same major, at least that), ">=24.3.0", or an exact "22.13.0". */
function termMatches(term, version) {
  const t = term.trim();
  if (t.startsWith('^')) {
    const min = parse(t.slice(1));
    return version[0] === min[0] && compare(version, min) >= 0;
  }
  if (t.startsWith('>=')) return compare(version, parse(t.slice(2))) >= 0;
  return compare(version, parse(t)) === 0;
}

/** Whether `version` ("v20.20.2") lies in `range` (terms joined by "||"). */
export function nodeSatisfies(range, version) {
  const v = parse(version);
  return range.split('||').some((term) => termMatches(term, v));
}

export function requiredNode() {
  return JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).engines.node;
}

/** Exits with a clear message when this Node is outside the project's range. */
export function checkNode(version = process.version) {
  const range = requiredNode();
  if (nodeSatisfies(range, version)) return;
  process.stderr.write(
    `This project needs Node ${range.split('||').map((t) => t.trim()).join(' or ')}; this is Node ${version}.\n` +
      'Install a matching Node (for example the current 20 or 22 release) and run the command again.\n',
  );
  process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) checkNode();
