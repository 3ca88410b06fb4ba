// The invoice list over 10,000 invoices written straight into the database: what the rows, pills,
// counts, searches, business selector and each sort show is held in a snapshot, so a change in how
// the list gets its rows cannot change what the user sees.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBulk, startApp, type AppHandle } from '../../testing/index.js';

let app: AppHandle;
const page = () => app.page;

beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.setDefaultTimeout(15_000);
  seedBulk(path.join(app.dataDir, 'data.db'), { invoices: 10_000, clients: 500 });
}, 120_000);

afterAll(async () => {
  await app?.close();
});

/** Waits until the list has applied everything asked of it. */
async function settled(): Promise<void> {
  await page().getByTestId('count-line').waitFor();
  await page().locator('table[aria-busy="true"]').waitFor({ state: 'detached' });
}

/** The count line, the pills and the cells of the first rows drawn. */
async function shown(rows = 12) {
  await settled();
  return page().evaluate((rows) => {
    const text = (el: Element) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
    const drawn = Array.from(document.querySelectorAll('tbody tr[data-id]'))
      .sort((a, b) => Number((a as HTMLElement).dataset.index) - Number((b as HTMLElement).dataset.index))
      .slice(0, rows);
    return {
      count: text(document.querySelector('[data-testid="count-line"]')!),
      pills: Array.from(document.querySelectorAll('[data-filter]')).map(text),
      rows: drawn.map((tr) => Array.from(tr.querySelectorAll('td')).map(text).join(' | ')),
    };
  }, rows);
}

/** The numbers of the last rows, reached by the End key from the first row. */
async function lastNumbers(): Promise<string[]> {
  const total = Number((await page().getByTestId('count-line').innerText()).split(' of ')[0]);
  await page().locator('tbody tr[data-index="0"]').focus();
  await page().keyboard.press('End');
  // The focus lands on the last row once its answer has come.
  await expect
    .poll(() => page().evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.index))
    .toBe(String(total - 1));
  await settled();
  const numbers = await page().evaluate(
    (total) =>
      Array.from({ length: 5 }, (_, i) =>
        (
          document.querySelector(`tbody tr[data-index="${total - 5 + i}"] td`) as HTMLElement | null
        )?.innerText.trim(),
      ),
    total,
  );
  await page().locator('tbody tr[data-index]').first().focus();
  await page().keyboard.press('Home');
  await page().locator('tbody tr[data-index="0"][data-id]').waitFor();
  return numbers.map((n) => n ?? '');
}

async function openList() {
  await app.goto('/clients');
  await app.goto('/invoices');
  await settled();
}

const search = (text: string) => page().getByRole('textbox', { name: 'Search invoices' }).fill(text);

describe('invoice list over 10,000 invoices', () => {
  it('shows the same rows, pills and counts for every sort, search, pill and business', async () => {
    await openList();
    const seen: Record<string, unknown> = { opened: await shown() };

    for (const header of ['Number', 'Number', 'Date', 'Date', 'Due', 'Due', 'Total', 'Total']) {
      await page().locator('thead th button', { hasText: header }).click();
      const direction = await page().locator('thead th[aria-sort]').getAttribute('aria-sort');
      const key = `sort ${header} ${direction}`;
      seen[key] = { ...(await shown(8)), last: await lastNumbers() };
    }
    // Back to the opening order: date, newest first.
    await page().locator('thead th button', { hasText: 'Date' }).click();

    for (const text of [
      ' ',
      'inv-0001',
      'INV-1',
      'client 12 ',
      ' studio',
      'retainer',
      'ünïcode',
      'äb-',
      'zz',
    ]) {
      await search(text);
      if (text === 'zz') {
        await expect
          .poll(() => page().locator('tbody td[colspan]').innerText())
          .toBe('No invoices match your search.');
        seen[`search ${JSON.stringify(text)}`] = await page().getByTestId('count-line').innerText();
      } else seen[`search ${JSON.stringify(text)}`] = await shown(6);
    }
    await search('');

    for (const pill of ['Draft', 'Sent', 'Partial', 'Paid', 'Void', 'Overdue', 'Recurring', 'All']) {
      await page().locator(`[data-filter="${pill}"]`).click();
      seen[`pill ${pill}`] = await shown(6);
    }

    const businesses = page().getByRole('combobox');
    for (const option of ['Harbour Works', 'Northwind Studio']) {
      await businesses.selectOption({ label: option });
      seen[`business ${option}`] = await shown(6);
      await page().locator('[data-filter="Overdue"]').click();
      await search('inv');
      seen[`business ${option} overdue "inv"`] = await shown(6);
      await search('');
      await page().locator('[data-filter="All"]').click();
    }
    await businesses.selectOption({ label: 'All businesses' });
    seen['all businesses again'] = await shown(3);

    expect(seen).toMatchSnapshot();
  }, 180_000);
});
