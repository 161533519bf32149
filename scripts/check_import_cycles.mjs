// Fails when the project's own import graph has a circle, or when a feature imports the
// composition root. Type-only imports count too: a circle of types still ties the modules
// together and hides which one is the root.

import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const roots = ['src', 'demo-server/src', 'tests', 'bench', 'scripts'];
const skipDirs = new Set(['node_modules', 'dist', 'data', 'results', '.e2e-build']);
const exts = ['.ts', '.tsx', '.mts', '.mjs', '.js'];

function listFiles(dir, out) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (skipDirs.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listFiles(path, out);
    else if (exts.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  const candidates = [
    base,
    ...exts.map((e) => base + e),
    ...exts.map((e) => join(base, 'index' + e)),
  ];
  // A ".js" specifier may name a ".ts" source.
  if (base.endsWith('.js')) candidates.push(base.slice(0, -3) + '.ts', base.slice(0, -3) + '.tsx');
  for (const c of candidates) if (existsSync(c) && statSync(c).isFile()) return c;
  return null;
}

const files = roots.flatMap((r) => listFiles(r, [])).map((f) => resolve(f));
const graph = new Map();
for (const file of files) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = new Set();
  for (const ref of info.importedFiles) {
    const target = resolveImport(file, ref.fileName);
    if (target) targets.add(target);
  }
  graph.set(file, [...targets]);
}

// Tarjan's strongly connected components; every component of more than one file is a circle.
let index = 0;
const stack = [];
const onStack = new Set();
const idx = new Map();
const low = new Map();
const circles = [];

function visit(v) {
  idx.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue;
    if (!idx.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) {
      low.set(v, Math.min(low.get(v), idx.get(w)));
    }
  }
  if (low.get(v) === idx.get(v)) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    const selfLoop = component.length === 1 && (graph.get(v) ?? []).includes(v);
    if (component.length > 1 || selfLoop) circles.push(component);
  }
}

for (const file of files) if (!idx.has(file)) visit(file);

// Only the boot and the test harness may import the composition root; features get what
// they need from the context they are handed.
const root = resolve('src/app.ts');
const allowedRootImporters = new Set([
  resolve('src/main.tsx'),
  resolve('src/test_support/harness.ts'),
]);
const rootImporters = files.filter(
  (f) => !allowedRootImporters.has(f) && (graph.get(f) ?? []).includes(root),
);
for (const f of rootImporters) {
  console.error(
    `${relative(process.cwd(), f)} imports src/app.ts: use the context's types in src/core/app_context.ts`,
  );
}

if (circles.length || rootImporters.length) {
  for (const c of circles) {
    console.error(`Import circle of ${c.length} files:`);
    for (const f of c.sort()) console.error(`  ${relative(process.cwd(), f)}`);
  }
  process.exit(1);
}
console.log(`No import circles in ${files.length} files.`);
