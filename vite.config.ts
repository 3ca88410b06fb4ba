import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { PAGE_CSP } from './src/shared/page.js';

// The one source of the version is package.json; the window gets it at build time.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The window's page: built to dist/ui, served by the core from its private origin.
export default defineConfig({
  root: '.',
  base: '/',
  publicDir: 'assets',
  esbuild: { jsx: 'automatic' },
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    {
      name: 'brevanto-page-csp',
      transformIndexHtml: (html) => html.replace('%BREVANTO_PAGE_CSP%', PAGE_CSP),
    },
  ],
  build: {
    outDir: 'dist/ui',
    emptyOutDir: true,
    sourcemap: false,
    // The bridge is not a module of the page: nothing may be inlined as a data: or inline script.
    assetsInlineLimit: 0,
  },
  server: { strictPort: true },
});
