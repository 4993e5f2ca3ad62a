// Imports point down the layers: app, features, shared, domain, core, platform. The business types
// live in domain/, which imports only core/. A feature reaches another feature only through that
// feature's front door (its index.ts), features never import each other in a circle, and nothing
// but src/main.tsx and app/ itself imports app/.
import fs from 'node:fs';
import path from 'node:path';

const RANK = { platform: 0, core: 1, domain: 2, shared: 3, features: 4, app: 5, main: 6 };

/** The layer and, inside features/, the feature and the path below it; null outside the layers. */
export function placeOf(srcRelative) {
  const parts = srcRelative.split('/');
  if (parts.length === 1) return parts[0] === 'main.tsx' ? { layer: 'main' } : null;
  const layer = parts[0];
  if (!(layer in RANK)) return null;
  if (layer !== 'features') return { layer };
  return { layer, feature: parts[1], inner: parts.slice(2).join('/') };
}

const isFrontDoor = (inner) => inner === '' || /^index(\.tsx?)?$/.test(inner);

/** Why `from` may not import `to` (both relative to src/), or null when it may. */
export function importBreach(from, to) {
  const a = placeOf(from);
  const b = placeOf(to);
  if (a === null || b === null) return null;
  if (RANK[b.layer] > RANK[a.layer]) {
    return b.layer === 'app'
      ? 'Only src/main.tsx and app/ itself import app/.'
      : `${a.layer}/ sits below ${b.layer}/ and may not import it.`;
  }
  if (a.layer === 'domain' && b.layer === 'platform') {
    return 'domain/ holds pure business types and imports only core/.';
  }
  if (a.layer === 'features' && b.layer === 'features' && a.feature !== b.feature && !isFrontDoor(b.inner)) {
    return `Feature "${a.feature}" may use feature "${b.feature}" only through its front door, features/${b.feature}/index.ts.`;
  }
  return null;
}

// Files the rule leaves out (tests and fixtures may assemble any layer); kept in step with the config.
const EXEMPT = /\.test\.tsx?$|fixture|\/testing\/|^test\//;
const SPECIFIER = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The feature a path below src/ belongs to, or null. */
function featureOf(srcRelative) {
  const place = placeOf(srcRelative);
  return place !== null && place.layer === 'features' ? place.feature : null;
}

function targetOf(srcRoot, fromAbs, spec) {
  if (!spec.startsWith('.')) return null;
  const toRel = path.relative(srcRoot, path.resolve(path.dirname(fromAbs), spec.replace(/\?.*$/, '')));
  return toRel.startsWith('..') ? null : toRel.split(path.sep).join('/');
}

/** For each feature file on disk, the other features it imports. Read once per lint run. */
const diskGraphs = new Map();
function diskGraph(srcRoot) {
  let files = diskGraphs.get(srcRoot);
  if (files !== undefined) return files;
  files = new Map();
  const walk = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(tsx?|jsx?)$/.test(entry.name)) {
        const rel = path.relative(srcRoot, full).split(path.sep).join('/');
        if (EXEMPT.test(rel)) continue;
        const from = featureOf(rel);
        const found = new Set();
        for (const m of fs.readFileSync(full, 'utf8').matchAll(SPECIFIER)) {
          const to = targetOf(srcRoot, full, m[1] ?? m[2] ?? m[3]);
          const feature = to === null ? null : featureOf(to);
          if (feature !== null && feature !== from) found.add(feature);
        }
        files.set(rel, { from, to: found });
      }
    }
  };
  walk(path.join(srcRoot, 'features'));
  diskGraphs.set(srcRoot, files);
  return files;
}

/** The feature graph, with the file being linted read as it stands now rather than as saved. */
function featureGraph(srcRoot, lintedRel, lintedEdges) {
  const next = new Map();
  const add = (from, to) => {
    if (!next.has(from)) next.set(from, new Set());
    next.get(from).add(to);
  };
  for (const [rel, { from, to }] of diskGraph(srcRoot)) {
    if (rel === lintedRel) continue;
    for (const feature of to) add(from, feature);
  }
  for (const [from, to] of lintedEdges) add(from, to);
  return next;
}

/** A path of features from `start` back to `goal` in `next`, or null. */
function wayBack(next, start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === goal) {
      const way = [];
      for (let step = at; step !== null; step = cameFrom.get(step)) way.unshift(step);
      return way;
    }
    for (const to of next.get(at) ?? []) {
      if (!cameFrom.has(to)) {
        cameFrom.set(to, at);
        queue.push(to);
      }
    }
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports pointing down the layers of src/ and the features in a tree.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.join(context.cwd, 'src');
    const fromRel = path.relative(srcRoot, file).split(path.sep).join('/');
    if (fromRel.startsWith('..') || path.isAbsolute(fromRel)) return {};
    const fromFeature = featureOf(fromRel);
    const featureImports = [];
    const check = (source) => {
      if (source === null || source === undefined || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const toRel = targetOf(srcRoot, file, source.value);
      if (toRel === null) return;
      const breach = importBreach(fromRel, toRel);
      if (breach !== null) {
        context.report({ node: source, message: `${breach} ("${source.value}")` });
        return;
      }
      const toFeature = featureOf(toRel);
      if (fromFeature !== null && toFeature !== null && toFeature !== fromFeature) featureImports.push({ node: source, toFeature });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      'Program:exit': () => {
        if (featureImports.length === 0) return;
        const graph = featureGraph(srcRoot, fromRel, featureImports.map(({ toFeature }) => [fromFeature, toFeature]));
        const reported = new Set();
        for (const { node, toFeature } of featureImports) {
          if (reported.has(toFeature)) continue;
          const way = wayBack(graph, toFeature, fromFeature);
          if (way === null) continue;
          reported.add(toFeature);
          context.report({
            node,
            message:
              `Features form a tree, but "${fromFeature}" imports "${toFeature}" and ${[fromFeature, ...way].join(' → ')} ` +
              'closes a circle: let the page that composes them pass the control in, or move the shared type to src/domain/.',
          });
        }
      },
    };
  },
};

export default { rules: { 'import-layers': rule } };
