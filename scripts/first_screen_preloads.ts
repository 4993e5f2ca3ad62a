import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';

const ROOT_MODULE = 'src/app/varnet_app.tsx';
// The weights the first screen sets its Arabic text in (body, dock labels, titles), and the Latin
// bold of the brand's name in the header: a face that comes after the first frame lays it out again.
const FIRST_SCREEN_FONTS = /cairo-(arabic-(400|600|700)|latin-700)-normal[^/]*\.woff2$/u;

/**
 * Adds to the built page what the first screen needs before `main` asks for it: the root's chunk
 * and its static imports (modulepreload), its stylesheet, and the Arabic Cairo faces it shows.
 */
export function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return [];
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const root = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(ROOT_MODULE));
        const tags: HtmlTagDescriptor[] = [];
        if (root !== undefined) {
          const entry = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
          const files = new Set<string>();
          const css = new Set<string>();
          const visit = (fileName: string) => {
            if (files.has(fileName) || entry.has(fileName)) return;
            const chunk = bundle[fileName];
            if (chunk === undefined || chunk.type !== 'chunk') return;
            files.add(fileName);
            for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet);
            for (const next of chunk.imports) visit(next);
          };
          visit(root.fileName);
          for (const file of files) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' });
          }
          for (const sheet of css) {
            // Without crossorigin, although the loader's link has it and fetches the sheet a second
            // time: with it, the cold start over a slow link measured half a second slower.
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `${base}${sheet}` }, injectTo: 'head' });
          }
        }
        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset' || !FIRST_SCREEN_FONTS.test(item.fileName)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `${base}${item.fileName}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
