import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import tailwindcss from '@tailwindcss/vite';
import { PAGE_CSP } from './src/shared/page.js';

// One source for the version: the window's copy is taken from package.json when it is built.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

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
      onwarn(warning, warn) {
        // react-router marks its modules "use client"; the directive means nothing in this page.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { strictPort: true },
});
