/*
 * Exercises the mcp requests through handleRequest, against a test database and a temporary
 * configuration directory. The registry, the clipboard, the server and the environment variable
 * are state of the whole process, so beforeAll sets them up once and afterAll puts them back. The
 * tests cover the status before and after the server starts, copying the configuration text, and
 * telling translocated paths apart.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearHandlers, handleRequest } from '../registry.js';
import { createMemoryClipboard, getCodePath, getExecutablePath } from '../../platform/index.js';
import { closeDb, isDbOpen, openTestDatabase, updateSettings } from '../../storage/index.js';
import type { TestDatabase } from '../../storage/index.js';
import { isTranslocated, registerMcpHandlers, setMcpClipboard } from './mcp.js';
import { mcpSocketPath, stopMcpServer, syncMcpServer } from '../../assistant/index.js';

let home: string;
let t: TestDatabase;
/**
 * Kept so that afterAll can restore it; undefined means the variable was not set.
 */
const savedXdg = process.env.XDG_CONFIG_HOME;

beforeAll(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'brevanto-mcp-handlers-'));
  // Set before the handlers are registered or the server is started, so neither works with the
  // real configuration directory.
  process.env.XDG_CONFIG_HOME = home;
  mkdirSync(path.join(home, 'Brevanto'), { recursive: true });
  t = openTestDatabase();
  clearHandlers();
  registerMcpHandlers();
});

afterAll(() => {
  // The server stops first, while its database and directory still exist.
  stopMcpServer();
  setMcpClipboard(null);
  clearHandlers();
  if (isDbOpen()) closeDb();
  t.close();
  rmSync(home, { recursive: true, force: true });
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // one has to be deleted.
  if (savedXdg === undefined) delete process.env.XDG_CONFIG_HOME;
  else process.env.XDG_CONFIG_HOME = savedXdg;
});

describe('the mcp request group', () => {
  it('reports the status, running from the moment listening is asked for', async () => {
    const stopped = await handleRequest('mcp.status');
    expect(stopped).toEqual({
      success: true,
      data: {
        running: false,
        command: getExecutablePath(),
        args: [getCodePath(), '--mcp'],
        translocated: false,
        socketPath: mcpSocketPath(),
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys((stopped as { data: object }).data)).toEqual([
      'running',
      'command',
      'args',
      'translocated',
      'socketPath',
    ]);
    updateSettings(t.db, { mcp_enabled: true });
    // The setting must be stored before this call. The status is asked for right after it, with no
    // wait for the socket.
    syncMcpServer();
    expect(await handleRequest('mcp.status')).toMatchObject({ data: { running: true } });
    stopMcpServer();
  });

  it('copies the configuration text as it came, and reports a clipboard that fails', async () => {
    const clip = createMemoryClipboard();
    setMcpClipboard(clip);
    const text = '{"mcpServers":{"brevanto":{"command":"/x","args":["--mcp"]}}}';
    expect(await handleRequest('mcp.copyConfig', text)).toEqual({ success: true });
    // The text is the whole argument, not a field of a record, and must reach the clipboard
    // unchanged, without being parsed and written anew.
    expect(clip.writes).toEqual([text]);
    setMcpClipboard({
      writeText: async () => {
        throw new Error('Cannot copy: xclip was not found');
      },
    });
    expect(await handleRequest('mcp.copyConfig', 'x')).toEqual({
      success: false,
      error: { code: 'DB_ERROR', message: 'Error: Cannot copy: xclip was not found' },
    });
  });

  // The first path is of the kind macOS uses when it runs a downloaded app from a temporary
  // translocated location.
  it.each([
    ['/private/var/folders/x/AppTranslocation/ABC/d/Brevanto.app/Contents/MacOS/Brevanto', true],
    ['/Applications/Brevanto.app/Contents/MacOS/Brevanto', false],
    ['/usr/bin/node', false],
  ])('%s translocated: %s', (p, expected) => {
    expect(isTranslocated(p)).toBe(expected);
  });
});
