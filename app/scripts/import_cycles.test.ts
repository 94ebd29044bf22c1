/*
 * Runs the cycle finder on a small source tree written to a temporary folder, then on the app's
 * own sources, where any cycle fails the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importCycles } from './import_cycles';

const APP_DIR = path.resolve(__dirname, '..');

describe('import cycles', () => {
  it('finds a cycle through an alias and a .web file, and ignores type-only and on-demand imports', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
    const write = (name: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    };
    // The alias resolves to lib/b.web.ts, since .web suffixes are tried first; lib/b.ts imports
    // nothing, so choosing it would lose the cycle.
    write('a.ts', "import { b } from '@/lib/b';\nexport const a = () => b;\n");
    write('lib/b.web.ts', "import { c } from './c';\nexport const b = c;\n");
    write('lib/b.ts', 'export const b = 0;\n');
    // A re-export counts as an import and closes the loop a, b.web, c, a.
    write('lib/c.ts', "export { a as c } from '../a';\n");
    // Not cycles: types vanish from the build, and import() runs later.
    write('d.ts', "import type { E } from './e';\nimport { type F } from './f';\nexport type D = E | F;\n");
    write('e.ts', "import type { D } from './d';\nexport type E = D[];\n");
    write('f.ts', "export type F = number;\nexport const load = () => import('./g');\n");
    // This static import gives an edge from g to f, but none leads back.
    write('g.ts', "import { load } from './f';\nexport const g = load;\n");
    try {
      // Files within a cycle are sorted, so the expected order doesn't depend on where the walk
      // starts.
      expect(importCycles(root)).toEqual([['a.ts', 'lib/b.web.ts', 'lib/c.ts']]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('the app has none', () => {
    expect(importCycles(APP_DIR)).toEqual([]);
  });
});
