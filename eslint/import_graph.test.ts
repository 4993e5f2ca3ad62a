// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Resolved against the working directory, so the tests must run from the project root.
 */
const SRC = path.resolve('src');

/**
 * Collects the TypeScript files below a folder, leaving out declarations and tests. The recursion
 * passes the same array down, so nested folders add to one list.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.d\.ts$|\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * Turns a relative specifier into the file it names. Package imports and anything that is not an
 * existing TypeScript file give null and so form no edge.
 */
function resolve(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  // A bundler query such as ?worker is not part of the file name, so it is cut off first.
  const base = path.resolve(path.dirname(from), spec.replace(/\?.*$/, ''));
  // The first match wins: the path as written, then with .ts, then .tsx, then the folder's
  // index.ts. The extension test in the loop turns away stylesheets and bare folders.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Every relative import of a file: static, type-only, re-exports and lazy ones alike. */
function importsOf(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    let spec: string | null = null;
    // An export without a from clause has no module specifier and is passed over.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      spec = node.moduleSpecifier.text;
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      // A lazy import with a computed path cannot be resolved from the source, so it adds nothing.
      if (argument !== undefined && ts.isStringLiteral(argument)) spec = argument.text;
    }
    const target = spec === null ? null : resolve(file, spec);
    if (target !== null) found.push(target);
    // Visiting the children of every node is what finds lazy imports deep inside functions.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The strongly connected groups of more than one file (Tarjan), each sorted, relative to src/. */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  // index holds the order in which files are first visited; low holds the smallest index a file is
  // known to reach through files still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      // Imports of files outside the graph, such as tests, have no entry and cannot be followed.
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // A lower value means this file belongs to a group opened earlier, so it stays on the stack
    // until that group's first file pops it.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(path.relative(SRC, w).split(path.sep).join('/'));
    } while (w !== v);
    // A group of one is a file in no circle with others. Sorting makes the result independent of
    // the visiting order.
    if (group.length > 1) groups.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return groups;
}

describe('the import graph of src/', () => {
  const graph = new Map(sourceFiles(SRC).map((file) => [file, importsOf(file)]));

  it('has no circles', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('finds a circle where there is one', () => {
    const a = path.join(SRC, 'a.ts');
    const b = path.join(SRC, 'b.ts');
    const c = path.join(SRC, 'c.ts');
    // Visited as 0, 1 and 2, c finds a still on the stack and takes low 0, which passes back to b.
    // At a, low equals index, so all three are popped as one group.
    expect(circles(new Map([[a, [b]], [b, [c]], [c, [a]]]))).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });
});

/** Source files that only tests build on, and others kept on purpose though nothing imports them yet. */
const FOR_TESTS = /fixture|\.standin\.|\/testing\/|^test\/|_memory\.ts$|_android_double\.ts$|^platform\/android_double_support\.ts$/;
/**
 * Keys are paths relative to src/ with forward slashes; the values only record the reason for
 * keeping each file.
 */
const KEPT = new Map([
  ['app/root_scope.ts', 'the whole root scope in one call, which tests build'],
  ['app/theme/app_layout.ts', 'the banner height token, which the banners and the store cover do not read yet'],
]);

describe('the files of src/', () => {
  const files = sourceFiles(SRC);
  const graph = new Map(files.map((file) => [file, importsOf(file)]));
  const relative = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

  it('are all reached from the entry, workers included, but for what only tests use: no dead file, no empty front door', () => {
    const reached = new Set<string>();
    const queue = [path.join(SRC, 'main.tsx')];
    while (queue.length > 0) {
      const file = queue.pop()!;
      // A file can be queued by several importers; skipping it the second time also ends the walk
      // if imports form a circle.
      if (reached.has(file)) continue;
      reached.add(file);
      queue.push(...(graph.get(file) ?? []));
      // A worker is named in a new URL call rather than an import, so importsOf does not see it
      // and the source text is searched instead.
      for (const [, worker] of fs.readFileSync(file, 'utf8').matchAll(/new URL\(\s*'(\.[^']+)',\s*import\.meta\.url/g)) {
        queue.push(path.resolve(path.dirname(file), worker!));
      }
    }
    // Relative paths are turned back into absolute ones here because the reached set holds
    // absolute paths, while the two exception lists match relative ones.
    const unused = files.map(relative).filter((file) => !reached.has(path.join(SRC, file)));
    expect(unused.filter((file) => !FOR_TESTS.test(file) && !KEPT.has(file))).toEqual([]);
  });
});
