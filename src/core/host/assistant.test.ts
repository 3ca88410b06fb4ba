// An independent MCP client (the official SDK) starts the application's entry with --mcp, as an
// assistant does, and talks through that relay to the real server of this process, on a
// temporary data folder.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setNoticeTarget } from './notices.js';
import type { NoticeWindow } from './notices.js';
import { closePdfPrinter } from '../platform/index.js';
import { closeDb, isDbOpen, updateSettings } from '../storage/index.js';
import { connectAssistant, exportInvoicePdfToTemp } from './assistant.js';
import { mcpSocketPath, setAssistantHost, stopMcpServer, syncMcpServer } from '../assistant/index.js';
import { APP_ENTRY, LineClient, ROOT, isSocketFile, relayCommand, waitFor } from '../assistant/testing.js';
import { openTestDatabase } from '../storage/testing.js';
import { getAppVersion } from '../platform/index.js';
import type { TestDatabase } from '../storage/testing.js';

let home: string;
let t: TestDatabase;
let client: Client;
/**
 * Collects activity payloads in order of arrival. The list is never cleared, so the test that
 * compares it in full relies on running before later tests add more.
 */
const notices: unknown[] = [];
/**
 * Read before setup overwrites the variable, so that teardown can restore it.
 */
const savedXdg = process.env.XDG_CONFIG_HOME;

const fakeWindow: NoticeWindow = {
  send(notice, payload) {
    if (notice === 'assistantActivity') notices.push(payload);
  },
};

// The order matters. The config folder is redirected before the socket path is asked for, the
// setting is on before the server is synced with it, and the relay starts once the socket exists,
// so its first connection finds a server.
beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'brevanto-e2e-'));
  process.env.XDG_CONFIG_HOME = home;
  mkdirSync(path.join(home, 'Brevanto'), { recursive: true });
  t = openTestDatabase();
  updateSettings(t.db, { mcp_enabled: true });
  setNoticeTarget({ focusedWindow: () => fakeWindow, firstOpenWindow: () => fakeWindow });
  connectAssistant();
  syncMcpServer();
  // Syncing returns before the socket is necessarily there, so setup polls for the file.
  await waitFor(() => isSocketFile(mcpSocketPath()));

  const { command, args } = relayCommand(['--mcp'], APP_ENTRY);
  // XDG_CONFIG_HOME comes after the spread so that the child process surely works in the same
  // temporary folder as this one. Its stderr is inherited, which puts its errors into the test
  // output.
  const transport = new StdioClientTransport({
    command,
    args,
    cwd: ROOT,
    env: { ...(process.env as Record<string, string>), XDG_CONFIG_HOME: home },
    stderr: 'inherit',
  });
  client = new Client({ name: 'e2e', version: '1.0.0' });
  // Connecting starts the child process and completes the MCP handshake.
  await client.connect(transport);
});

// The client goes first, while the server can still answer, and the folder is deleted last, after
// the server, printer and database have let go of it.
afterAll(async () => {
  await client?.close();
  stopMcpServer();
  setAssistantHost(null);
  setNoticeTarget(null);
  await closePdfPrinter();
  if (isDbOpen()) closeDb();
  t.close();
  rmSync(home, { recursive: true, force: true });
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before is deleted.
  if (savedXdg === undefined) delete process.env.XDG_CONFIG_HOME;
  else process.env.XDG_CONFIG_HOME = savedXdg;
});

type TextResult = { content: { type: string; text: string }[]; isError?: boolean };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tool results are free-form JSON
async function tool(name: string, args: Record<string, unknown>): Promise<any> {
  const res = (await client.callTool({ name, arguments: args })) as TextResult;
  if (res.isError) throw new Error(`${name}: ${res.content[0].text}`);
  return JSON.parse(res.content[0].text);
}

describe('an assistant over the relay', () => {
  it('shakes hands and lists the twelve tools', async () => {
    expect(client.getServerVersion()).toEqual({ name: 'brevanto', version: getAppVersion() });
    expect(client.getServerCapabilities()).toEqual({ tools: { listChanged: false } });
    expect(client.getInstructions()).toContain('mark_invoice_sent');
    const { tools } = await client.listTools();
    // The comparison includes the order in which the tools are listed.
    expect(tools.map((x) => x.name)).toEqual([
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

  // One invoice is carried through all steps, and each relies on the one before. The later tests
  // also use the client and the invoice created here.
  it('bills a new client end to end and exports the PDF', async () => {
    const acme = await tool('create_client', {
      name: 'Acme',
      default_currency: 'eur',
      email: 'ap@acme.test',
    });
    // The currency was given in lower case and is stored in upper case.
    expect(acme).toMatchObject({ default_currency: 'EUR', created: true });

    const draft = await tool('create_draft_invoice', {
      client: 'Acme',
      job: 'Website',
      line_items: [{ description: 'Design', quantity: 3, unit_rate: 50 }],
    });
    // No number was given, so the first one of the empty database is assigned; 3 × 50 makes 150.
    expect(draft).toMatchObject({
      number: 'INV-0001',
      source: 'mcp',
      total: 150,
      client_email: 'ap@acme.test',
    });

    // The new list replaces the old lines instead of adding to them: 150 + 50 gives 200, where
    // appending would give 350.
    const corrected = await tool('update_draft_invoice', {
      number: 'INV-0001',
      line_items: [
        { description: 'Design', quantity: 3, unit_rate: 50 },
        { description: 'Hosting', quantity: 1, unit_rate: 50 },
      ],
    });
    expect(corrected.total).toBe(200);

    const payment = await tool('record_payment', { id: draft.id, amount: 120 });
    // 200 less the 120 just paid leaves 80, so the payment is set against the corrected total.
    expect(payment.note).toBe('INV-0001 has 80 still outstanding.');

    const sent = await tool('mark_invoice_sent', { id: draft.id });
    expect(sent.status).toBe('sent');

    // The lower-case number still finds the invoice, and the answer gives it as stored.
    const exported = await tool('export_invoice_pdf', { number: 'inv-0001' });
    expect(exported.number).toBe('INV-0001');
    expect(path.basename(exported.path)).toBe('INV-0001.pdf');
    expect(existsSync(exported.path)).toBe(true);
    // The mask drops the file type bits; what remains must be read and write for the owner alone.
    expect(statSync(exported.path).mode & 0o777).toBe(0o600);
    // pdfinfo and pdftotext are separate programs that must be installed. They check the file
    // independently of the code that printed it.
    expect(execFileSync('pdfinfo', [exported.path], { encoding: 'utf8' })).toMatch(/Pages:\s+1/);
    const text = execFileSync('pdftotext', [exported.path, '-'], { encoding: 'utf8' });
    expect(text).toContain('INV-0001');
    expect(text).toContain('Hosting');
    rmSync(exported.path, { force: true });

    // Called directly because tool() would throw, and the exact shape of the error result is what
    // matters here.
    const failed = (await client.callTool({
      name: 'mark_invoice_sent',
      arguments: { id: 999 },
    })) as TextResult;
    expect(failed).toEqual({
      content: [{ type: 'text', text: 'NOT_FOUND: No invoice with id 999.' }],
      isError: true,
    });

    // Five notices for five successful changes: neither the export nor the failed call adds one.
    expect(notices).toEqual([
      { kind: 'client_created', name: 'Acme' },
      { kind: 'invoice_created', number: 'INV-0001', invoiceId: draft.id },
      { kind: 'invoice_updated', number: 'INV-0001', invoiceId: draft.id },
      { kind: 'payment_recorded', number: 'INV-0001', invoiceId: draft.id, amount: 120 },
      { kind: 'invoice_sent', number: 'INV-0001', invoiceId: draft.id },
    ]);
  });

  it('exports under a file-safe name, and fails plainly for an invoice that is gone', async () => {
    const draft = await tool('create_draft_invoice', {
      client: 'Acme',
      number: 'INV/2025 #3',
      line_items: [{ description: 'Extra', unit_rate: 10 }],
    });
    const exported = await tool('export_invoice_pdf', { id: draft.id });
    // The slash, the space and the hash each become an underscore, hence the two in a row before
    // the 3. The invoice number itself stays as it was.
    expect(path.basename(exported.path)).toBe('INV_2025__3.pdf');
    expect(exported.path.startsWith(os.tmpdir())).toBe(true);
    expect(exported.number).toBe('INV/2025 #3');
    rmSync(exported.path, { force: true });
    await expect(exportInvoicePdfToTemp(987654)).rejects.toThrow('No invoice with id 987654.');
  });

  it('answers later requests while an export renders', async () => {
    // Talks to the socket directly, without the relay or the SDK, so that the raw order of the
    // answers can be seen.
    const raw = await LineClient.connect(mcpSocketPath());
    // Both requests go out in one write, with the slow export first.
    raw.stream.write(
      '{"jsonrpc":"2.0","id":"pdf","method":"tools/call","params":{"name":"export_invoice_pdf","arguments":{"number":"INV-0001"}}}\n' +
        '{"jsonrpc":"2.0","id":"ping","method":"ping"}\n',
    );
    await raw.until(() => raw.lines.length === 2, 20000);
    // The ping was sent second but is answered first, so rendering a PDF doesn't hold up the
    // connection.
    expect(raw.lines[0]).toBe('{"jsonrpc":"2.0","id":"ping","result":{}}');
    const answer = JSON.parse(raw.lines[1]) as { result: TextResult };
    const exported = JSON.parse(answer.result.content[0].text) as { path: string };
    expect(path.basename(exported.path)).toBe('INV-0001.pdf');
    rmSync(exported.path, { force: true });
    raw.close();
  });

  it('gets the offline answers once the integration is turned off, and is served again after', async () => {
    updateSettings(t.db, { mcp_enabled: false });
    // Changing the setting isn't enough by itself; the sync brings the running server in line with
    // it. The relay process stays alive throughout.
    syncMcpServer();
    // The rejection is caught and kept as a value. If the call succeeded instead, the result would
    // not be an Error and the next check would fail.
    const offline = (await client
      .callTool({ name: 'list_clients', arguments: {} })
      .catch((e: Error) => e)) as Error;
    expect(offline).toBeInstanceOf(Error);
    expect(offline.message).toContain('Brevanto is not running, or AI integrations are off.');
    // The cached tool list still answers.
    expect((await client.listTools()).tools).toHaveLength(12);

    updateSettings(t.db, { mcp_enabled: true });
    syncMcpServer();
    await waitFor(() => isSocketFile(mcpSocketPath()));
    // The same client and relay work again without a new handshake from the test, and the data is
    // unchanged.
    expect((await tool('list_clients', {})).clients.map((c: { name: string }) => c.name)).toEqual(['Acme']);
  });
});
