#!/usr/bin/env node
// The process entry. The mode is chosen before anything heavy loads: the assistant relay must
// start without the database, the handlers or a browser, so both sides are imported lazily.
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type EntryMode = 'relay' | 'app';

/** The relay runs when any argument is exactly `--mcp`; every other start is the application. */
export async function chooseMode(argv: readonly string[] = process.argv): Promise<EntryMode> {
  // The relay module is light by design (node built-ins and the protocol rules only).
  const { isMcpBridgeLaunch } = await import('../assistant/relay.js');
  return isMcpBridgeLaunch(argv) ? 'relay' : 'app';
}

export async function main(argv: readonly string[] = process.argv): Promise<void> {
  if ((await chooseMode(argv)) === 'relay') {
    const { startMcpBridge } = await import('../assistant/relay.js');
    startMcpBridge();
    return;
  }
  const { startApp } = await import('./startup.js');
  await startApp();
}

function isEntry(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntry()) {
  main().catch((err: unknown) => {
    console.error('[app] start failed:', err);
    process.exit(1);
  });
}
