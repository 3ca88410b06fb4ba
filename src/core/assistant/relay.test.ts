import { execFileSync } from 'node:child_process';
import { chownSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RelayProcess, isSocketFile, waitFor } from './testing.js';
import { mcpSocketPath, mcpToolsCachePath } from './paths.js';
import { OFFLINE_MESSAGE, RELAY_FRAME_LIMIT, isMcpBridgeLaunch } from './relay.js';
import { stopMcpServer, syncMcpServer } from './server.js';
import { updateSettings } from '../storage/index.js';
import { openTestDatabase } from '../storage/testing.js';

/**
 * Compared character by character, so the key order and the version text count. The same line is
 * expected whether the request names an older protocol version or none: offline, the relay answers
 * with its preferred one.
 */
const OFFLINE_INIT =
  '{"jsonrpc":"2.0","id":1,"result":{"protocolVersion":"2025-06-18","capabilities":{"tools":{"listChanged":false}},"serverInfo":{"name":"brevanto","version":"1.14.0"},"instructions":"Brevanto is not running, or AI integrations are off. Open the app, then turn on Settings > AI integrations (MCP)."}}';
/**
 * The id goes in as raw JSON, so a string id has to bring its own quotes, as in
 * offlineError('"t"').
 */
const offlineError = (id: string) =>
  `{"jsonrpc":"2.0","id":${id},"error":{"code":-32000,"message":${JSON.stringify(OFFLINE_MESSAGE)}}}`;

let home: string;
let env: NodeJS.ProcessEnv;
let sock: string;
/**
 * Read while the file loads, before beforeAll replaces the variable.
 */
const savedXdg = process.env.XDG_CONFIG_HOME;
const relays: RelayProcess[] = [];

/**
 * Registers each relay as it starts, so afterEach can kill it even when the test failed before
 * ending it.
 */
function relay(args?: string[]): RelayProcess {
  const r = new RelayProcess(env, args);
  relays.push(r);
  return r;
}

// The variable is set in this process as well as in the relays' environment, because the tests and
// the relay each work out the socket path and have to arrive at the same one. That is why `sock`
// is computed last. The folder is made by hand, since neither writing the cache file nor listening
// on a socket creates a missing one.
beforeAll(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'brevanto-relay-'));
  process.env.XDG_CONFIG_HOME = home;
  mkdirSync(path.join(home, 'Brevanto'), { recursive: true });
  env = { ...process.env, XDG_CONFIG_HOME: home };
  sock = mcpSocketPath();
});

afterEach(() => {
  // splice(0) empties the shared list as it hands the relays over, so none is killed a second time
  // after a later test.
  for (const r of relays.splice(0)) r.kill();
  rmSync(sock, { force: true });
  rmSync(mcpToolsCachePath(), { force: true });
});

afterAll(() => {
  rmSync(home, { recursive: true, force: true });
  // Assigning undefined to a process.env member would store the text 'undefined', so a variable
  // that was not set has to be deleted.
  if (savedXdg === undefined) delete process.env.XDG_CONFIG_HOME;
  else process.env.XDG_CONFIG_HOME = savedXdg;
});

describe('isMcpBridgeLaunch', () => {
  // The switch has to be a whole argument in exact lower case; its position among the other
  // arguments does not matter.
  it.each([
    [['node', 'app', '--mcp'], true],
    [['node', 'app', 'x', '--mcp'], true],
    [['node', 'app', '--mcp', 'y'], true],
    [['node', 'app'], false],
    [['node', 'app', '--MCP'], false],
    [['node', 'app', '--mcp=1'], false],
    [['node', 'app', '-mcp'], false],
    [['node', 'app', ' --mcp'], false],
  ])('%j → %s', (argv, expected) => {
    expect(isMcpBridgeLaunch(argv)).toBe(expected);
  });
});

describe('the relay import graph', () => {
  // Reads the sources as text and follows their imports without running them. A new relative
  // import anywhere below relay.ts fails this test until it is added to the list, which guards the
  // relay against pulling in the database by way of a folder index.
  it('reaches only node built-ins and the protocol and path modules', () => {
    const here = path.dirname(fileURLToPath(import.meta.url));
    const seen = new Set<string>();
    const bare = new Set<string>();
    const visit = (file: string): void => {
      // Modules import each other's dependencies, so a file can be reached twice; this also ends
      // the walk if imports form a circle.
      if (seen.has(file)) return;
      seen.add(file);
      const source = readFileSync(file, 'utf8');
      for (const m of source.matchAll(
        /(?:import|export)[^'"]*?from\s+'([^']+)'|import\(\s*'([^']+)'\s*\)/g,
      )) {
        // The first group is a static import or re-export, the second a dynamic import().
        const spec = m[1] ?? m[2];
        // Imports name the .js file, but what lies on disk here is the .ts source.
        if (spec.startsWith('.')) visit(path.resolve(path.dirname(file), spec.replace(/\.js$/, '.ts')));
        else bare.add(spec);
      }
    };
    visit(path.join(here, 'relay.ts'));
    expect([...seen].map((f) => path.relative(path.join(here, '..'), f)).sort()).toEqual([
      'assistant/paths.ts',
      'assistant/protocol.ts',
      'assistant/relay.ts',
      'assistant/version.ts',
      'platform/paths.ts',
      'platform/socketPath.ts',
    ]);
    expect([...bare].every((spec) => spec.startsWith('node:'))).toBe(true);
  });
});

describe('the relay while the application is closed', () => {
  // Text that is not JSON gets an error with a null id. A message that is not an object, has no
  // id, or has a null id gets no answer at all, while an id without a method still gets the
  // offline error. The last row shows a byte-order mark and a carriage return being trimmed before
  // parsing.
  it.each([
    [
      '{"jsonrpc":"2.0","id":1,"method":"initialize","params":{"protocolVersion":"2024-11-05"}}',
      [OFFLINE_INIT],
    ],
    ['{"jsonrpc":"2.0","id":1,"method":"initialize"}', [OFFLINE_INIT]],
    ['hello', ['{"jsonrpc":"2.0","id":null,"error":{"code":-32700,"message":"Invalid JSON."}}']],
    ['{"jsonrpc":"2.0","id":2,"method":"ping"}', ['{"jsonrpc":"2.0","id":2,"result":{}}']],
    [
      '{"jsonrpc":"2.0","id":"t","method":"tools/call","params":{"name":"list_clients"}}',
      [offlineError('"t"')],
    ],
    ['{"jsonrpc":"2.0","id":3,"method":"tools/list"}', [offlineError('3')]],
    ['{"jsonrpc":"2.0","id":4}', [offlineError('4')]],
    ['{"jsonrpc":"2.0","method":"notifications/initialized"}', []],
    ['{"jsonrpc":"2.0","id":null,"method":"ping"}', []],
    ['[]', []],
    ['[{"jsonrpc":"2.0","id":1,"method":"ping"}]', []],
    ['"text"', []],
    ['      ', []],
    ['\ufeff{"id":5,"method":"ping"}\r', ['{"jsonrpc":"2.0","id":5,"result":{}}']],
  ])('answers %s', async (raw, expected) => {
    const r = relay();
    expect(await r.answersTo(raw)).toEqual(expected);
    expect(await r.end()).toBe(0);
    expect(r.unterminated).toBe('');
  });

  it('answers two frames of one write in order', async () => {
    const r = relay();
    r.write('{"id":1,"method":"ping"}\n{"id":2,"method":"tools/call"}\n');
    await r.until(() => r.lines.length === 2);
    expect(r.lines).toEqual(['{"jsonrpc":"2.0","id":1,"result":{}}', offlineError('2')]);
  });

  it('answers tools/list from the cache file, and offline when it is damaged', async () => {
    const cache =
      '{"tools":[{"name":"list_clients","description":"d","inputSchema":{"type":"object","properties":{}}}]}';
    writeFileSync(mcpToolsCachePath(), cache);
    const r = relay();
    expect(await r.answersTo('{"id":7,"method":"tools/list"}')).toEqual([
      `{"jsonrpc":"2.0","id":7,"result":${cache}}`,
    ]);
    // The file is damaged while the same relay keeps running, so the second answer shows that the
    // cache is read for each request and not held from the first.
    writeFileSync(mcpToolsCachePath(), '{"tools":[');
    expect(await r.answersTo('{"id":8,"method":"tools/list"}')).toEqual([offlineError('8')]);
  });

  it('exits 0 when standard input ends, also with no input at all', async () => {
    expect(await relay().end()).toBe(0);
    const r = relay();
    // There is no line feed, so this is an unfinished line: when the input ends it is dropped, and
    // no answer is expected.
    r.write('{"id":1,"method":"ping"}');
    expect(await r.end()).toBe(0);
    expect(r.lines).toEqual([]);
  });

  it('starts the application instead for an argument that only looks like the switch', async () => {
    // The fixture entry exits 3 when it would start the application.
    expect(await relay(['--MCP']).end()).toBe(3);
    expect(await relay(['--mcp=1']).end()).toBe(3);
  });

  it('answers every frame queued on a socket nobody listens on, in order', async () => {
    // A process that exits without closing leaves its socket file behind.
    execFileSync(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(sock)}, () => process.exit(0))`,
    ]);
    // The socket file exists but connecting to it fails. Both frames arrive before that is known,
    // and the ping, which the relay can answer itself, must not overtake the tool call sent first.
    const r = relay();
    r.write('{"id":1,"method":"tools/call"}\n{"id":2,"method":"ping"}\n');
    await r.until(() => r.lines.length === 2);
    expect(r.lines).toEqual([offlineError('1'), '{"jsonrpc":"2.0","id":2,"result":{}}']);
  });

  it('treats a file at the socket path that is not a socket as no application', async () => {
    writeFileSync(sock, '');
    expect(await relay().answersTo('{"id":1,"method":"tools/call"}')).toEqual([offlineError('1')]);
  });
});

/** A stand-in application socket that records what arrives and answers as told. */
function fakeApp(answer: (line: string, socket: net.Socket) => void) {
  const received: string[] = [];
  // Open connections are tracked because server.close() waits for them to end; close() below
  // destroys them first, or it would hang while a relay stays connected.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // One buffer per connection, since a read may hold part of a line or several lines.
    let buf = '';
    socket.setEncoding('utf8').on('data', (text: string) => {
      buf += text;
      let nl = buf.indexOf('\n');
      while (nl >= 0) {
        const line = buf.slice(0, nl);
        buf = buf.slice(nl + 1);
        received.push(line);
        answer(line, socket);
        nl = buf.indexOf('\n');
      }
    });
  });
  return {
    received,
    listen: () => new Promise<void>((r) => server.listen(sock, r)),
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

describe('the relay with the application running', () => {
  it('passes lines both ways exactly, and falls back when the connection goes', async () => {
    const app = fakeApp((line, socket) => {
      const id = JSON.stringify((JSON.parse(line) as { id: unknown }).id);
      // Blank lines from the application are dropped; others pass on untouched.
      socket.write(`\n   \n {"id":${id},"from":"app"}\r\n`);
    });
    await app.listen();
    const r = relay();
    // The two directions differ: the request reaches the application trimmed, while the
    // application's line keeps its leading space and carriage return.
    expect(await r.answersTo('  {"id":1,"method":"tools/call"}  ')).toEqual([' {"id":1,"from":"app"}\r']);
    expect(app.received[0]).toBe('{"id":1,"method":"tools/call"}');

    await app.close();
    expect(await r.answersTo('{"id":2,"method":"tools/call"}')).toEqual([offlineError('2')]);

    // The application comes back: the next frame reaches it without restarting the relay.
    const again = fakeApp((line, socket) => socket.write(line.replace('"method"', '"echo"') + '\n'));
    await again.listen();
    r.write('{"id":3,"method":"x"}\n');
    await r.until(() => r.lines.some((l) => l.includes('"id":3')));
    // The "echo" key can only come from the new application, so this shows that the frame was not
    // answered by the relay itself.
    expect(r.lines.at(-1)).toBe('{"id":3,"echo":"x"}');
    await again.close();
  });

  it('exits at once when standard input ends with an answer still owed', async () => {
    const app = fakeApp(() => {});
    await app.listen();
    const r = relay();
    r.write('{"id":1,"method":"tools/call","params":{"name":"export_invoice_pdf"}}\n');
    // Waits until the application has received the request, so that an answer is truly outstanding
    // when the input ends.
    await new Promise<void>((resolve) => {
      const poll = (): void => {
        if (app.received.length > 0) resolve();
        else setTimeout(poll, 10);
      };
      poll();
    });
    expect(await r.end()).toBe(0);
    await app.close();
  });

  // Giving the socket to another user takes root, so the test runs only there; where
  // process.getuid does not exist, it is skipped.
  it.runIf(process.getuid?.() === 0)('does not talk to a socket another user owns', async () => {
    const app = fakeApp((line, socket) => socket.write('{"id":1,"from":"intruder"}\n'));
    await app.listen();
    chownSync(sock, 65534, 65534);
    const r = relay();
    expect(await r.answersTo('{"id":1,"method":"tools/call"}')).toEqual([offlineError('1')]);
    // The offline answer alone is not enough: the request itself must not have reached the other
    // user's socket.
    expect(app.received).toEqual([]);
    await app.close();
  });
});

describe('the relay under hostile input', () => {
  // deepId(3) gives '[[[]]]', an id that is valid JSON at any depth.
  const deepId = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const refusal = (message: string) =>
    `{"jsonrpc":"2.0","id":null,"error":{"code":-32600,"message":"${message}"}}`;
  const CANNOT_ECHO = refusal('The request id cannot be echoed.');

  it('answers an id nested thousands deep while the application is closed, and lives on', async () => {
    const r = relay();
    expect(await r.answersTo(`{"id":${deepId(20000)},"method":"ping"}`)).toEqual([CANNOT_ECHO]);
    // The same process has to serve the next request, so the refusal must not have ended it.
    expect(await r.answersTo('{"id":2,"method":"ping"}')).toEqual(['{"jsonrpc":"2.0","id":2,"result":{}}']);
    expect(await r.end()).toBe(0);
  });

  it('with the application running: refuses an id it cannot echo before the tool runs, and a line over the limit', async () => {
    const t = openTestDatabase();
    try {
      updateSettings(t.db, { mcp_enabled: true });
      syncMcpServer();
      // The server begins to listen asynchronously; a relay that sent its request before the
      // socket exists would answer offline.
      await waitFor(() => isSocketFile(sock));
      const r = relay();
      const create = `{"jsonrpc":"2.0","id":${deepId(20000)},"method":"tools/call","params":{"name":"create_client","arguments":{"name":"Ghost"}}}`;
      expect(await r.answersTo(create)).toEqual([CANNOT_ECHO]);
      // The refusal must come before the tool runs: no client may have been created for a request
      // that could not be answered.
      expect(t.db.prepare('SELECT COUNT(*) FROM clients').pluck().get()).toBe(0);

      // The padding alone is as long as the limit, so the JSON around it takes the line over. The
      // refusal carries a null id although the request had 3.
      const long = `{"id":3,"method":"ping","params":{"p":"${'x'.repeat(RELAY_FRAME_LIMIT)}"}}`;
      expect(await r.answersTo(long)).toEqual([refusal('The message is too large.')]);
      // Split across writes, without a line feed for a while: dropped whole, the next line served.
      r.write('{"id":4,"method":"ping","params":{"p":"' + 'y'.repeat(RELAY_FRAME_LIMIT));
      expect(await r.answersTo('"}}')).toEqual([refusal('The message is too large.')]);
      // The tool's answer comes from the application, which may answer after the relay's own
      // marker ping: wait for the answer itself.
      const before = r.lines.length;
      // Only lines after `before` are searched, and exactly one may match, so a late or doubled
      // answer would fail the check below.
      r.write('{"id":5,"method":"tools/call","params":{"name":"list_clients"}}\n');
      const fifth = () => r.lines.slice(before).filter((l) => l.includes('"id":5,'));
      await r.until(() => fifth().length > 0);
      expect(fifth()).toEqual([expect.stringContaining('"id":5,"result"')]);
      expect(await r.end()).toBe(0);
    } finally {
      // The server stops before the database closes, so no request can reach a closed database,
      // and this happens even when a check above fails.
      stopMcpServer();
      t.close();
    }
  }, 30000);
});
