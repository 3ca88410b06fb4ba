// `npx tsx src/ui/widgets/gallery/serve.ts`: the widget gallery with hot reload, for development only.
import { serveGallery } from './build.js';

console.log(`Widget gallery: ${await serveGallery()}  (Ctrl+C to stop)`);
