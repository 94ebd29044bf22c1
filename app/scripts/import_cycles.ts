// The web build turns each module's imports into values read once, when the module runs (no live
// export bindings: see `build:web`). A cycle of imports would then hand one of its modules an
// export that is still undefined, so the app's own modules must form no cycle.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SKIP_DIRS = new Set(['node_modules', 'dist', 'dist-native', 'dist-report', 'e2e', 'bench', 'test', 'test_support']);
// How the web build resolves a file name: its .web variant first.
const SUFFIXES = ['', '.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts'];

const isSource = (name: string) =>
  /\.tsx?$/.test(name) && !/\.(test|node)\.tsx?$/.test(name) && !name.endsWith('.d.ts');

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name) && !entry.name.startsWith('.')) sourceFiles(full, out);
    } else if (isSource(entry.name)) out.push(full);
  }
  return out;
}

function resolveImport(root: string, from: string, request: string): string | undefined {
  const base = request.startsWith('@/')
    ? path.join(root, request.slice(2))
    : request.startsWith('.')
      ? path.resolve(path.dirname(from), request)
      : undefined;
  if (!base) return undefined; // a package
  return SUFFIXES.map((s) => base + s).find((f) => fs.existsSync(f) && fs.statSync(f).isFile());
}

/** Imports that run with the module: type-only imports and `import()` calls do not. */
function staticImports(file: string): string[] {
  const parsed = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const requests: string[] = [];
  for (const node of parsed.statements) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0
          ? named.elements.every((e) => e.isTypeOnly)
          : false;
      if (!onlyTypes) requests.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      requests.push((node.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return requests;
}

/** Every import cycle among the modules under `root`, each as its files relative to `root`. */
export function importCycles(root: string): string[][] {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    graph.set(
      file,
      staticImports(file)
        .map((request) => resolveImport(root, file, request))
        .filter((f): f is string => f !== undefined),
    );
  }
  // Tarjan's strongly connected components; a component of two or more files is a cycle.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      component.push(path.relative(root, w));
    } while (w !== v);
    if (component.length > 1) cycles.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}
