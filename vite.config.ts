import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import tailwindcss from '@tailwindcss/vite';
import { PAGE_CSP } from './src/shared/page.js';

// One source for the version: the window's copy is taken from package.json when it is built.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The dashboard is the screen the window opens on: its chunk and the chunks it imports are named
 * in the page as module preloads, so they arrive beside the entry script instead of after it.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'brevanto-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const first = chunks.find((c) => c.facadeModuleId?.endsWith('/src/ui/dashboard/index.ts'));
        if (!first) return [];
        const entry = chunks.find((c) => c.isEntry);
        const files = new Set<string>();
        const visit = (file: string) => {
          if (files.has(file) || file === entry?.fileName) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        visit(first.fileName);
        const modules = [...files].map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        }));
        // The typeface too: every screen's text is set in it, so it is there for the first layout
        // instead of arriving after it (a second layout, and the text changing face on screen).
        const fonts = Object.keys(bundle)
          .filter((file) => /\/inter-latin-[\w-]+\.woff2$/.test(`/${file}`))
          .sort()
          .map((file): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${file}` },
            injectTo: 'head',
          }));
        return [...modules, ...fonts];
      },
    },
  };
}

// The window's page: built to dist/ui, served by the core from its private origin.
export default defineConfig({
  root: '.',
  base: '/',
  publicDir: 'assets',
  plugins: [
    tailwindcss(),
    // The page's meta tag carries the same policy the core sends as a header.
    {
      name: 'brevanto-page-csp',
      transformIndexHtml: (html) => html.replace('%BREVANTO_PAGE_CSP%', PAGE_CSP),
    },
    preloadFirstScreen(),
  ],
  esbuild: { jsx: 'automatic' },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist/ui',
    emptyOutDir: true,
    sourcemap: false,
    // Which chunks make up the first screen (read by the size benchmark).
    manifest: true,
    // The bridge is not a module of the page: nothing may be inlined as a data: or inline script.
    assetsInlineLimit: 0,
    rollupOptions: {
      // The QR library (CommonJS, so taken to have side effects) is loaded with the screens that
      // draw a code, not with the entry: its modules only define what they export.
      treeshake: {
        moduleSideEffects: (id) => !/[\\/]node_modules[\\/](qrcode|dijkstrajs)[\\/]/.test(id),
      },
      onwarn(warning, warn) {
        // react-router marks its modules "use client"; the directive means nothing in this page.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { strictPort: true },
});
