// The version for the relay's own answers. The platform's reader pulls in the storage index (and
// with it the database driver), which the relay must not load; this reads the same package.json.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

let cached: string | undefined;

export function appVersion(): string {
  if (cached !== undefined) return cached;
  try {
    const url = new URL('../../../package.json', import.meta.url);
    cached = (JSON.parse(readFileSync(url, 'utf8')) as { version: string }).version;
  } catch {
    try {
      const sea = createRequire(import.meta.url)('node:sea') as {
        getAsset: (k: string, e: string) => string;
      };
      cached = (JSON.parse(sea.getAsset('package.json', 'utf8')) as { version: string }).version;
    } catch {
      cached = '0.0.0';
    }
  }
  return cached;
}
