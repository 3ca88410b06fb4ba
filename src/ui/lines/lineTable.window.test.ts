// The shared line table of the quote and recurring editors in the running application: long
// descriptions and section names wrap in full, four-digit quantities and rates fit their boxes,
// at the window's usual and its smallest size, in light and dark.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, today } from '../../shared/index.js';
import type { BusinessProfile, Client, Quote, RecurringTemplate } from '../../shared/index.js';
import { delay, startApp, type AppHandle } from '../testing/index.js';

/**
 * Started once and shared by all the tests below, so edits to the seeded quotes carry over: the
 * tests that change lines come after those that check the seeded figures.
 */
let app: AppHandle;
const SHOTS = '/tmp/line-table-shots';

const LONG =
  'Website maintenance and hosting for the spring campaign, including two rounds of content updates';
const LINES = [
  {
    description: 'Production and post-production services for the regional launch event',
    quantity: 0,
    unit_rate: 0,
    item_type: 'section',
  },
  { description: LONG, quantity: 1250, unit_rate: 48.5 },
  { description: 'Studio hire, full days', quantity: 12, unit_rate: 4800.5 },
  { description: 'Photography sessions', quantity: 10, unit_rate: 85 },
  { description: 'Travel', quantity: 2, unit_rate: 9999.99 },
];

/**
 * `clipped` means the text is larger than its own box, `outside` that the box sticks out sideways
 * from the table's frame; either one hides text.
 */
interface Clip {
  label: string;
  value: string;
  clipped: boolean;
  outside: boolean;
}

/** Every description, section name, figure box and total of the table that hides part of its text. */
async function clippedBoxes(): Promise<Clip[]> {
  const region = app.page.getByRole('region', { name: 'Line Items' });
  // The `evaluateAll` callback runs in the page and can use nothing from this module, so it
  // returns plain values; the filter then runs here and drops empty boxes, which have no text to
  // hide.
  return region
    .locator('textarea, input, [data-line-total], [data-subtotal]')
    .evaluateAll((boxes) => {
      // The frame is the element around the table, not the table itself, whose own edges would
      // move out along with a column that is too wide.
      const table = boxes[0]?.closest('table')?.parentElement;
      const frame = table?.getBoundingClientRect();
      return (boxes as HTMLElement[]).map((box) => {
        const rect = box.getBoundingClientRect();
        // One pixel of slack absorbs rounding: content of 57 px in a 56 px box passes, 58 px
        // counts as clipped.
        return {
          label: box.getAttribute('aria-label') ?? 'total',
          value: 'value' in box ? String(box.value) : (box.textContent ?? ''),
          clipped: box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1,
          outside: !!frame && (rect.left < frame.left - 1 || rect.right > frame.right + 1),
        };
      });
    })
    .then((all) => all.filter((b) => b.value !== '' && (b.clipped || b.outside)));
}

let quote: Quote;
let dayRates: Quote;
let template: RecurringTemplate;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.setDefaultTimeout(5000);
  const business = await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Northwind Studio' });
  const client = await app.seed<Client>('clients', 'create', { name: 'Acme Corp' });
  quote = await app.seed<Quote>('quotes', 'create', client.id, business.id, 'quote');
  await app.seed('quotes', 'update', quote.id, { tax_rate: 8.5 });
  const rows = LINES.map((line, i) => ({ sort_order: i, ...line }));
  await app.seed('quoteLineItems', 'update', quote.id, rows, 'USD');
  quote = await app.seed<Quote>('quotes', 'get', quote.id);
  // The widest set of columns: a date on every line and a day multiplier.
  dayRates = await app.seed<Quote>('quotes', 'create', client.id, business.id, 'quote');
  // The tax rate gives these lines the "no tax" toggle that the keyboard test tabs through.
  await app.seed('quotes', 'update', dayRates.id, {
    tax_rate: 8.5,
    line_date_enabled: true,
    qty_mode: 'multiplier',
    multiplier_label: 'Days',
  });
  await app.seed(
    'quoteLineItems',
    'update',
    dayRates.id,
    rows.map((row) => ({ ...row, service_date: '2026-12-30', multiplier: 3 })),
    'USD',
  );
  dayRates = await app.seed<Quote>('quotes', 'get', dayRates.id);
  template = await app.seed<RecurringTemplate>('recurring', 'create', {
    name: 'Monthly retainer',
    frequency: 'MONTHLY',
    every: 1,
    start_date: addDays(today(), 30),
    client_id: client.id,
    profile_id: business.id,
  });
  await app.seed('recurringLineItems', 'update', template.id, rows, 'USD');
}, 90_000);

afterAll(async () => {
  // `app` is still undefined when the start itself failed; the optional call keeps a second error
  // from following the first.
  await app?.close();
});

/**
 * Paths and waits are functions because `it.each` reads this list while the tests are collected,
 * before `beforeAll` has filled `quote`, `dayRates` and `template`.
 */
const editors = [
  {
    name: 'quote',
    path: () => `/quotes/${quote.id}`,
    ready: () => app.page.getByRole('heading', { name: quote.number }).waitFor(),
  },
  {
    name: 'quote with dates and days',
    path: () => `/quotes/${dayRates.id}`,
    ready: () => app.page.getByRole('heading', { name: dayRates.number }).waitFor(),
  },
  {
    name: 'recurring',
    path: () => `/recurring/${template.id}`,
    ready: () => app.page.getByLabel('Template name').waitFor(),
  },
];

describe('line table readability', () => {
  it.each(editors)('$name editor: long text and four-digit figures are shown whole', async (editor) => {
    const page = app.page;
    for (const [w, h] of [
      [1280, 800],
      [900, 600],
    ] as const) {
      await app.setWindowSize(w, h);
      for (const scheme of ['light', 'dark'] as const) {
        await app.setColorScheme(scheme);
        // Opened afresh in each of the four passes, after the size and the scheme are set.
        await app.goto(editor.path());
        await editor.ready();
        const region = page.getByRole('region', { name: 'Line Items' });
        // Without this wait a table not drawn yet would give `clippedBoxes` nothing to measure,
        // and its empty list would pass.
        await region.getByLabel('Description').first().waitFor();
        await delay(300); // the theme's colour transition and the table's layout pass
        expect(await clippedBoxes(), `${editor.name} ${w}×${h} ${scheme}`).toEqual([]);
        expect(await region.getByLabel('Qty').first().inputValue()).toBe('1250');
        expect(await region.getByLabel('Rate').nth(1).inputValue()).toBe('4800.5');
        await region.scrollIntoViewIfNeeded();
        await app.screenshot(`${SHOTS}/${editor.name.replaceAll(' ', '-')}-${scheme}-${w}.png`);
      }
    }
    // The next tests use the same window, so the forced scheme is dropped and the usual size
    // restored.
    await app.setColorScheme(null);
    await app.setWindowSize(1280, 800);
  });

  it.each(editors.filter((e) => e.name !== 'recurring'))(
    '$name editor: the two-line layout heads its upper line "Description"',
    async (editor) => {
      const page = app.page;
      await app.setWindowSize(900, 600);
      await app.goto(editor.path());
      await editor.ready();
      const table = page.getByRole('region', { name: 'Line Items' }).locator('table.line-grid');
      // Polled, as the editor's heading can be there before the table has switched to two lines;
      // headings read too early could be those of the table form.
      await expect.poll(() => table.evaluate((t) => t.classList.contains('is-compact'))).toBe(true);
      // A heading cell without width is in the document but not seen, so it must not count as a
      // heading.
      const headings = await table
        .locator('thead th')
        .evaluateAll((cells) =>
          cells.filter((c) => c.getBoundingClientRect().width > 0).map((c) => c.textContent?.trim() ?? ''),
        );
      expect(headings).toContain('Description');
      await app.setWindowSize(1280, 800);
    },
  );

  it('a description takes no line break, and a pasted one becomes a space', async () => {
    const page = app.page;
    await app.goto(`/quotes/${quote.id}`);
    await page.getByRole('heading', { name: quote.number }).waitFor();
    const box = page.getByRole('region', { name: 'Line Items' }).getByLabel('Description').nth(2);
    // Enter is pressed between the two halves of the text, so a break it put in would show up in
    // the stored description.
    await box.fill('Photography');
    await box.press('End');
    await box.press('Enter');
    await box.pressSequentially(' sessions');
    await box.evaluate((el: HTMLTextAreaElement) => {
      // Sets the text through the prototype's own setter, past any `value` property the UI
      // framework keeps on the element, so that the `input` event is taken as a real change.
      const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      set.call(el, el.value + '\nand prints');
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await expect
      .poll(async () => (await app.seed<Quote>('quotes', 'get', quote.id)).line_items[3].description)
      .toBe('Photography sessions and prints');
  });

  it('a blank line is typed straight from the keyboard: description, "no tax", quantity, rate', async () => {
    const page = app.page;
    await app.goto(`/quotes/${dayRates.id}`);
    await page.getByRole('heading', { name: dayRates.number }).waitFor();
    const region = page.getByRole('region', { name: 'Line Items' });
    // Choosing the blank line must itself put the focus in its description: nothing below clicks a
    // box before typing.
    await region.getByRole('button', { name: '+ Add Line', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Add line item' })
      .getByText('Blank line', { exact: true })
      .click();
    // Taxed lines carry a "no tax" toggle under the description, reached with Tab.
    await page.keyboard.type('Rush delivery');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('no tax');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Qty');
    await page.keyboard.type('3');
    await page.keyboard.press('Tab'); // Days
    await page.keyboard.press('Tab');
    await page.keyboard.type('40');
    await expect
      .poll(async () => {
        // The new line is stored after the five seeded ones, so it is read as the last; the poll
        // allows for the save that follows the typing.
        const lines = (await app.seed<Quote>('quotes', 'get', dayRates.id)).line_items;
        const last = lines[lines.length - 1];
        return [last.description, last.quantity, last.unit_rate];
      })
      .toEqual(['Rush delivery', 3, 40]);
  });
});
