// Exits 0 when a Brevanto instance answers on its single-instance socket, 1 otherwise.
import net from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const load = (p) => import(pathToFileURL(path.join(root, 'dist', p)).href);
const { instanceSocketPath } = await load('core/platform/single-instance.js');
const { getUserDataDir } = await load('core/platform/paths.js');

const sock = net.createConnection(instanceSocketPath(getUserDataDir()));
const timer = setTimeout(() => process.exit(1), 2000);
sock.once('connect', () => {
  clearTimeout(timer);
  // Say nothing: the instance answers only a focus request.
  sock.destroy();
  process.exit(0);
});
sock.once('error', () => process.exit(1));
