import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/content_policy';
import { firstScreenPreloads } from './scripts/first_screen_preloads';

const FRONT_DOOR_LAYERS = /\/src\/(features|domain)\/.+\.tsx?$/u;
const PACKAGED = /(^|\/)src\/assets\/(icons|illustrations|placeholders|map|mascot|categories|brand)\//u;

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), firstScreenPreloads()],
  // The picture index loads its WebAssembly itself, inside a worker.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    manifest: true,
    sourcemap: false,
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // A page loaded on demand fetches its own imports as it parses: the app reads its files from the
    // device, so the lists that would preload them ahead buy little, and every one of those lists
    // sits in the first screen's chunk. Stylesheets stay listed so a page never paints unstyled.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))),
    },
    rollupOptions: {
      // Each feature has one front door (its index.ts) that re-exports what other features use. The
      // modules behind the doors do nothing when imported, so a page takes in only the exports it
      // uses rather than everything its door names. Stylesheets, libraries and the app's own set-up
      // keep their import effects.
      treeshake: { moduleSideEffects: (id) => !FRONT_DOOR_LAYERS.test(id) },
      output: {
        // Packaged icons and pictures keep their own names: the first screen carries a map of every
        // one of them, and hashes are the part of it that does not compress. They ship inside the app,
        // so no cache outlives the build that names them.
        assetFileNames: (asset) =>
          (asset.originalFileNames ?? []).some((file) => PACKAGED.test(file)) ? 'assets/p/[name][extname]' : 'assets/[name]-[hash][extname]',
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'eslint/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A case that waits on a first import or a type-aware lint can pass 5 s on a busy machine;
    // a wrong result still fails at once.
    testTimeout: 20_000,
    // The static styles of the fast path are applied under test too, so layout checks read them.
    css: { include: [/\.module\.css$/u], modules: { classNameStrategy: 'stable' } },
  },
});
