// The invoice editor's frame in the real window against the real core: new-invoice defaults,
// the bar and hint of every status, the lock, confirmations, export, the preview's fit and
// regions, the load-error screen, and the order in which the core serves requests.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Client, Invoice } from '../../../shared/index.js';
import { delay, startApp, type AppHandle } from '../../testing/index.js';

/**
 * One app and one database serve the whole file, so invoices pile up from test to test. The first
 * test expects INV-0001 and an empty list, and therefore has to run before anything is seeded.
 */
let app: AppHandle;
const TODAY = '2026-03-11';

// The last argument raises this hook's timeout to 90 seconds, which leaves room for starting the
// app.
beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  // The window's "today" comes from the page clock; timers keep running.
  await app.page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
}, 90_000);

afterAll(async () => {
  // When the start fails, `app` is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await app?.close();
});

/**
 * A function instead of a constant, because `app` is assigned in `beforeAll`, after this line has
 * run.
 */
const page = () => app.page;
const text = (selector: string) => page().locator(selector).first().innerText();
const button = (name: string) => page().getByRole('button', { name, exact: true });

/**
 * Passing through the list first leaves any editor a previous test left open. The back button
 * shows that the frame is drawn; tests that depend on the loaded number wait for its heading as
 * well.
 */
async function openInvoice(id: number | 'new') {
  await app.goto('/invoices');
  await app.goto(`/invoices/${id}`);
  await page().getByRole('button', { name: '← Invoices' }).waitFor();
}

/**
 * Builds an invoice through the core, without the window. The status comes last so that fields and
 * lines are written while the record is still a draft, and the final read returns the invoice with
 * those changes, which the object from `create` lacks.
 */
async function seedInvoice(
  fields: Record<string, unknown>,
  lines: Array<Record<string, unknown>>,
  status?: 'sent' | 'paid' | 'void',
): Promise<Invoice> {
  const profileId = await profile();
  const client = await clientWithEmail();
  const inv = await app.seed<Invoice>('invoices', 'create', client.id, profileId);
  await app.seed('invoices', 'update', inv.id, fields);
  // An empty list skips the call and leaves the invoice without lines. The currency follows the
  // seeded fields, or USD when they name none.
  if (lines.length)
    await app.seed('lineItems', 'update', inv.id, lines, (fields.currency as string) ?? 'USD');
  if (status) await app.seed('invoices', 'updateStatus', inv.id, status);
  return app.seed<Invoice>('invoices', 'get', inv.id);
}

let profileId: number | null = null;
/**
 * Creates the business on the first call and returns the stored id afterwards, so the seeded
 * invoices share one business. The client below is kept in the same way.
 */
async function profile(): Promise<number> {
  profileId ??= (
    await app.seed<{ id: number }>('businessProfile', 'create', { name: 'Studio', address: '1 Main St' })
  ).id;
  return profileId;
}
let client: Client | null = null;
async function clientWithEmail(): Promise<Client> {
  client ??= await app.seed<Client>('clients', 'create', { name: 'Acme', email: 'ap@acme.test' });
  return client;
}

/**
 * The sort order can stay 0 because the tests here seed at most one line per invoice.
 */
const line = (quantity: number, unit_rate: number) => ({
  sort_order: 0,
  description: 'Design work',
  quantity,
  unit_rate,
});

/**
 * Reads buttons and hint in a single step inside the page, so both belong to the same moment. A
 * missing bar gives an empty list and a null hint, and a bar without a paragraph gives a null
 * hint.
 */
async function barTexts() {
  return page().evaluate(() => {
    const bar = document.querySelector('[data-testid="action-bar"]');
    const buttons = bar
      ? Array.from(bar.querySelectorAll('button')).map((b) => b.textContent?.trim() ?? '')
      : [];
    return { buttons, hint: bar?.querySelector('p')?.textContent ?? null };
  });
}

/**
 * Escape closes the menu again, so it does not cover what the test does next.
 */
async function moreMenu(): Promise<string[]> {
  await button('More').click();
  const items = await page().getByRole('menu').getByRole('menuitem').allInnerTexts();
  await page().keyboard.press('Escape');
  return items.map((t) => t.trim());
}

/** The zenity save dialog the core opened: its command line, then the key given to it. */
async function answerSaveDialog(key: 'Return' | 'Escape'): Promise<string> {
  let args = '';
  // pgrep exits with an error when nothing matches, which makes `execFileSync` throw; the catch is
  // thus the "not open yet" case. A hundred tries with 100 ms between them wait about ten seconds.
  // The `-a` option prints the command line, in which the caller looks for the suggested file
  // name.
  for (let i = 0; i < 100 && !args; i++) {
    try {
      args = execFileSync('pgrep', ['-a', 'zenity'], { encoding: 'utf8' });
    } catch {
      await delay(100);
    }
  }
  // Takes DISPLAY from the running app's own environment, since the app may use another display
  // than the test runner. The entries in /proc are separated by NUL bytes, so they are turned into
  // lines before grep picks one.
  const display = execFileSync('sh', ['-c', `tr '\\0' '\\n' < /proc/${app.pid}/environ | grep ^DISPLAY=`], {
    encoding: 'utf8',
  })
    .trim()
    .slice('DISPLAY='.length);
  const xdo = (...a: string[]) =>
    execFileSync('xdotool', a, { encoding: 'utf8', env: { ...process.env, DISPLAY: display } });
  // `--sync` waits until a matching window exists. The search can print several ids, one per line,
  // and the first is used.
  const wid = xdo('search', '--sync', '--class', 'zenity').trim().split('\n')[0];
  // The key press names no window and goes to the one in focus, so the dialog has to be activated
  // first.
  xdo('windowactivate', '--sync', wid);
  await delay(500);
  xdo('key', '--clearmodifiers', key);
  return args;
}

describe('a new invoice', () => {
  it('shows its defaults and what stands in the way, and leaves nothing behind when left alone', async () => {
    await openInvoice('new');
    await page().getByRole('heading', { name: 'INV-0001' }).waitFor();
    expect(await page().getByText('Fill in invoice details to see the preview').isVisible()).toBe(true);
    expect(await page().getByText('Can’t be sent yet:').isVisible()).toBe(true);
    // A disabled button explains itself in its tooltip, with the reasons joined by commas; the
    // status menu puts "Fix first:" before the same list.
    for (const name of ['Export & Send', 'Mark as Sent', 'Email']) {
      const b = button(name);
      expect(await b.isDisabled()).toBe(true);
      expect(await b.getAttribute('title')).toBe('No client selected, No line items');
    }
    await page().getByRole('button', { name: 'Change status' }).click();
    const menu = page().getByRole('menu', { name: 'Change status' });
    expect(await menu.getByRole('menuitem', { name: 'Mark as Sent' }).getAttribute('title')).toBe(
      'Fix first: No client selected, No line items',
    );
    // Voiding needs neither client nor lines, so its entry carries no disabled mark.
    expect(await menu.getByRole('menuitem', { name: 'Void' }).getAttribute('aria-disabled')).toBeNull();
    await page().keyboard.press('Escape');
    // Gives a delayed save time to run before leaving. The empty list at the end then shows that
    // opening and leaving a new invoice stores nothing.
    await delay(2000);
    await page().getByRole('button', { name: '← Invoices' }).click();
    await delay(500);
    expect(await app.seed<unknown[]>('invoices', 'list', {})).toEqual([]);
  });
});

describe('the bar, the menu and the hint of each status', () => {
  // Each row gives the name, the seeded fields, the status to set, the expected bar buttons, the
  // entries under "More" and the hint. The due dates in 2099 and 2020 lie so far from today that
  // the overdue state does not hinge on the exact day.
  it.each([
    [
      'draft',
      {},
      undefined,
      ['Export & Send', 'Mark as Sent', 'Email', 'Export PDF'],
      ['Duplicate', 'Void'],
      'Next: send this invoice. Export & Send saves the PDF and marks it as sent.',
    ],
    [
      'sent',
      { due_date: '2099-01-01' },
      'sent',
      ['Mark as Paid', 'Email', 'Export PDF'],
      ['Duplicate', 'Revert to Draft', 'Void'],
      'Waiting on payment. Record a partial payment in the totals below.',
    ],
    [
      'sent and overdue',
      { invoice_date: '2020-01-01', due_date: '2020-01-15' },
      'sent',
      ['Mark as Paid', 'Send reminder', 'Email', 'Export PDF'],
      ['Duplicate', 'Revert to Draft', 'Void'],
      'This invoice is past due. Send a reminder, or record a payment below.',
    ],
    ['paid', {}, 'paid', ['Email', 'Export PDF'], ['Duplicate', 'Revert to Sent'], null],
    ['void', {}, 'void', ['Export PDF'], ['Duplicate', 'Revert to Draft'], null],
  ] as const)('%s', async (_name, fields, status, buttons, menu, hint) => {
    const inv = await seedInvoice(fields, [line(1, 100)], status);
    await openInvoice(inv.id);
    await page().getByRole('heading', { name: inv.number }).waitFor();
    const bar = await barTexts();
    // Goes through the six possible buttons, not just the expected ones, so a button that should
    // be absent fails too. The second argument of `expect` names the button in the failure
    // message.
    for (const b of [
      'Export & Send',
      'Mark as Sent',
      'Mark as Paid',
      'Send reminder',
      'Email',
      'Export PDF',
    ]) {
      expect(bar.buttons.includes(b), b).toBe((buttons as readonly string[]).includes(b));
    }
    expect(await moreMenu()).toEqual(menu);
    expect(bar.hint).toBe(hint);
    const locked = page().getByTestId('locked-banner');
    // The draft row sets no status and expects no banner; the other rows expect exactly one.
    expect(await locked.count()).toBe(status ? 1 : 0);
  });

  it('a partly paid sent invoice says what is left, and its badge says so too', async () => {
    const inv = await seedInvoice({ due_date: '2099-01-01' }, [line(1, 100)], 'sent');
    // The payment is recorded after sending, as a user would do it: 100 - 40 leaves the $60.00 in
    // the hint.
    await app.seed('invoices', 'update', inv.id, { amount_paid: 40 });
    await openInvoice(inv.id);
    await page().getByText('Partially paid. Balance due $60.00. Record further payments below.').waitFor();
    expect(await page().getByRole('button', { name: 'Change status' }).innerText()).toContain(
      'Partially paid',
    );
  });

  it('a sent invoice is locked; "Revert to Draft" unlocks it at once', async () => {
    const inv = await seedInvoice({ due_date: '2099-01-01' }, [line(1, 100)], 'sent');
    await openInvoice(inv.id);
    const banner = page().getByTestId('locked-banner');
    expect(await banner.innerText()).toBe(
      'This invoice has been sent and is locked. Revert to Draft to make changes.',
    );
    await banner.getByRole('button', { name: 'Revert to Draft' }).click();
    // Waits for the banner to go and the draft's button to appear before asking the core, so both
    // the window and the stored record are checked.
    await banner.waitFor({ state: 'detached' });
    await button('Export & Send').waitFor();
    expect((await app.seed<Invoice>('invoices', 'get', inv.id)).status).toBe('draft');
  });
});

describe('issuing', () => {
  it('asks before sending with warnings; email issues without asking', async () => {
    // The due date is one day before the fixed today of 2026-03-11, and the line has a rate of 0.
    // The draft therefore has a client and a line, so nothing blocks it, but it draws two
    // warnings.
    const fields = { currency: 'EUR', invoice_date: '2026-03-01', due_date: '2026-03-10' };
    const inv = await seedInvoice(fields, [line(1, 0)]);
    await openInvoice(inv.id);
    await page().getByText('Invoice total is $0.00').waitFor();
    expect(await page().getByText('Due date is in the past').isVisible()).toBe(true);
    await button('Mark as Sent').click();
    const dialog = page().getByRole('dialog');
    expect(await dialog.getByRole('heading').innerText()).toBe('Send with warnings?');
    expect(await dialog.innerText()).toContain(
      'This invoice has issues: Invoice total is $0.00, Due date is in the past. Are you sure you want to mark it as sent?',
    );
    await dialog.getByRole('button', { name: 'Mark as sent anyway' }).click();
    await page().getByTestId('locked-banner').waitFor();
    expect((await app.seed<Invoice>('invoices', 'get', inv.id)).status).toBe('sent');

    // A second invoice with the same warnings is needed because the first is already sent. Waiting
    // for the locked banner before counting dialogs makes sure the issuing has finished by then.
    const other = await seedInvoice(fields, [line(1, 0)]);
    await openInvoice(other.id);
    await button('Email').click();
    await page().getByTestId('locked-banner').waitFor();
    expect(await page().getByRole('dialog').count()).toBe(0);
    expect((await app.seed<Invoice>('invoices', 'get', other.id)).status).toBe('sent');
  });

  it('refuses to issue a draft without client and lines from the status menu', async () => {
    await openInvoice('new');
    // Matches any number, because the next free one depends on how many invoices earlier tests
    // have stored.
    await page().getByRole('heading', { name: /INV-/ }).waitFor();
    await page().getByRole('button', { name: 'Change status' }).click();
    await page().getByRole('menuitem', { name: 'Mark as Paid' }).click();
    // a blocked entry does nothing and the menu stays open
    expect(await page().getByRole('menu', { name: 'Change status' }).isVisible()).toBe(true);
    await page().keyboard.press('Escape');
  });
});

describe('export', () => {
  it('Ctrl+E opens the save dialog with the invoice number; dismissing shows nothing', async () => {
    const inv = await seedInvoice({}, [line(2, 50)]);
    await openInvoice(inv.id);
    await page().getByRole('heading', { name: inv.number }).waitFor();
    await page().keyboard.press('Control+e');
    const args = await answerSaveDialog('Escape');
    expect(args).toContain(`${inv.number}.pdf`);
    // An absent message cannot be waited for, so the test pauses and then counts. The pattern
    // matches "PDF exported" as well as other texts containing "PDF export".
    await delay(600);
    expect(
      await page()
        .getByText(/PDF export/)
        .count(),
    ).toBe(0);

    await page().keyboard.press('Control+e');
    // Return accepts the suggested name. The message gets up to 15 seconds, as the PDF has to be
    // written first.
    await answerSaveDialog('Return');
    await page().getByText(`PDF exported: ${inv.number}.pdf`).waitFor({ timeout: 15_000 });
    const home = path.join(app.tempDir, 'home');
    // Searches the temporary home folder at any depth, so the test need not know which folder the
    // dialog opened in. The existence check comes first because `readdirSync` throws on a missing
    // folder.
    const found =
      existsSync(home) &&
      JSON.stringify(readdirSync(home, { recursive: true })).includes(`${inv.number}.pdf`);
    expect(found).toBe(true);
  });

  it('Export & Send dismissed leaves the draft a draft', async () => {
    const client = await clientWithEmail();
    // A distant due date and a total above 0 keep the draft free of the two warnings tested above,
    // so the click leads straight to the save dialog.
    const inv = await seedInvoice({ client_id: client.id, due_date: '2099-01-01' }, [line(1, 10)]);
    await openInvoice(inv.id);
    await button('Export & Send').click();
    await answerSaveDialog('Escape');
    await delay(600);
    expect((await app.seed<Invoice>('invoices', 'get', inv.id)).status).toBe('draft');
    expect(await page().getByTestId('locked-banner').count()).toBe(0);
  });
});

describe('the preview', () => {
  it('fits the pane, re-fits on resize without reloading, and names the lock of a sent invoice’s columns', async () => {
    const inv = await seedInvoice({ due_date: '2099-01-01' }, [line(1, 100)], 'sent');
    await openInvoice(inv.id);
    const frame = page().frameLocator('iframe[title="Invoice preview"]');
    await frame.locator('.items-table thead').waitFor();
    // Reads the scale from the inline transform of the area's first child. Without a scale there
    // the result is NaN, which fails the comparison instead of passing unnoticed.
    const fit = () =>
      page().evaluate(() => {
        const area = document.querySelector('[data-testid="preview-area"]') as HTMLElement;
        const box = area.firstElementChild as HTMLElement;
        const m = /scale\(([\d.]+)\)/.exec(box.style.transform);
        return { w: area.clientWidth, h: area.clientHeight, scale: m ? Number(m[1]) : NaN };
      });
    // The smaller of the two ratios decides, so the whole page fits, and the factor 0.96 leaves a
    // margin. An area of 400 by 800 would give min(0.5, 0.707) × 0.96 = 0.48.
    const expectFit = (f: { w: number; h: number; scale: number }) =>
      expect(f.scale).toBeCloseTo(Math.min(f.w / 800, f.h / 1132) * 0.96, 4);
    expectFit(await fit());
    await page().evaluate(() => {
      const doc = (document.querySelector('iframe[title="Invoice preview"]') as HTMLIFrameElement)
        .contentDocument!;
      // A reload would replace the frame's document object and lose this property. Finding it
      // again after the resize proves that the same document was merely rescaled.
      (doc as unknown as { marked: boolean }).marked = true;
    });
    await app.setWindowSize(1000, 700);
    await delay(300);
    const after = await fit();
    expectFit(after);
    expect(
      await page().evaluate(
        () =>
          (
            (document.querySelector('iframe[title="Invoice preview"]') as HTMLIFrameElement)
              .contentDocument as unknown as {
              marked?: boolean;
            }
          ).marked === true,
      ),
    ).toBe(true);
    // Restores the size the app was started with, so later tests get the usual window.
    await app.setWindowSize(1280, 800);
    await frame.locator('.items-table thead').click();
    await page()
      .getByText('Columns are locked once an invoice is sent. Revert to draft to change them.')
      .waitFor();
  });
});

describe('load errors', () => {
  it('an unknown id shows "Invoice not found", where Ctrl+E does nothing', async () => {
    await app.goto('/invoices/98765');
    await page().getByRole('heading', { name: 'Invoice not found' }).waitFor();
    expect(await text('body')).toContain('This invoice may have been deleted.');
    await page().keyboard.press('Control+e');
    // Leaves time for a save dialog to open, so that finding none means the shortcut was ignored.
    await delay(800);
    let zenity = '';
    // As pgrep fails when nothing matches, the catch is the expected path here. It looks at the
    // processes of the whole machine, so dialogs from earlier tests must be closed by now.
    try {
      zenity = execFileSync('pgrep', ['-a', 'zenity'], { encoding: 'utf8' });
    } catch {
      zenity = '';
    }
    expect(zenity).toBe('');
    await button('Back to Invoices').click();
    expect(await app.route()).toBe('/invoices');
  });
});

describe('the order of requests', () => {
  it('the core applies a field save and a line save sent back to back in the order sent', async () => {
    const inv = await seedInvoice({}, []);
    // Sent together without waiting: the lines carry a multiplier that the core keeps only once the
    // mode "multiplier" of the field save, sent first, is stored.
    const order = await page().evaluate(async (id) => {
      // Uses the window's own API directly, without the editor, so the test controls exactly when
      // both requests go out.
      const api = (window as unknown as { api: import('../../../shared/index.js').BrevantoApi }).api;
      const seen: string[] = [];
      // Deliberately not awaited: the line save is sent while this one is still pending. `seen`
      // notes the order in which the answers arrive.
      const a = api.invoices
        .update(id, { qty_mode: 'multiplier', notes: 'first' })
        .then(() => seen.push('fields'));
      const b = api.lineItems
        .update(
          id,
          [{ sort_order: 0, description: 'Days', quantity: 2, unit_rate: 50, multiplier: 3 }],
          'USD',
        )
        .then(() => seen.push('lines'));
      await Promise.all([a, b]);
      return seen;
    }, inv.id);
    // The order of the answers alone would not prove the order of the writes, so the stored record
    // is checked as well. With the multiplier kept, the total is 2 × 50 × 3 = 300; without it, it
    // would be 100.
    expect(order).toEqual(['fields', 'lines']);
    const stored = await app.seed<Invoice>('invoices', 'get', inv.id);
    expect(stored.qty_mode).toBe('multiplier');
    expect(stored.line_items[0]?.multiplier).toBe(3);
    expect(stored.total).toBe(300);
  });
});
