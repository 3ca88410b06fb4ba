// The window's page is served from its build folder under the private origin, with MIME types and
// the page's security policy; no address may lead outside the folder.
import { realpathSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { PAGE_CSP } from '../../shared/page.js';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function mimeTypeFor(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file an address of the private origin names inside `root`, or null when it would leave it. */
export function resolveAppFile(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded === '' || decoded === '/') decoded = '/index.html';
  const base = path.resolve(root);
  const full = path.resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  const rel = path.relative(base, full);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
  // A link inside the folder must not lead out of it either.
  try {
    const real = realpathSync(full);
    const realRel = path.relative(realpathSync(base), real);
    if (realRel.startsWith('..') || path.isAbsolute(realRel)) return null;
    if (!statSync(real).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

export interface ServedFile {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

function served(status: number, contentType: string, body: Buffer | string): ServedFile {
  return {
    status,
    headers: {
      'content-security-policy': PAGE_CSP,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
      'content-type': contentType,
    },
    body,
  };
}

export function serveAppRequest(root: string, url: string, method: string): ServedFile {
  const text = 'text/plain; charset=utf-8';
  if (method !== 'GET' && method !== 'HEAD') return served(405, text, 'Method not allowed');
  const file = resolveAppFile(root, new URL(url).pathname);
  if (!file) return served(404, text, 'Not found');
  try {
    const body = readFileSync(file);
    return served(200, mimeTypeFor(file), method === 'HEAD' ? '' : body);
  } catch {
    return served(404, text, 'Not found');
  }
}
