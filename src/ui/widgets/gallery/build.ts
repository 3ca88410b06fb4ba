// Builds the development gallery (a second page, left out of the production build) into a folder.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import { build } from 'vite';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');

export async function buildGallery(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: REPO_ROOT,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    esbuild: { jsx: 'automatic' },
    plugins: [tailwindcss()],
    build: {
      outDir,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rollupOptions: { input: path.join(REPO_ROOT, 'gallery.html') },
    },
  });
}
