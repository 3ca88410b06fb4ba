// The invoice editor's content blocks in the real window against the real core: live totals and
// taxes against the preview, the payment box, the column modes, dragging and sections, what a
// client brings, the service period's order and the star.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BusinessProfile, Client, Invoice } from '../../../../shared/index.js';
import { delay, startApp, type AppHandle } from '../../../testing/index.js';

/**
 * One app and one business serve the whole file, and the tests share the data in the core. Each
 * test therefore seeds its own invoice, and one that changes the window size, the colour scheme or
 * the business defaults sets them back for those after it.
 */
let app: AppHandle;
let business: BusinessProfile;
/**
 * The folder the screenshots are written to. The test under "screens" is skipped while this is not
 * set.
 */
const SHOTS = process.env.BLOCKS_SHOTS ?? '';

// The 90 seconds belong to this hook alone, since starting the app takes far longer than a step in
// it. Actions on the page get 5 seconds each, so a missing element fails soon.
beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.setDefaultTimeout(5000);
  business = await app.seed<BusinessProfile>('businessProfile', 'create', {
    name: 'Northwind Studio',
    address: '1 Main St',
  });
}, 90_000);

afterAll(async () => {
  // `app` is still undefined if the start failed. Without `?.` the close would throw too and add a
  // second error to the real one.
  await app?.close();
});

/**
 * A function and not a constant, because `app` is assigned in `beforeAll`, after this module has
 * been evaluated. The helpers below call it for the same reason.
 */
const page = () => app.page;
/**
 * Names match by substring unless `exact` is set. "+ Add Line" would then also find "+ Add Line
 * Item".
 */
const button = (name: string) => page().getByRole('button', { name, exact: true });
const row = (id: string) => page().getByTestId(`totals-${id}`);
/**
 * The label and the amount are separate elements, so `innerText` may put a line break between
 * them. Collapsing the white space gives one string to compare, such as "Subtotal $150.00".
 */
const rowText = async (id: string) => (await row(id).innerText()).replace(/\s+/g, ' ').trim();
/**
 * An overpaid invoice also has a `role="alert"` paragraph in its totals, so this can match more
 * than toasts. The tests narrow it by text.
 */
const toasts = () => page().locator('[role="status"], [role="alert"]');
/**
 * The preview is a document of its own inside an iframe and is redrawn later than the editor. Its
 * text is therefore polled, for up to 8 seconds, where a totals row can be read at once.
 */
const preview = () => page().frameLocator('iframe[title="Invoice preview"]').locator('body');
const descriptions = () => page().getByRole('textbox', { name: 'Description' });

/**
 * The open record part lets a test pass further fields, such as `taxable`, `multiplier` or
 * `item_type`, straight to the core. Their names are not checked by the compiler.
 */
type Line = Record<string, unknown> & { description: string; quantity: number; unit_rate: number };

/**
 * Builds the invoice through the core, without the window. The order matters: fields and lines are
 * written while it is still a draft, and the status comes last. The invoice is read again at the
 * end, because what `create` returned knows nothing of the later steps.
 */
async function seedInvoice(
  fields: Record<string, unknown>,
  lines: Line[],
  options: { client?: number | null; status?: 'sent' } = {},
): Promise<Invoice> {
  // Both a null client and a missing one are passed on as undefined, which creates the invoice
  // without a client.
  const inv = await app.seed<Invoice>('invoices', 'create', options.client ?? undefined, business.id);
  await app.seed('invoices', 'update', inv.id, { currency: 'USD', ...fields });
  if (lines.length) {
    // The position in the array becomes the order of the lines. The spread comes second, so a line
    // that names its own `sort_order` keeps it.
    const rows = lines.map((l, i) => ({ sort_order: i, ...l }));
    // The currency falls back to USD just as the update above does, so lines and invoice agree
    // when a test names none.
    await app.seed('lineItems', 'update', inv.id, rows, (fields.currency as string) ?? 'USD');
  }
  if (options.status) await app.seed('invoices', 'updateStatus', inv.id, options.status);
  return app.seed<Invoice>('invoices', 'get', inv.id);
}

/**
 * Going by way of the list makes the editor close and open anew, even when the same invoice is
 * already on screen. The test of "Amount only" relies on that to see stored values and not those
 * left in the window. The heading is the sign that the editor is drawn.
 */
async function open(id: number) {
  await app.goto('/invoices');
  await app.goto(`/invoices/${id}`);
  await page().getByRole('heading', { name: 'Line Items' }).waitFor();
}

const stored = (id: number) => app.seed<Invoice>('invoices', 'get', id);

/**
 * Edits are saved some time after the typing, so the core is asked up to 60 times with 100 ms
 * between, about 6 seconds and the calls. It does not throw when time runs out but returns the
 * invoice as it is. The caller's `expect` then shows which value differs.
 */
async function waitStored(id: number, check: (inv: Invoice) => boolean): Promise<Invoice> {
  for (let i = 0; i < 60; i++) {
    const inv = await stored(id);
    if (check(inv)) return inv;
    await delay(100);
  }
  return stored(id);
}

/**
 * Leaves the menu open, as clicks inside it do not close it. Callers press Escape before they go
 * on to the table, or make a second choice in the same menu.
 */
async function chooseColumns(label: string) {
  await button('Columns').click();
  await page().getByRole('dialog', { name: 'Line item columns' }).getByText(label, { exact: true }).click();
}

describe('totals and taxes', () => {
  it('tax-exempt lines, the taxable amount in the language of the document, and the preview', async () => {
    // The lines add up to 150, but the courier's 50 is exempt. Tax is 10% of 100, which is 10, and
    // the total is 150 + 10 = 160. A tax taken on the whole subtotal would give 165.
    const inv = await seedInvoice({ tax_rate: 10, tax_label: 'VAT' }, [
      { description: 'Design', quantity: 1, unit_rate: 100 },
      { description: 'Courier', quantity: 1, unit_rate: 50, taxable: false },
    ]);
    await open(inv.id);
    expect(await rowText('subtotal')).toBe('Subtotal $150.00');
    expect(await rowText('taxable')).toBe('Taxable amount $100.00');
    expect(await rowText('tax')).toBe('VAT (10%) $10.00');
    expect(await rowText('total')).toBe('Total $160.00');
    expect(await page().getByText('tax exempt ×').count()).toBe(1);
    // Once the new total is in the preview, the drawing belongs to this invoice, and the other
    // amounts can be read from it in one go.
    await expect.poll(() => preview().innerText(), { timeout: 8000 }).toContain('160.00');
    const printed = await preview().innerText();
    expect(printed).toContain('100.00');
    expect(printed).toContain('10.00');

    await page().getByLabel('Language').selectOption({ label: 'Deutsch' });
    // The row follows the language of the document at once, while the rest of the editor stays in
    // English. The preview takes the same words a little later.
    expect(await rowText('taxable')).toBe('Steuerpflichtiger Betrag $100.00');
    await expect.poll(() => preview().innerText(), { timeout: 8000 }).toContain('Steuerpflichtiger Betrag');
  });

  it('rounds a line half up as the core does; rates print without trailing zeros', async () => {
    const inv = await seedInvoice({ tax_rate: 7.25, tax_label: 'State', tax2_rate: 5, tax2_label: 'City' }, [
      { description: 'Widget', quantity: 1, unit_rate: 2 },
    ]);
    await open(inv.id);
    expect(await rowText('tax')).toContain('State (7.25%)');
    expect(await rowText('tax2')).toContain('City (5%)');
    // With two taxes shown, the first press leaves one tax whose button has the same name, and the
    // second press removes that one. No tax is then left to alter the total checked below.
    await page().getByRole('button', { name: 'Remove tax', exact: true }).click();
    await page().getByRole('button', { name: 'Remove tax', exact: true }).click();
    expect(await row('tax').count()).toBe(0);
    const rate = page().getByRole('spinbutton', { name: 'Rate', exact: true });
    // 1.005 has no exact binary form and is held slightly below its value, so `Math.round(1.005 *
    // 100) / 100` gives 1. The expected 1.01 shows that the rounding works on the decimal value,
    // both in the window and in the core.
    await rate.fill('1.005');
    expect(await rowText('total')).toBe('Total $1.01');
    // The rate belongs to a line and the tax to the invoice, and the two can be stored at
    // different moments. Waiting for both keeps the total from being read between them.
    const saved = await waitStored(inv.id, (i) => i.line_items[0]?.unit_rate === 1.005 && i.tax_rate === 0);
    expect(saved.total).toBe(1.01);
    await expect.poll(() => preview().innerText(), { timeout: 8000 }).toContain('1.01');
  });
});

describe('payment received', () => {
  it('is kept between 0 and the total, and leads to "Mark as Paid"', async () => {
    const client = await app.seed<Client>('clients', 'create', { name: 'Payer', email: 'p@x.test' });
    const inv = await seedInvoice({}, [{ description: 'Build', quantity: 2, unit_rate: 100 }], {
      client: client.id,
      status: 'sent',
    });
    await open(inv.id);
    const box = page().getByLabel('Payment received');
    // 2 × 100 makes a total of 200, so 250 is cut to 200 in the box itself. That leaves a balance
    // of 0, which is still shown and brings the offer to mark the invoice as paid.
    await box.fill('250');
    expect(await box.inputValue()).toBe('200');
    expect(await rowText('balance')).toBe('Balance due $0.00');
    expect(await page().getByTestId('totals-fully-paid').innerText()).toContain('Fully paid?');
    expect(
      await page().getByTestId('totals-fully-paid').getByRole('button', { name: 'Mark as Paid' }).isVisible(),
    ).toBe(true);
    // 200 − 80 = 120 is still owed, so the offer has to go again.
    await box.fill('80');
    expect(await rowText('balance')).toBe('Balance due $120.00');
    expect(await page().getByTestId('totals-fully-paid').count()).toBe(0);
    expect((await waitStored(inv.id, (i) => i.amount_paid === 80)).amount_paid).toBe(80);
    // An emptied box counts as 0. The balance row disappears, and the stored 80 has to be replaced
    // by 0 and not left in place.
    await box.fill('');
    expect(await row('balance').count()).toBe(0);
    expect((await waitStored(inv.id, (i) => i.amount_paid === 0)).amount_paid).toBe(0);
  });
});

describe('a payment above a lowered total', () => {
  it('is named beside the payment box, refuses sending, and is corrected there', async () => {
    const client = await app.seed<Client>('clients', 'create', { name: 'Over', email: 'o@x.test' });
    const inv = await seedInvoice({}, [{ description: 'Build', quantity: 1, unit_rate: 200 }], {
      client: client.id,
      status: 'sent',
    });
    // The payment box does not accept more than the total, so the state is made through the core:
    // 150 paid on a total of 200, back to draft, then the line lowered to 20. The payment is now
    // 130 above the total.
    await app.seed('invoices', 'update', inv.id, { amount_paid: 150 });
    await app.seed('invoices', 'updateStatus', inv.id, 'draft');
    await app.seed(
      'lineItems',
      'update',
      inv.id,
      [{ sort_order: 0, description: 'Build', quantity: 1, unit_rate: 20 }],
      'USD',
    );
    await open(inv.id);
    const message = 'Payment received ($150.00) is more than the total ($20.00). Correct the payment first.';
    expect(await page().getByTestId('totals-overpaid').innerText()).toBe(message);
    // Not "Partially paid": nothing is owed.
    expect(await page().getByText('Partially paid').count()).toBe(0);

    // Sending is blocked before anything is asked, with the same reason.
    const reason = 'Payment received ($150.00) is more than the total ($20.00)';
    // Each of the three ways to send has to be disabled and give the reason in its tooltip, which
    // is the message in the totals without its last sentence.
    for (const name of ['Export & Send', 'Mark as Sent', 'Email']) {
      expect(await button(name).isDisabled()).toBe(true);
      expect(await button(name).getAttribute('title')).toBe(reason);
    }
    expect((await stored(inv.id)).status).toBe('draft');

    const box = page().getByLabel('Payment received');
    // 20 equals the total, so the message has to go at the limit itself and not just below it.
    await box.fill('20');
    await expect.poll(() => page().getByTestId('totals-overpaid').count()).toBe(0);
    expect((await waitStored(inv.id, (i) => i.amount_paid === 20)).amount_paid).toBe(20);
  });
});

describe('line columns', () => {
  // Follows one line through three column modes. 2 × 3 × 50 = 300 becomes a single amount of 300,
  // and after the boxes are filled again, leaving out the days gives 2 × 50 = 100.
  it('Qty × Days × Rate, Amount only after reopening, and back to Qty × Rate', async () => {
    const inv = await seedInvoice({}, [{ description: 'Crew day', quantity: 2, unit_rate: 50 }]);
    await open(inv.id);
    await chooseColumns('Qty × Days × Rate');
    await page().keyboard.press('Escape');
    await page().getByRole('spinbutton', { name: 'Days', exact: true }).fill('3');
    expect(await rowText('total')).toBe('Total $300.00');

    await chooseColumns('Amount only');
    await page().keyboard.press('Escape');
    const amount = page().getByRole('spinbutton', { name: 'Amount', exact: true });
    // Switching to a single amount keeps the worth of the line: the product of the three boxes
    // moves into the rate, stored as 300.
    expect(await amount.inputValue()).toBe('300');
    // Exactly one heading, so the amount that is typed and the total of the line do not stand side
    // by side as two columns of the same name.
    expect(await page().getByRole('columnheader', { name: 'Amount', exact: true }).count()).toBe(1);
    expect(await page().getByRole('spinbutton', { name: 'Qty', exact: true }).count()).toBe(0);
    await waitStored(inv.id, (i) => i.qty_mode === 'amount' && i.line_items[0]?.unit_rate === 300);
    await open(inv.id);
    expect(await rowText('total')).toBe('Total $300.00');

    await chooseColumns('Qty × Days × Rate');
    await page().keyboard.press('Escape');
    await page().getByRole('spinbutton', { name: 'Qty', exact: true }).fill('2');
    await page().getByRole('spinbutton', { name: 'Days', exact: true }).fill('3');
    await page().getByRole('spinbutton', { name: 'Rate', exact: true }).fill('50');
    expect(await rowText('total')).toBe('Total $300.00');
    await chooseColumns('Qty × Rate');
    await page().keyboard.press('Escape');
    expect(await rowText('total')).toBe('Total $100.00');
    // The days must not linger unseen: `multiplier` is stored as null, and the total in the core
    // is 100 like the one on screen.
    const saved = await waitStored(inv.id, (i) => i.qty_mode === 'standard' && i.total === 100);
    expect(saved.line_items[0]).toMatchObject({ quantity: 2, unit_rate: 50, multiplier: null });
  });
});

describe('the line table in a narrow editor', () => {
  it('with every column on, rows take two lines and the description keeps its room', async () => {
    const inv = await seedInvoice({ qty_mode: 'multiplier', line_date_enabled: true }, [
      { description: 'Design', quantity: 2, unit_rate: 50, multiplier: 3 },
    ]);
    await open(inv.id);
    // Takes the width of the description box and how far the table is wider than its wrapper. An
    // overflow above 0 would mean scrolling sideways to reach the last columns.
    const measure = () =>
      page().evaluate(() => {
        const box = document.querySelector('[aria-label="Description"]')!.getBoundingClientRect();
        const wrap = document.querySelector('.line-table')!.parentElement!;
        return { desc: box.width, overflow: wrap.scrollWidth - wrap.clientWidth };
      });
    // The window is shared, so its size is put back in `finally`. A failure here would otherwise
    // leave the later tests in a 900 px window.
    try {
      for (const [w, h] of [
        [1280, 800],
        [900, 600],
      ]) {
        await app.setWindowSize(w, h);
        let m = await measure();
        // The layout settles some time after the resize. This measures again for up to 40 × 50 ms,
        // about 2 seconds, and stops early once both limits are met. If they are not, the checks
        // below report the last measurement.
        for (let i = 0; i < 40 && (m.desc < 150 || m.overflow > 0); i++) {
          await delay(50);
          m = await measure();
        }
        expect(m.desc, `description at ${w}`).toBeGreaterThanOrEqual(150);
        expect(m.overflow, `overflow at ${w}`).toBeLessThanOrEqual(0);
      }
    } finally {
      await app.setWindowSize(1280, 800);
    }
    expect(await page().locator('[data-line-total]').first().innerText()).toBe('$300.00');
  });
});

describe('rows', () => {
  it('drag from the grip reorders and survives a reload; a drop on itself saves nothing', async () => {
    const inv = await seedInvoice(
      {},
      ['a', 'b', 'c', 'd'].map((d) => ({ description: d, quantity: 1, unit_rate: 1 })),
    );
    await open(inv.id);
    const grip = (i: number) => page().locator(`tr[data-row-index="${i}"] [data-grip]`);
    const target = (i: number) => page().locator(`tr[data-row-index="${i}"]`);
    const values = () => descriptions().evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // A drop of a row on itself with the mouse: nothing moves, nothing is saved.
    const before = (await stored(inv.id)).line_items.map((l) => l.id);
    await grip(1).dragTo(target(1));
    // Nothing can be polled for when nothing should happen. The pause gives an unwanted save time
    // to reach the core before the order is compared.
    await delay(700);
    expect((await stored(inv.id)).line_items.map((l) => l.id)).toEqual(before);

    // The window's drag loop can miss a synthetic drag on a busy machine: drag again only while
    // nothing has moved, so a row never moves twice.
    await expect
      .poll(
        async () => {
          if ((await values()).join('') === 'abcd') await grip(0).dragTo(target(2));
          return values();
        },
        { timeout: 20_000 },
      )
      .toEqual(['b', 'c', 'a', 'd']);
    // Dropping "a" on the third row puts it behind "c", which gives b, c, a, d. The ids are read
    // once that order is stored, so they can serve as the starting point for the next drop.
    const moved = await waitStored(inv.id, (i) => i.line_items.map((l) => l.description).join('') === 'bcad');
    const ids = moved.line_items.map((l) => l.id);

    // The same drop event by event, so that it surely reaches the row's handlers.
    const dataTransfer = await page().evaluateHandle(() => new DataTransfer());
    // The same `DataTransfer` goes to all four events, so whatever is put in it at the start of
    // the drag can be read at the drop, as in a real one.
    for (const type of ['dragstart', 'dragover', 'drop', 'dragend'])
      await target(1).dispatchEvent(type, { dataTransfer });
    await delay(700);
    expect((await stored(inv.id)).line_items.map((l) => l.id)).toEqual(ids);
    expect(await values()).toEqual(['b', 'c', 'a', 'd']);
    // After the reload the order can no longer come from what the window remembered, so it has to
    // have been stored.
    await app.reload();
    await page().getByRole('heading', { name: 'Line Items' }).waitFor();
    expect(await descriptions().evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      'b',
      'c',
      'a',
      'd',
    ]);
  });

  it('a line added from a menu takes the typing: description, its chips, quantity, rate', async () => {
    const inv = await seedInvoice({ tax_rate: 20, tax_label: 'VAT' }, [
      { description: 'Design', quantity: 0, unit_rate: 0, item_type: 'section' },
      { description: 'Wireframes', quantity: 1, unit_rate: 300 },
      { description: 'Build', quantity: 0, unit_rate: 0, item_type: 'section' },
    ]);
    await open(inv.id);
    // Gives the label and row of the focused element, such as "Qty@3". The row is needed because
    // each line has boxes with the same labels. An element without a label is named by its tag,
    // and one outside the table gets "-" as its row.
    const focused = () =>
      page().evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return `${el?.getAttribute('aria-label') ?? el?.tagName}@${el?.closest('tr')?.dataset.rowIndex ?? '-'}`;
      });
    await button('+ Add Line').click();
    await page()
      .getByRole('dialog', { name: 'Add line item' })
      .getByText('Blank line', { exact: true })
      .click();
    // Rows count from 0 and headings count too. With three rows present, the new line is row 3.
    expect(await focused()).toBe('Description@3');
    await page().keyboard.type('Logo design');
    await page().keyboard.press('Enter'); // a description stays one line
    // The chips under the description are on the way, named for what they do.
    await page().keyboard.press('Tab');
    expect(await focused()).toBe('Add a note to this line@3');
    await page().keyboard.press('Tab');
    expect(await focused()).toBe('No tax: exclude this line from tax@3');
    await page().keyboard.press('Tab');
    expect(await focused()).toBe('Qty@3');
    await page().keyboard.type('2');
    await page().keyboard.press('Tab');
    expect(await focused()).toBe('Rate@3');
    await page().keyboard.type('150');
    await page().keyboard.press('Tab');
    expect(await focused()).toBe('Save to Items@3');

    // A section's "+ Item" puts the line before the next heading and focuses it there.
    await page().getByRole('button', { name: '+ Item' }).first().click();
    await page()
      .getByRole('dialog', { name: 'Add item to section' })
      .getByText('Blank line', { exact: true })
      .click();
    // The new line goes behind "Wireframes" in row 1, so it is row 2. The heading "Build" moves
    // down to 3 and "Logo design" to 4, which is the order checked below.
    expect(await focused()).toBe('Description@2');
    await page().keyboard.type('Style guide');
    const saved = await waitStored(
      inv.id,
      (i) => i.line_items.length === 5 && i.line_items[2]?.description === 'Style guide',
    );
    expect(saved.line_items.map((l) => [l.description, l.quantity, l.unit_rate])).toEqual([
      ['Design', 0, 0],
      ['Wireframes', 1, 300],
      ['Style guide', 1, 0],
      ['Build', 0, 0],
      ['Logo design', 2, 150],
    ]);
    // The section name was not touched by any of the typing.
    expect(await page().getByRole('textbox', { name: 'Section name' }).first().inputValue()).toBe('Design');
  });

  it('long descriptions and section names wrap in full; a four-digit rate fits its box', async () => {
    const long = 'Website maintenance and hosting for the spring campaign (March to May)';
    const inv = await seedInvoice({}, [
      {
        description: 'Phase 1 — discovery and research with a delivery workshop',
        quantity: 0,
        unit_rate: 0,
        item_type: 'section',
      },
      { description: long, quantity: 3, unit_rate: 12345.67 },
      { description: 'Review', quantity: 1, unit_rate: 299.96999999999997 },
    ]);
    await open(inv.id);
    // An element whose content is larger than its box has a scroll size above its client size, so
    // `true` means that nothing is cut off. The height gets 1 px of tolerance for rounding.
    const fits = () =>
      page().evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLTextAreaElement | HTMLInputElement>(
            '.line-table [aria-label="Description"], .line-table [aria-label="Section name"], .line-table [aria-label="Rate"]',
          ),
        ).map((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1),
      );
    try {
      for (const [w, h] of [
        [1600, 900],
        [1280, 800],
        [1100, 700],
        [900, 600],
      ]) {
        await app.setWindowSize(w, h);
        await delay(300);
        // Five elements are expected: one section name, two descriptions and two rates. A heading
        // has no rate box.
        expect(await fits(), `at ${w}`).toEqual([true, true, true, true, true]);
      }
    } finally {
      await app.setWindowSize(1280, 800);
    }
    // The stored rate carries a floating-point remainder, which must not show in the box. Index 1
    // is the "Review" line, since the heading above has no rate to count.
    expect(await page().getByRole('spinbutton', { name: 'Rate' }).nth(1).inputValue()).toBe('299.97');
  });

  it('deleting a section heading keeps its items', async () => {
    const inv = await seedInvoice({}, [
      { description: 'Labor', quantity: 0, unit_rate: 0, item_type: 'section' },
      { description: 'x', quantity: 1, unit_rate: 10 },
      { description: 'y', quantity: 1, unit_rate: 20 },
    ]);
    await open(inv.id);
    // 10 + 20 from the two lines under the heading. The subtotal belongs to the heading, and the
    // lines have to outlive it.
    expect(await page().locator('[data-subtotal]').innerText()).toBe('$30.00');
    await button('Remove section').click();
    const saved = await waitStored(inv.id, (i) => i.line_items.length === 2);
    expect(saved.line_items.map((l) => [l.item_type, l.description])).toEqual([
      ['item', 'x'],
      ['item', 'y'],
    ]);
  });

  it('the star saves a line to the Items once', async () => {
    const inv = await seedInvoice({}, [{ description: 'Logo design', quantity: 1, unit_rate: 400 }]);
    await open(inv.id);
    // Pressing the star changes its name from "Save to Items" to "Saved to Items", so the later
    // lookups also prove that the state has changed.
    await button('Save to Items').click();
    await toasts().getByText('Added to Items', { exact: true }).waitFor();
    // The saved line's star is drawn in the accent colour, not the button's own grey.
    expect(await button('Saved to Items').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(37, 99, 235)',
    );
    await button('Saved to Items').click();
    await toasts().getByText('Already in your Items', { exact: true }).waitFor();
    const items = await app.seed<{ description: string }[]>('savedItems', 'list');
    // The second press must add no copy. The list is shared with the other tests, so it is
    // narrowed to this description before it is counted.
    expect(items.filter((i) => i.description === 'Logo design')).toHaveLength(1);
  });
});

describe('form fields', () => {
  it('a client brings its currency, terms and due days; "Due upon receipt" keeps the date; "No client" changes nothing else', async () => {
    await app.seed<Client>('clients', 'create', {
      name: 'Euro GmbH',
      default_currency: 'EUR',
      default_payment_terms: 'Net 30',
      default_due_days: 30,
    });
    const inv = await seedInvoice({ invoice_date: '2026-01-31', due_date: '2026-02-14' }, []);
    await open(inv.id);
    const picker = page().getByPlaceholder('Select a client...');
    // The box may still have the focus from the choice before. Blurring it first makes each click
    // a fresh one that opens the list.
    const pick = async (name: string) => {
      await picker.blur();
      await picker.click();
      await page().getByRole('option', { name, exact: true }).first().click();
      // The choice closes the list before anything under it is pressed.
      await expect.poll(() => page().getByRole('listbox').count()).toBe(0);
    };
    await pick('Euro GmbH');
    // 30 days after 31 January 2026 is 2 March, as February has 28 days that year. The due date
    // seeded above is replaced.
    expect(await page().getByLabel('Due date', { exact: true }).inputValue()).toBe('2026-03-02');
    expect(await page().getByLabel('Currency').inputValue()).toBe('EUR');
    expect(await page().getByRole('textbox', { name: 'Payment terms' }).inputValue()).toBe('Net 30');
    await waitStored(inv.id, (i) => i.currency === 'EUR' && i.due_date === '2026-03-02');

    await page().getByLabel('Due upon receipt').check();
    const due = page().getByLabel('Due date', { exact: true });
    // "Due upon receipt" sets the due date to the invoice date and locks it. Choosing the client
    // again must not bring back its 30 days, which would give 2 March once more.
    expect(await due.inputValue()).toBe('2026-01-31');
    expect(await due.isDisabled()).toBe(true);
    await pick('Euro GmbH');
    expect(await due.inputValue()).toBe('2026-01-31');

    // Removing the client clears the link alone. What the client brought stays, because it now
    // belongs to the invoice.
    await pick('No client');
    expect(await page().getByLabel('Currency').inputValue()).toBe('EUR');
    expect(await page().getByRole('textbox', { name: 'Payment terms' }).inputValue()).toBe('Net 30');
    expect(await due.inputValue()).toBe('2026-01-31');
    const saved = await waitStored(inv.id, (i) => i.client_id === null);
    expect(saved).toMatchObject({ currency: 'EUR', payment_terms: 'Net 30', due_date: '2026-01-31' });
  });

  it('the service period stays in order', async () => {
    const inv = await seedInvoice({}, []);
    await open(inv.id);
    await button('+ Add service period').click();
    await page().getByLabel('Period start').fill('2026-03-10');
    await waitStored(inv.id, (i) => i.period_start === '2026-03-10');
    const end = page().getByLabel('Period end');
    // One day before the start is refused: the box is emptied and a message appears. The pause
    // then gives a wrong save time to show up in the core.
    await end.fill('2026-03-09');
    await page().getByText('Period end can’t be before period start.').waitFor();
    expect(await end.inputValue()).toBe('');
    await delay(600);
    expect((await stored(inv.id)).period_end).toBeFalsy();
    // Start and end may be the same day, which makes a period of one day. The message has to go as
    // soon as the date is accepted.
    await end.fill('2026-03-10');
    expect(await page().getByText('Period end can’t be before period start.').count()).toBe(0);
    expect((await waitStored(inv.id, (i) => i.period_end === '2026-03-10')).period_end).toBe('2026-03-10');
  });
});

describe('columns default offer', () => {
  it('comes on the second change and writes the columns of the change that raised it', async () => {
    // The count of changes is kept in the window's local storage, and earlier tests have changed
    // columns in the same window. Without this reset the offer could come at another change than
    // the second.
    await page().evaluate(() => {
      localStorage.removeItem('brevanto:columns-changes');
      localStorage.removeItem('brevanto:hint:columns-default');
    });
    const inv = await seedInvoice({}, [{ description: 'Gear', quantity: 1, unit_rate: 10 }]);
    await open(inv.id);
    await chooseColumns('Qty × Days × Rate');
    expect(await toasts().getByText('Want these columns on every new document?').count()).toBe(0);
    // The second change, made in the menu left open by the first. The columns are now Qty × Days ×
    // Rate with a date, and these are the ones the offer has to remember.
    await page().getByRole('dialog', { name: 'Line item columns' }).getByText('Date column').click();
    const offer = toasts().filter({ hasText: 'Want these columns on every new document?' });
    await offer.waitFor();
    // A third change while the offer is still up. Accepting it must save "multiplier" and the date
    // column as they were when it appeared, not "Amount only".
    await page().getByRole('dialog', { name: 'Line item columns' }).getByText('Amount only').click();
    await page().keyboard.press('Escape');
    await offer.getByRole('button', { name: 'Use as default' }).click();
    await toasts().getByText('New documents of Northwind Studio will use these columns').waitFor();
    const updated = await app.seed<BusinessProfile>('businessProfile', 'get', business.id);
    expect(updated).toMatchObject({ default_line_date: true, default_qty_mode: 'multiplier' });
    // The business is shared, and new invoices take their columns from it, so the defaults are set
    // back for the tests that follow.
    await app.seed('businessProfile', 'update', business.id, {
      default_line_date: false,
      default_qty_mode: 'standard',
    });
  });
});

describe('a new invoice and a sent one', () => {
  it('a first line creates the invoice with it; a client made inline is trimmed and chosen', async () => {
    await app.goto('/invoices');
    await app.goto('/invoices/new');
    await page().getByText('No line items yet').waitFor();
    await button('+ Add Line Item').click();
    // The new line has the focus, and keeps it while the invoice is created under it.
    await page().keyboard.type('First');
    // The address changes from "new" to a number once the invoice exists. The typing goes on
    // without another click, so the text is complete only if the same box has kept the focus
    // through the change.
    await expect.poll(() => app.route(), { timeout: 8000 }).toMatch(/^\/invoices\/\d+$/);
    await page().keyboard.type(' line');
    expect(await descriptions().first().inputValue()).toBe('First line');
    const id = Number((await app.route()).split('/').pop());
    await button('+ New').click();
    // The spaces around the name are there to be trimmed, both in the picker and in the name
    // stored on the invoice.
    await page().getByPlaceholder('Client name').fill('  Acme Inline  ');
    await page().getByPlaceholder('Client name').press('Enter');
    await expect.poll(() => page().getByPlaceholder('Select a client...').inputValue()).toBe('Acme Inline');
    // The client's field save can be stored a moment before the line typed ahead of it: a line
    // save sends a waiting field save first. The invoice is read once it holds both.
    const saved = await waitStored(
      id,
      (i) => i.client_id !== null && i.line_items[0]?.description === 'First line',
    );
    expect(saved.line_items.map((l) => l.description)).toEqual(['First line']);
    expect(saved.client_name).toBe('Acme Inline');
  });

  it('a sent invoice shows its lines read-only and offers no delete', async () => {
    const client = await app.seed<Client>('clients', 'create', { name: 'Locked Ltd' });
    const inv = await seedInvoice(
      { tax_rate: 10 },
      [{ description: 'Fee', quantity: 1, unit_rate: 100, taxable: false }],
      {
        client: client.id,
        status: 'sent',
      },
    );
    await open(inv.id);
    // A line stays readable when the invoice is locked, but whatever would change it is gone. The
    // exempt mark reads "tax exempt" without the "×" that a draft shows.
    expect(await descriptions().first().isDisabled()).toBe(true);
    expect(await button('Columns').count()).toBe(0);
    expect(await button('Save to Items').count()).toBe(0);
    expect(await page().getByText('tax exempt', { exact: true }).isVisible()).toBe(true);
    expect(await button('Delete invoice').count()).toBe(0);
    expect(await button('+ Add tax').count()).toBe(0);
  });
});

/**
 * Resets whatever has been scrolled, so a picture does not depend on knowing which element of the
 * editor scrolls.
 */
const scrollAllToTop = () =>
  page().evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('*'))) if (el.scrollTop) el.scrollTop = 0;
  });

describe('screens', () => {
  // Produces pictures to be looked at and compares nothing, so it fails only when a step cannot be
  // carried out.
  it.skipIf(!SHOTS)('light and dark at two sizes', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const client = await app.seed<Client>('clients', 'create', { name: 'Shot Client' });
    const inv = await seedInvoice(
      { tax_rate: 8.5, tax_label: 'VAT', notes: 'Thank you for your business.', payment_terms: 'Net 14' },
      [
        {
          description: 'Phase 1 — discovery and research with a delivery workshop',
          quantity: 0,
          unit_rate: 0,
          item_type: 'section',
        },
        { description: 'Website maintenance and hosting (March)', quantity: 3, unit_rate: 1299.87 },
        { description: 'Photography session, two locations', quantity: 1, unit_rate: 12345.67 },
        { description: 'Review call', quantity: 1, unit_rate: 299.97, notes: 'Remote' },
        { description: 'Expenses', quantity: 0, unit_rate: 0, item_type: 'section' },
        { description: 'Courier', quantity: 1, unit_rate: 35, taxable: false },
      ],
      { client: client.id },
    );
    await open(inv.id);
    await scrollAllToTop();
    for (const [w, h] of [
      [1280, 800],
      [900, 600],
    ]) {
      // Three pictures for each size and scheme, 12 in all: the top of the editor, the lines and
      // the totals. The pauses let the window redraw first. The scroll positions are reset at the
      // end of each round so that the next one starts from the top.
      for (const scheme of ['light', 'dark'] as const) {
        await app.setWindowSize(w, h);
        await app.setColorScheme(scheme);
        await delay(400);
        await app.screenshot(`${SHOTS}/editor-${w}-${scheme}.png`);
        await page()
          .getByRole('heading', { name: 'Line Items' })
          .evaluate((e) => e.scrollIntoView({ block: 'start' }));
        await delay(200);
        await app.screenshot(`${SHOTS}/editor-${w}-${scheme}-lines.png`);
        await page()
          .getByRole('button', { name: 'Delete invoice' })
          .evaluate((e) => e.scrollIntoView({ block: 'end' }));
        await delay(200);
        await app.screenshot(`${SHOTS}/editor-${w}-${scheme}-totals.png`);
        await scrollAllToTop();
      }
    }
    await app.setColorScheme(null);
    await app.setWindowSize(1280, 800);
    await delay(300);
    await button('Columns').click();
    await delay(200);
    await app.screenshot(`${SHOTS}/editor-columns-menu.png`);
    await page().keyboard.press('Escape');

    const sent = await seedInvoice(
      { tax_rate: 10, tax_label: 'VAT', po_number: 'PO-7' },
      [{ description: 'Retainer', quantity: 1, unit_rate: 1000, notes: 'March' }],
      { client: client.id, status: 'sent' },
    );
    await open(sent.id);
    // 1000 plus 10% tax is 1100, so the pictures show a part payment with 700 still due.
    await page().getByLabel('Payment received').fill('400');
    for (const scheme of ['light', 'dark'] as const) {
      await app.setColorScheme(scheme);
      await page()
        .getByRole('heading', { name: 'Line Items' })
        .evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await delay(300);
      await app.screenshot(`${SHOTS}/editor-sent-${scheme}.png`);
    }
    // Ends the forced scheme, as the window outlives this test.
    await app.setColorScheme(null);
  });
});
