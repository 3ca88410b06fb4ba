import { defineConfig } from 'vite';

// The window's page: built to dist/ui, served by the core from its private origin.
export default defineConfig({
  root: '.',
  base: '/',
  publicDir: 'assets',
  esbuild: { jsx: 'automatic' },
  build: {
    outDir: 'dist/ui',
    emptyOutDir: true,
    sourcemap: false,
    // The bridge is not a module of the page: nothing may be inlined as a data: or inline script.
    assetsInlineLimit: 0,
  },
  server: { strictPort: true },
});
