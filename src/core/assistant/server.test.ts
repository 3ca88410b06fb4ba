/*
 * Checks the assistant server over a real Unix socket, then the rule that picks the socket's path.
 * One temporary folder and one test database serve the whole run, and the server is switched on
 * and off through its setting, as the application would do it. Raw lines go in through a line
 * client or a plain socket, and the answers are compared as exact text, so key order and spacing
 * count. The server tests depend on their order: the shared client is used first, and the later
 * tests stop the server, close the database or put a foreign socket at the path.
 */
import { execFileSync } from 'node:child_process';
import {
  chownSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LineClient, isSocketFile, waitFor } from './testing.js';
import { closeDb, initDb, isDbOpen, updateSettings } from '../storage/index.js';
import { mcpSocketPath, mcpToolsCachePath } from './paths.js';
import { socketPathFor } from './protocol.js';
import { appVersion } from './version.js';
import { isMcpServerRunning, stopMcpServer, syncMcpServer } from './server.js';
import { openTestDatabase } from '../storage/testing.js';
import type { TestDatabase } from '../storage/testing.js';

/**
 * Replaced when a test reopens the database, so helpers read t.db at the moment of the call
 * instead of keeping a copy.
 */
let t: TestDatabase;
let home: string;
let sock: string;
const savedXdg = process.env.XDG_CONFIG_HOME;

/**
 * The setting must be stored before the sync, because syncMcpServer takes no argument and decides
 * from what is stored.
 */
function setEnabled(on: boolean): void {
  updateSettings(t.db, { mcp_enabled: on });
  syncMcpServer();
}

/**
 * Waits until the socket has its final mode 0600 and the tool cache has content. Both are polled,
 * because neither need be complete when setEnabled returns; a cache file that is missing or still
 * empty counts as not ready. Safe to call while the server already runs.
 */
async function startServing(): Promise<void> {
  setEnabled(true);
  // The socket check comes first so that lstatSync is not reached, and cannot throw, while nothing
  // is at the path.
  await waitFor(() => isSocketFile(sock) && (lstatSync(sock).mode & 0o777) === 0o600);
  await waitFor(() => {
    try {
      return readFileSync(mcpToolsCachePath(), 'utf8').length > 0;
    } catch {
      return false;
    }
  });
}

beforeAll(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'brevanto-mcp-'));
  // Redirected before mcpSocketPath is called and the server first starts, so the paths are worked
  // out with the temporary folder in place and not the user's own configuration folder.
  process.env.XDG_CONFIG_HOME = home;
  mkdirSync(path.join(home, 'Brevanto'), { recursive: true });
  sock = mcpSocketPath();
  t = openTestDatabase();
});

// The server stops before its database closes, and the folder goes last. A test that failed
// between closing and reopening the database leaves none open, hence the isDbOpen check.
afterAll(() => {
  stopMcpServer();
  if (isDbOpen()) closeDb();
  t.close();
  rmSync(home, { recursive: true, force: true });
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (savedXdg === undefined) delete process.env.XDG_CONFIG_HOME;
  else process.env.XDG_CONFIG_HOME = savedXdg;
});

/**
 * Compared word for word with the initialize answer. The line feeds from join appear there as
 * escaped \n, so the answer still takes up a single line.
 */
const OFFLINE_FREE_INSTRUCTIONS = [
  'Brevanto is the invoicing app running on this Mac. Its data stays on this machine.',
  '',
  'To bill someone: find them with list_clients (create_client if they are new), price the work from list_items, which is the user own rate card, then create_draft_invoice. Correct it with update_draft_invoice rather than creating a second one. export_invoice_pdf gives you a file path you can attach to an email, and get_invoice includes the client email address to send it to.',
  '',
  'You never send anything. After the user or you have actually emailed an invoice, call mark_invoice_sent so the app stops treating it as an unfinished draft and starts tracking it as outstanding. Do not call it before the email is on its way.',
  '',
  'Invoices you create are marked in the app as made by an AI, and the user reviews them there.',
].join('\n');

/**
 * Builds the expected line as text, so the keys must stay in the order the server writes them. The
 * id is fixed at 1, which every initialize row in the table below therefore has to use.
 */
const init = (version: string) =>
  JSON.stringify({
    jsonrpc: '2.0',
    id: 1,
    result: {
      protocolVersion: version,
      capabilities: { tools: { listChanged: false } },
      serverInfo: { name: 'brevanto', version: appVersion() },
      instructions: OFFLINE_FREE_INSTRUCTIONS,
    },
  });

describe('the assistant server', () => {
  // Shared by the tests up to the switch-off, which closes connections; tests after that point
  // must open their own.
  let client: LineClient;

  beforeAll(async () => {
    await startServing();
    client = await LineClient.connect(sock);
  });

  afterAll(() => client.close());

  it('listens on a socket only its owner can open and caches the exact tool list', async () => {
    const st = lstatSync(sock);
    expect(st.isSocket()).toBe(true);
    expect(st.mode & 0o777).toBe(0o600);
    // Reads the mode a second way, through the system's own tool: "s" for a socket, then read and
    // write for the owner alone. The -c option is GNU stat's form.
    expect(execFileSync('stat', ['-c', '%A', sock], { encoding: 'utf8' }).trim()).toBe('srw-------');
    const [line] = await client.answersTo(
      '{"jsonrpc":"2.0","id":9,"method":"tools/list","params":{"cursor":"x"}}',
    );
    const cache = readFileSync(mcpToolsCachePath(), 'utf8');
    expect(path.basename(mcpToolsCachePath())).toBe('mcp-tools.json');
    // The cache holds just the result object, byte for byte as it is sent. Even a trailing line
    // feed in the file would break this match. The relay depends on the same shape, since it wraps
    // the parsed cache in a result of its own.
    expect(line).toBe(`{"jsonrpc":"2.0","id":9,"result":${cache}}`);
    expect(statSync(mcpToolsCachePath()).mode & 0o777).toBe(0o600);
    expect((JSON.parse(cache) as { tools: { name: string }[] }).tools.map((tool) => tool.name)).toEqual([
      'list_clients',
      'list_businesses',
      'list_items',
      'list_invoices',
      'get_invoice',
      'create_client',
      'create_draft_invoice',
      'update_draft_invoice',
      'export_invoice_pdf',
      'record_payment',
      'mark_invoice_paid',
      'mark_invoice_sent',
    ]);
  });

  // Each row is one raw line and the exact lines it must bring back; an empty list means silence.
  // A missing or null id marks a notification, so {"method":5} gets nothing while the same fault
  // with id 7 gets an error. A batch array is refused as a whole with a single null-id error. The
  // row starting with a no-break space and a byte order mark needs trimming before the parse, as
  // JSON.parse accepts neither. An unsupported protocol version is answered with 2025-06-18, a
  // supported one is echoed.
  it.each([
    [
      '[]',
      ['{"jsonrpc":"2.0","id":null,"error":{"code":-32600,"message":"Expected a JSON-RPC request object."}}'],
    ],
    [
      '[{"jsonrpc":"2.0","id":1,"method":"ping"}]',
      ['{"jsonrpc":"2.0","id":null,"error":{"code":-32600,"message":"Expected a JSON-RPC request object."}}'],
    ],
    [
      '42',
      ['{"jsonrpc":"2.0","id":null,"error":{"code":-32600,"message":"Expected a JSON-RPC request object."}}'],
    ],
    [
      'null',
      ['{"jsonrpc":"2.0","id":null,"error":{"code":-32600,"message":"Expected a JSON-RPC request object."}}'],
    ],
    ['hello', ['{"jsonrpc":"2.0","id":null,"error":{"code":-32700,"message":"Invalid JSON."}}']],
    [
      '{"id":1,"method":"ping"}{"id":2,"method":"ping"}',
      ['{"jsonrpc":"2.0","id":null,"error":{"code":-32700,"message":"Invalid JSON."}}'],
    ],
    ['{"id":7,"method":5}', ['{"jsonrpc":"2.0","id":7,"error":{"code":-32600,"message":"Missing method."}}']],
    ['{"method":5}', []],
    ['{"jsonrpc":"2.0","method":"notifications/initialized"}', []],
    ['{"id":null,"method":"ping"}', []],
    [
      '{"jsonrpc":"2.0","id":3,"method":"resources/list"}',
      ['{"jsonrpc":"2.0","id":3,"error":{"code":-32601,"message":"Unknown method: resources/list."}}'],
    ],
    [
      '{"id":4,"method":"tools/call","params":{"name":5}}',
      ['{"jsonrpc":"2.0","id":4,"error":{"code":-32602,"message":"tools/call requires a tool name."}}'],
    ],
    ['{"id":"abc","method":"ping","params":null}', ['{"jsonrpc":"2.0","id":"abc","result":{}}']],
    ['{"id":{"k":[1]},"method":"ping"}', ['{"jsonrpc":"2.0","id":{"k":[1]},"result":{}}']],
    ['{"id":1.0,"method":"ping"}\r', ['{"jsonrpc":"2.0","id":1,"result":{}}']],
    ['\u00a0\ufeff {"id":5,"method":"ping"} \t', ['{"jsonrpc":"2.0","id":5,"result":{}}']],
    ['   ', []],
    ['{"id":1,"method":"initialize","params":{"protocolVersion":"2024-11-05"}}', [init('2024-11-05')]],
    ['{"id":1,"method":"initialize","params":{"protocolVersion":"1999-01-01"}}', [init('2025-06-18')]],
    ['{"id":1,"method":"initialize"}', [init('2025-06-18')]],
  ])('answers %s', async (raw, expected) => {
    expect(await client.answersTo(raw)).toEqual(expected);
  });

  it('writes non-ASCII text as UTF-8 and whole numbers without a fraction', async () => {
    const [line] = await client.answersTo(
      JSON.stringify({
        id: 'ü',
        method: 'tools/call',
        params: { name: 'create_client', arguments: { name: 'Zoë ☃' } },
      }),
    );
    // The tool's result is indented JSON carried inside a JSON string, so its line feeds and
    // quotes arrive escaped. The id's value is left out of the match because it is new for each
    // client.
    expect(
      line.startsWith(
        '{"jsonrpc":"2.0","id":"ü","result":{"content":[{"type":"text","text":"{\\n  \\"id\\": ',
      ),
    ).toBe(true);
    expect(line).toContain('Zoë ☃');
    expect(line).toContain('\\"default_due_days\\": 14,');
  });

  it('joins a request and a character split across writes', async () => {
    const bytes = Buffer.from('{"id":"é","method":"ping"}\n', 'utf8');
    // é is the bytes c3 a9, and c3 sits at index 7, so cut is 8 and the first write ends on half a
    // character. Decoding each chunk by itself would garble the id.
    const cut = bytes.indexOf(0xc3) + 1; // inside the two bytes of é
    const start = client.lines.length;
    client.stream.write(bytes.subarray(0, cut));
    // Gives the event loop a turn between the writes, so the halves can arrive as separate reads.
    await new Promise((r) => setImmediate(r));
    client.stream.write(bytes.subarray(cut));
    await client.until(() => client.lines.length > start);
    expect(client.lines.slice(start)).toEqual(['{"jsonrpc":"2.0","id":"é","result":{}}']);
  });

  // Closing the sending side ends the last line as a line feed would: the unfinished {"id":2,
  // request is still answered. The server then has to end its own side, since the promise resolves
  // only on that event.
  it.each([
    ['one request', ['{"id":1,"method":"ping"}'], ['{"jsonrpc":"2.0","id":1,"result":{}}']],
    [
      'a line, then a last one without a line feed',
      ['{"id":1,"method":"ping"}\n{"id":2,', '"method":"ping"}'],
      ['{"jsonrpc":"2.0","id":1,"result":{}}', '{"jsonrpc":"2.0","id":2,"result":{}}'],
    ],
    ['nothing but blanks', ['  \r'], []],
  ])('answers %s sent before the peer closes its side, then ends', async (_name, writes, expected) => {
    const received = await new Promise<string>((resolve, reject) => {
      const peer = net.createConnection(sock);
      let text = '';
      peer.setEncoding('utf8');
      peer.on('data', (d: string) => (text += d));
      peer.on('end', () => resolve(text));
      peer.on('error', reject);
      peer.once('connect', () => {
        for (const w of writes) peer.write(w);
        peer.end();
      });
    });
    expect(received.split('\n').filter((l) => l !== '')).toEqual(expected);
  });

  describe('frame limit', () => {
    const LIMIT = 4 * 1024 * 1024;
    // Pads to exactly total units with the line feed included, hence the extra 1 taken off.
    // Trailing blanks keep the request valid JSON.
    const padded = (head: string, total: number, pad = ' ') =>
      head + pad.repeat(total - head.length - 1) + '\n';

    // Uses its own connection, so a wrongly enforced limit would not cut off the client shared by
    // the other tests.
    it('keeps a connection whose pending text is exactly the limit, counted in UTF-16 units', async () => {
      const c = await LineClient.connect(sock);
      c.stream.write(padded('{"id":1,"method":"ping"}', LIMIT));
      await c.until(() => c.lines.length === 1);
      // é is two bytes but one code unit: 8 MB of bytes still fit.
      const head = '{"id":2,"method":"ping","params":{"p":"';
      // The 4 is the closing quote, two braces and the line feed, which brings the whole line to
      // exactly 4,194,304 units.
      const body = 'é'.repeat(LIMIT - head.length - 4);
      c.stream.write(head + body + '"}}\n');
      await c.until(() => c.lines.length === 2);
      expect(c.lines).toEqual([
        '{"jsonrpc":"2.0","id":1,"result":{}}',
        '{"jsonrpc":"2.0","id":2,"result":{}}',
      ]);
      expect(c.closed).toBe(false);
      c.close();
    });

    it.each([
      ['one long line', padded('{"id":1,"method":"ping"}', LIMIT + 1)],
      ['text without a line feed', 'x'.repeat(LIMIT + 1)],
    ])('closes the connection on %s one unit over, answering nothing', async (_name, text) => {
      // Guards the test's own arithmetic: one unit less would be within the limit and prove
      // nothing.
      expect(text.length).toBe(LIMIT + 1);
      const c = await LineClient.connect(sock);
      c.stream.write(text);
      await c.until(() => c.closed);
      expect(c.lines).toEqual([]);
    });

    // The limit applies to unfinished text too, and reaching it exactly is still allowed; only the
    // next unit closes the connection.
    it('keeps 4,194,304 units without a line feed pending', async () => {
      const c = await LineClient.connect(sock);
      await new Promise<void>((r) => c.stream.write('x'.repeat(LIMIT), () => r()));
      // The write is handed over once the server has read nearly all of it; a round trip on a
      // second connection lets the server's loop take in the rest.
      const other = await LineClient.connect(sock);
      expect(await other.answersTo('{"id":1,"method":"ping"}')).toEqual([
        '{"jsonrpc":"2.0","id":1,"result":{}}',
      ]);
      other.close();
      expect(c.closed).toBe(false);
      c.close();
    });
  });

  // Without this back pressure, answers to a peer that never reads would pile up in the server's
  // memory. The 4000 requests come to about 4.2 million characters, and each answer carries the
  // full tool list, so the system's socket buffers cannot absorb them.
  it('stops reading from a peer that leaves its answers unread, and serves every request once it reads', async () => {
    const peer = net.connect(sock);
    await new Promise((r) => peer.once('connect', r));
    peer.pause();
    const count = 4000;
    const pad = 'x'.repeat(1000);
    const requests = Array.from(
      { length: count },
      (_, i) => `${JSON.stringify({ id: i, method: 'tools/list', params: { pad } })}\n`,
    ).join('');
    peer.write(requests);
    await new Promise((r) => setTimeout(r, 1000));
    // The server has stopped taking requests: most of them still wait on the peer's side.
    expect(peer.writableLength).toBeGreaterThan(requests.length / 2);
    let received = 0;
    let tail = '';
    peer.setEncoding('utf8');
    // The piece after the last line feed is kept for the next chunk, so an answer split between
    // two chunks is counted once. For "a\nb" one line is counted and "b" is carried over.
    peer.on('data', (text: string) => {
      const parts = (tail + text).split('\n');
      tail = parts.pop() ?? '';
      received += parts.length;
    });
    peer.resume();
    await waitFor(() => received === count, 20000);
    expect(peer.writableLength).toBe(0);
    peer.destroy();
  }, 30000);

  it('stops when the setting goes off: connections closed, socket removed, cache kept', async () => {
    const c = await LineClient.connect(sock);
    expect(await c.answersTo('{"id":1,"method":"ping"}')).toHaveLength(1);
    setEnabled(false);
    // Checked without waiting: the server must count as stopped as soon as the sync returns, while
    // the peers notice the close a little later.
    expect(isMcpServerRunning()).toBe(false);
    await c.until(() => c.closed);
    expect(isSocketFile(sock)).toBe(false);
    expect(readFileSync(mcpToolsCachePath(), 'utf8')).toContain('"list_clients"');
    await expect(LineClient.connect(sock)).rejects.toThrow();
    // On again: a stale file left at the path is replaced.
    writeFileSync(sock, 'stale');
    // The umask belongs to the whole process, so a value left changed by listening would alter the
    // mode of every file created afterwards.
    const umask = process.umask();
    setEnabled(true);
    // Bound within listen(): from its first moment the socket is closed to group and others.
    expect(lstatSync(sock).isSocket()).toBe(true);
    // Looks only at the group and other bits, because the exact mode 0600 is what startServing
    // waits for further down.
    expect(lstatSync(sock).mode & 0o077).toBe(0);
    expect(process.umask()).toBe(umask);
    await startServing();
    expect(await (await LineClient.connect(sock)).answersTo('{"id":2,"method":"ping"}')).toHaveLength(1);
  });

  it('treats an unreadable setting as off', async () => {
    await startServing();
    const spare = t.db;
    // With no database open the setting cannot be read.
    closeDb();
    syncMcpServer();
    expect(isMcpServerRunning()).toBe(false);
    const reopened = initDb(t.dbPath);
    // A copy with the new handle, so that setEnabled in the next test does not write through the
    // closed one.
    t = { ...t, db: reopened };
    // Confirms that closeDb closed the very handle t was holding, without which the setting would
    // have stayed readable.
    expect(spare.open).toBe(false);
  });

  // Giving a file to another user takes root, so the test is skipped for anyone else.
  it.runIf(process.getuid?.() === 0)('never takes over a socket file another user owns', async () => {
    stopMcpServer();
    const foreign = net.createServer();
    await new Promise<void>((r) => foreign.listen(sock, r));
    chownSync(sock, 65534, 65534);
    setEnabled(true);
    expect(isMcpServerRunning()).toBe(false);
    expect(lstatSync(sock).uid).toBe(65534);
    // Stopping must leave the foreign socket alone as well; the unchanged owner shows it was
    // neither removed nor replaced.
    stopMcpServer();
    expect(lstatSync(sock).uid).toBe(65534);
    await new Promise<void>((r) => foreign.close(() => r()));
    // Closing a listener normally removes its socket file already; force lets the call pass when
    // nothing is left.
    rmSync(sock, { force: true });
  });
});

describe('socketPathFor', () => {
  const tmp = '/tmp';
  // Makes a folder whose socket path has the given total length: for 100, a slash and 90 letters,
  // then the 9 characters of /mcp.sock.
  const dirOfLength = (total: number) => '/' + 'd'.repeat(total - '/mcp.sock'.length - 1);

  // A path of exactly 100 bytes is still used as it is. On win32 the folder plays no part and the
  // pipe name is fixed.
  it.each([
    [dirOfLength(100), 'linux', `${dirOfLength(100)}/mcp.sock`],
    [dirOfLength(100), 'darwin', `${dirOfLength(100)}/mcp.sock`],
    ['/x/Ünïcode', 'linux', '/x/Ünïcode/mcp.sock'],
    [dirOfLength(100), 'win32', '\\\\.\\pipe\\brevanto-mcp'],
  ])('%s on %s is %s', (dir, platform, expected) => {
    expect(socketPathFor(dir, platform, tmp)).toBe(expected);
  });

  it('falls back past 100 bytes to a stable name in a private folder of the user', () => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'brevanto-long-'));
    try {
      // The folder name fills what base, one separator and /mcp.sock leave of 101 bytes, the first
      // length that no longer fits.
      const dir = path.join(base, 'd'.repeat(101 - base.length - '/mcp.sock'.length - 1));
      expect(Buffer.byteLength(`${dir}/mcp.sock`)).toBe(101);
      const p = socketPathFor(dir, 'linux', tmp);
      expect(path.basename(p)).toMatch(/^mcp-[0-9a-f]{12}\.sock$/);
      // The name must depend on the folder alone: two processes that work it out separately could
      // not meet at a random one.
      expect(p).toBe(socketPathFor(dir, 'linux', tmp));
      // The call itself creates the folder, open to its owner only.
      expect(lstatSync(path.dirname(p)).mode & 0o777).toBe(0o700);
      expect(path.dirname(p)).not.toMatch(/^\/tmp\/brevanto-[0-9a-f]+$/);
      // Bytes, not characters: 99 characters with one two-byte letter are 101 bytes.
      const wide = path.join(base, 'ü' + 'd'.repeat(101 - base.length - '/mcp.sock'.length - 3));
      expect(Buffer.byteLength(`${wide}/mcp.sock`)).toBe(101);
      const widePath = socketPathFor(wide, 'linux', tmp);
      expect(widePath).toMatch(/mcp-[0-9a-f]{12}\.sock$/);
      // These folders outlive the calls and have to be removed here. Both paths may share one, in
      // which case force lets the second removal pass.
      for (const folder of [p, widePath].map((f) => path.dirname(f)))
        rmSync(folder, { recursive: true, force: true });
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});
