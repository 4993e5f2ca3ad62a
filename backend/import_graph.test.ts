// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from the working directory, so the tests must run from the folder that holds backend/.
 */
const ROOT = path.resolve('backend');

/** The backend files that a file loads at run time; imports of types alone load nothing. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  for (const node of source.statements) {
    // Re-exports count as well, since "export ... from" loads its target just as an import does.
    if (!(ts.isImportDeclaration(node) || ts.isExportDeclaration(node))) continue;
    const spec = node.moduleSpecifier;
    if (spec === undefined || !ts.isStringLiteral(spec) || !spec.text.startsWith('.')) continue;
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      // True for "import { type A, type B }". A single value among the names, a default import or
      // a bare "import './x'" makes the file count as loaded.
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (onlyTypes) continue;
    } else if (node.isTypeOnly) continue;
    // The specifier may be written with or without ".ts"; both lead to the same path.
    const target = path.resolve(path.dirname(file), `${spec.text.replace(/\.ts$/, '')}.ts`);
    if (fs.existsSync(target)) found.push(target);
  }
  return found;
}

/** Every loop of run-time imports, each as the file names along it, starting from its smallest name. */
function loops(graph: Map<string, string[]>): string[][] {
  const found = new Map<string, string[]>();
  const walk = (file: string, trail: string[]): void => {
    // Meeting a file already on the trail closes a loop. Files before that point merely lead to it
    // and are cut off: trail a, b, c followed by b gives b, c.
    const at = trail.indexOf(file);
    if (at >= 0) {
      const loop = trail.slice(at).map((f) => path.basename(f));
      // The same loop is found once from each of its files, so b > c > a is turned to a > b > c
      // and the map keeps one entry.
      const start = loop.indexOf([...loop].sort()[0]!);
      const turned = [...loop.slice(start), ...loop.slice(0, start)];
      found.set(turned.join(' > '), turned);
      return;
    }
    if (trail.length > 40) return;
    for (const next of graph.get(file) ?? []) walk(next, [...trail, file]);
  };
  for (const file of graph.keys()) walk(file, []);
  return [...found.values()];
}

describe('the run-time import graph of backend/', () => {
  it('has no loops', () => {
    const files = fs
      .readdirSync(ROOT)
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map((name) => path.join(ROOT, name));
    expect(loops(new Map(files.map((file) => [file, runtimeImports(file)])))).toEqual([]);
  });
});
