// Paths shared by the server and the relay. Imported by the relay, so it reaches only the
// path modules themselves, not their folders' indexes (which load the database and Chromium).
import os from 'node:os';
import path from 'node:path';
import { getUserDataDir } from '../platform/paths.js';
import { socketPathFor } from './protocol.js';

export function mcpSocketPath(): string {
  return socketPathFor(getUserDataDir(), process.platform, os.tmpdir());
}

export function mcpToolsCachePath(): string {
  return path.join(getUserDataDir(), 'mcp-tools.json');
}
