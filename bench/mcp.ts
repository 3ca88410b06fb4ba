// Tool-call round trip through the --mcp relay: list_invoices over 1,000 invoices (filtered bare,
// only the answered rows priced; the whole list read with lines took 27 ms here). Prints the
// time per call through relay + socket, straight on the socket, and in process (the relay's
// and the socket's own share follow from the differences). Asserts nothing.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createClient, createInvoice, replaceLineItems } from '../src/core/records/index.js';
import { closeDb, updateSettings } from '../src/core/storage/index.js';
import { mcpSocketPath } from '../src/core/assistant/paths.js';
import { callResult, stopMcpServer, syncMcpServer } from '../src/core/assistant/server.js';
import { APP_ENTRY, ROOT, isSocketFile, relayCommand, waitFor } from '../src/core/assistant/testing.js';
import type { AssistantDeps } from '../src/core/assistant/types.js';
import { median, quantile } from './_stats.js';
import { openTestDatabase } from '../src/core/storage/testing.js';

const INVOICES = 1000;
const CALLS = 200;

/**
 * Expects at least one sample: the mean divides by the array's length, so an empty array would
 * print NaN.
 */
function stats(samples: number[]): string {
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  return `median ${median(samples).toFixed(2)} ms, p95 ${quantile(samples, 0.95).toFixed(2)} ms, mean ${mean.toFixed(2)} ms`;
}

/** Sends one line at a time and waits for its answer line. */
function lineChannel(write: (line: string) => void, onData: (fn: (chunk: string) => void) => void) {
  let buffer = '';
  // There is one slot for one waiting caller, not a queue. A second send before the first answer
  // would replace the resolver, and the first promise would never settle, so callers must await
  // each answer.
  let pending: ((line: string) => void) | null = null;
  onData((chunk) => {
    // A chunk is whatever the stream delivers, not a line. If an answer arrives as `{"id":3,` and
    // then `"x":1}` with its newline, the first chunk only grows the buffer and the second
    // completes the line.
    buffer += chunk;
    const nl = buffer.indexOf('\n');
    if (nl >= 0 && pending) {
      const line = buffer.slice(0, nl);
      buffer = buffer.slice(nl + 1);
      const p = pending;
      // The slot is emptied before the caller is resolved, so it is free when the caller sends its
      // next line.
      pending = null;
      p(line);
    }
  });
  return (line: string) =>
    new Promise<string>((resolve) => {
      // The resolver is stored before the write, so an answer always finds someone waiting.
      pending = resolve;
      write(line + '\n');
    });
}

/**
 * Sends 210 requests strictly one after another, with ids 0 to 209, and returns the last 200
 * times. Building the request and checking the answer stay outside the timed span.
 */
async function measure(send: (line: string) => Promise<string>, args: object): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < CALLS + 10; i++) {
    const line = JSON.stringify({
      jsonrpc: '2.0',
      id: i,
      method: 'tools/call',
      params: { name: 'list_invoices', arguments: args },
    });
    const start = performance.now();
    const answer = await send(line);
    const elapsed = performance.now() - start;
    // The comma after the id keeps id 1 from matching an answer to id 12.
    if (!answer.includes(`"id":${i},`)) throw new Error(`unexpected answer: ${answer.slice(0, 200)}`);
    if (i >= 10) samples.push(elapsed); // the first calls warm up the statements
  }
  return samples;
}

async function main(): Promise<void> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'brevanto-bench-mcp-'));
  // Set before the database, the server and the relay start; the relay is handed this same
  // environment.
  process.env.XDG_CONFIG_HOME = home;
  mkdirSync(path.join(home, 'Brevanto'), { recursive: true });
  const t = openTestDatabase();
  const db = t.db;
  // One transaction commits all the rows together, instead of one commit per statement. With 20
  // clients, `i % 20` gives each of them 50 invoices.
  db.transaction(() => {
    const clients = Array.from({ length: 20 }, (_, i) => createClient(db, { name: `Client ${i}` }));
    for (let i = 0; i < INVOICES; i++) {
      const inv = createInvoice(db, clients[i % clients.length].id);
      replaceLineItems(
        db,
        inv.id,
        [
          { sort_order: 0, description: 'Design', quantity: 3, unit_rate: 50 },
          { sort_order: 1, description: 'Hosting', quantity: 1, unit_rate: 20 },
        ],
        inv.currency,
      );
    }
  })();
  updateSettings(db, { mcp_enabled: true });
  syncMcpServer();
  // The relay and the direct connection both start after the socket file exists.
  await waitFor(() => isSocketFile(mcpSocketPath()));

  const { command, args } = relayCommand(['--mcp'], APP_ENTRY);
  const relay = spawn(command, args, { cwd: ROOT, env: process.env, stdio: ['pipe', 'pipe', 'inherit'] });
  // Decoding on the stream keeps a multi-byte character whole when it is split between two chunks.
  relay.stdout.setEncoding('utf8');
  const viaRelay = lineChannel(
    (l) => relay.stdin.write(l),
    (fn) => relay.stdout.on('data', fn),
  );

  const socket = net.connect(mcpSocketPath());
  // Connecting is finished here, so its cost is not in the first call's time.
  await new Promise((r) => socket.once('connect', r));
  socket.setEncoding('utf8');
  const viaSocket = lineChannel(
    (l) => socket.write(l),
    (fn) => socket.on('data', fn),
  );

  const deps: AssistantDeps = {
    getDb: () => db,
    appVersion: 'bench',
    exportPdf: async () => '',
    onActivity: () => {},
  };

  console.log(`list_invoices over ${INVOICES} invoices, ${CALLS} calls each`);
  for (const toolArgs of [{}, { limit: 200 }]) {
    const label = JSON.stringify(toolArgs);
    const relaySamples = await measure(viaRelay, toolArgs);
    const socketSamples = await measure(viaSocket, toolArgs);
    const direct: number[] = [];
    // Runs on the same database with the same arguments, but with no JSON line or socket in
    // between.
    for (let i = 0; i < CALLS; i++) {
      const start = performance.now();
      await callResult('list_invoices', toolArgs, deps);
      direct.push(performance.now() - start);
    }
    console.log(`arguments ${label}`);
    console.log(`  through relay + socket: ${stats(relaySamples)}   target median <= 10 ms`);
    console.log(`  straight on the socket: ${stats(socketSamples)}`);
    console.log(`  in process (no wire):   ${stats(direct)}`);
    // With medians of 3.00 ms by relay, 2.20 ms by socket and 1.50 ms in process, this prints 0.80
    // ms and 2.00x.
    console.log(
      `  relay hop adds ${(median(relaySamples) - median(socketSamples)).toFixed(2)} ms; ` +
        `relay round trip / in-process call = ${(median(relaySamples) / median(direct)).toFixed(2)}x`,
    );
  }

  socket.destroy();
  // Ending its input lets the relay finish; its exit is awaited before the server stops and the
  // folder is removed.
  relay.stdin.end();
  await new Promise((r) => relay.once('exit', r));
  stopMcpServer();
  closeDb();
  t.close();
  rmSync(home, { recursive: true, force: true });
}

main().catch((err) => {
  console.error('[bench] mcp failed:', err);
});
