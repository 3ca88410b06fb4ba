// Builds the development gallery (a second page, left out of the production build) into a folder.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, type InlineConfig } from 'vite';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');

function galleryConfig(outDir?: string): InlineConfig {
  return {
    // The window's own configuration (plugins, defines), with the gallery as the only page.
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    root: REPO_ROOT,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rollupOptions: { input: path.join(REPO_ROOT, 'gallery.html') },
    },
  };
}

export async function buildGallery(outDir: string): Promise<void> {
  await build(galleryConfig(outDir));
}

/** A development server for the gallery on the loopback interface; open the printed address. */
export async function serveGallery(port = 5180): Promise<string> {
  const server = await createServer({
    ...galleryConfig(),
    server: { host: '127.0.0.1', port, strictPort: true },
  });
  await server.listen();
  return `http://127.0.0.1:${port}/gallery.html`;
}
