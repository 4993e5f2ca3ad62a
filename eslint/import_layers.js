// Imports point down the layers: app, features, shared, core, platform. A feature reaches another
// feature only through its domain/ folder or a public entry file at that feature's root, and nothing
// but src/main.tsx and app/ itself imports app/.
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
  if (a.layer === 'features' && b.layer === 'features' && a.feature !== b.feature) {
    const publicEntry = !b.inner.includes('/');
    if (!publicEntry && !b.inner.startsWith('domain/')) {
      return `Feature "${a.feature}" may use only domain/ or a public entry file at the root of feature "${b.feature}".`;
    }
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports pointing down the layers of src/.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.join(context.cwd, 'src');
    const fromRel = path.relative(srcRoot, file);
    if (fromRel.startsWith('..') || path.isAbsolute(fromRel)) return {};
    const check = (source) => {
      if (source === null || source === undefined || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), spec.replace(/\?.*$/, ''));
      const toRel = path.relative(srcRoot, target);
      if (toRel.startsWith('..')) return;
      const breach = importBreach(fromRel.split(path.sep).join('/'), toRel.split(path.sep).join('/'));
      if (breach !== null) context.report({ node: source, message: `${breach} ("${spec}")` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'import-layers': rule } };
