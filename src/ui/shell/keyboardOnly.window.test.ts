// A first invoice by keyboard alone, in the running application on an empty data folder: a
// business, a client, an invoice with three lines, sent and then paid, without the pointer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '../testing/index.js';
import type { AppHandle } from '../testing/index.js';
import type { Client, Invoice } from '../../shared/index.js';

let app: AppHandle;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 }, colorScheme: 'light' });
}, 60_000);

afterAll(async () => {
  await app?.close();
});

const page = () => app.page;
const key = (k: string) => page().keyboard.press(k);
const type = (text: string) => page().keyboard.type(text);
/** The focused control's name as a user hears it: its label, its text, or its placeholder. */
const focusedName = () =>
  page().evaluate(() => {
    const el = document.activeElement as HTMLInputElement | null;
    if (!el || el === document.body) return '';
    const label = el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`)?.textContent : null;
    return (el.getAttribute('aria-label') || label || el.textContent?.trim() || el.placeholder || '').trim();
  });

/** Presses Tab until the focused control's name matches (as a user tabbing to it), at most 60 times. */
async function tabTo(name: RegExp): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 60; i++) {
    const now = await focusedName();
    if (name.test(now)) return;
    seen.push(now);
    await key('Tab');
  }
  throw new Error(`Tab never reached ${String(name)}; passed: ${seen.join(' | ')}`);
}

async function palette(command: string): Promise<void> {
  await key('Control+K');
  await page().getByRole('dialog', { name: 'Command palette' }).waitFor();
  await type(command);
  await key('Enter');
  await expect.poll(() => page().getByRole('dialog').count()).toBe(0);
}

describe('the first invoice by keyboard alone', () => {
  it('creates a business, a client and a three-line invoice, marks it sent and then paid', async () => {
    // A business: the businesses screen, its "New Business", and the name field it starts in.
    await palette('Businesses');
    await expect.poll(() => app.route()).toBe('/profiles');
    await tabTo(/^New Business$/);
    await key('Enter');
    await expect.poll(() => app.route()).toBe('/profiles/new');
    await expect.poll(focusedName).toBe('Name or business name*');
    await type('Northwind Studio');
    await expect.poll(() => app.route()).toMatch(/^\/profiles\/\d+$/);

    // A client: the palette's "New Client" starts in the client's name.
    await palette('New Client');
    await expect.poll(() => app.route()).toBe('/clients/new');
    await expect.poll(focusedName).toBe('Client name*');
    await type('Acme');
    await expect.poll(() => app.route()).toMatch(/^\/clients\/\d+$/);
    // As a user waits for "Saved" before going on: the new invoice's client list reads the name.
    await expect
      .poll(async () => (await app.seed<Client[]>('clients', 'list')).map((c) => c.name))
      .toEqual(['Acme']);

    // The invoice: Ctrl+N starts at its client box; three lines from "+ Add Line Item".
    await key('Control+N');
    await expect.poll(() => app.route()).toMatch(/^\/invoices\//);
    await expect.poll(focusedName).toBe('Select a client...');
    await type('Acme');
    // As a user does, choose once the list shows the client.
    await page().getByRole('option', { name: 'Acme' }).waitFor();
    await key('Enter');
    await expect.poll(() => app.route()).toMatch(/^\/invoices\/\d+$/);
    const id = Number((await app.route()).split('/')[2]);
    const lines: Array<[string, string, string]> = [
      ['Design', '10', '120'],
      ['Hosting', '1', '99.50'],
      ['Support', '2', '45'],
    ];
    for (const [i, [description, quantity, rate]] of lines.entries()) {
      if (i === 0) {
        await tabTo(/^\+ Add Line Item$/);
        await key('Enter');
      } else {
        // The header's "+ Add Line" menu takes the focus; its "Blank line" is one arrow away at most.
        await tabTo(/^\+ Add Line$/);
        await key('Enter');
        await page().getByRole('dialog', { name: 'Add line item' }).waitFor();
        for (let n = 0; n < 5 && (await focusedName()) !== 'Blank line'; n++) await key('ArrowDown');
        await key('Enter');
      }
      await expect.poll(focusedName).toMatch(/Description/);
      await type(description);
      await tabTo(/^Qty$/);
      await page().keyboard.press('Control+A');
      await type(quantity);
      await tabTo(/^Rate$/);
      await page().keyboard.press('Control+A');
      await type(rate);
    }
    await expect
      .poll(async () => (await app.seed<Invoice>('invoices', 'get', id)).line_items.map((l) => l.description))
      .toEqual(['Design', 'Hosting', 'Support']);
    await expect.poll(async () => (await app.seed<Invoice>('invoices', 'get', id)).total).toBe(1389.5);

    // Sent, then paid: the focus stays on the bar's next step after each.
    await tabTo(/^Mark as Sent$/);
    await key('Enter');
    await expect.poll(async () => (await app.seed<Invoice>('invoices', 'get', id)).status).toBe('sent');
    await expect.poll(focusedName).not.toBe('');
    await tabTo(/^Mark as Paid$/);
    await key('Enter');
    await expect.poll(async () => (await app.seed<Invoice>('invoices', 'get', id)).status).toBe('paid');
    // Some hundred keys, each read back: a loaded machine takes several times the usual 8 s.
  }, 120_000);
});
