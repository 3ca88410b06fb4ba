// Writes dist/bridge/bridge-script.js: the window's bridge, generated from the service-interface
// table of the compiled core, so the page's `api` and the core's handlers cannot drift apart.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export default async function bridge(root) {
  const dist = path.join(root, 'dist');
  const api = await import(pathToFileURL(path.join(dist, 'shared', 'api.js')).href);
  const { bridgeScriptSource } = await import(
    pathToFileURL(path.join(dist, 'core', 'platform', 'bridge-script.js')).href
  );
  const text = bridgeScriptSource({
    operations: api.API_OPERATIONS,
    members: api.API_MEMBERS,
    notices: api.NOTICES,
    buildPayload: api.buildPayload,
  });
  // Must parse as one expression, or the window would start without `api`.
  new Function(`return ${text.replace(/^\/\/.*\n/, '')}`);
  const out = path.join(dist, 'bridge');
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, 'bridge-script.js'), text);
}
