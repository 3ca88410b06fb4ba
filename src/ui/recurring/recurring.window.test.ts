// The recurring screens in the running application against the real core: schedule wording, the
// service-period preview, creation on the first edit, the form's rules, generating invoices and
// the list.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, advanceDate, today } from '../../shared/index.js';
import type { BusinessProfile, Client, RecurringTemplate } from '../../shared/index.js';
import { delay, expectScreenShot, startApp, type AppHandle } from '../testing/index.js';

/**
 * Both are set in beforeAll and shared by the whole file. The tests run against one application
 * and one store, so templates made by an earlier test are still there in later ones.
 */
let app: AppHandle;
let client: Client;

/**
 * Seeds a template through the core, without the screens. Unless `fields` says otherwise it is
 * monthly and starts today, which makes it due at once, so tests that must not trigger a run pass
 * a later date or `paused`.
 */
async function newTemplate(
  fields: Record<string, unknown>,
  lines: { description: string; quantity: number; unit_rate: number }[] = [],
  paused = false,
): Promise<RecurringTemplate> {
  // `fields` is spread last so that a test can replace any of the defaults.
  const template = await app.seed<RecurringTemplate>('recurring', 'create', {
    frequency: 'MONTHLY',
    every: 1,
    start_date: today(),
    ...fields,
  });
  // Lines belong to a call of their own that needs the new template's id. Their order comes from
  // the array: the first line gets sort_order 0, the second 1.
  if (lines.length > 0)
    await app.seed(
      'recurringLineItems',
      'update',
      template.id,
      lines.map((line, i) => ({ sort_order: i, ...line })),
      'USD',
    );
  if (paused) await app.seed('recurring', 'pause', template.id);
  // Read again, because the object returned by the creation predates the lines and the pause.
  return app.seed<RecurringTemplate>('recurring', 'get', template.id);
}

/**
 * Reads the core's copy, which shows whether an edit was really saved and not just drawn on the
 * screen.
 */
const stored = (id: number) => app.seed<RecurringTemplate>('recurring', 'get', id);
/**
 * A region that can't be read gives empty text instead of an exception, so a poll on it simply
 * compares and tries again.
 */
const toasts = () =>
  app.page
    .getByRole('region', { name: 'Notifications' })
    .innerText()
    .catch(() => '');

/**
 * Waits for the name field, since the route changes before the editor is ready to be read or typed
 * into.
 */
async function openTemplate(id: number) {
  await app.goto(`/recurring/${id}`);
  await app.page.getByLabel('Template name').waitFor();
}

// Starting the application gets 90 seconds, while a page action that finds nothing fails after 5.
beforeAll(async () => {
  app = await startApp({ size: { width: 1280, height: 800 } });
  app.page.setDefaultTimeout(5000);
  await app.seed<BusinessProfile>('businessProfile', 'create', { name: 'Northwind Studio' });
  client = await app.seed<Client>('clients', 'create', { name: 'Acme' });
}, 90_000);

// The optional call matters when startApp failed: `app` is then still unset, and the cleanup must
// not hide the first error with its own.
afterAll(async () => {
  await app?.close();
});

describe('schedule wording', () => {
  it('the summary follows the frequency, the preview the mode', async () => {
    // Paused: the scheduler leaves these past dates alone while the wording is read.
    const template = await newTemplate({ start_date: '2026-03-01', next_run_date: '2026-03-01' }, [], true);
    await openTemplate(template.id);
    const page = app.page;
    const summary = page.getByTestId('schedule-summary');
    const preview = page.getByTestId('period-preview');
    const frequency = page.getByLabel('Frequency');

    await frequency.selectOption({ label: 'Monthly' });
    expect(await summary.innerText()).toBe('Every month, next on 2026-03-01');
    // "Custom…" is chosen first, because the count and the unit are set through fields of their
    // own: 4 and WEEKLY read as "Every 4 weeks".
    await frequency.selectOption({ label: 'Custom…' });
    await page.getByLabel('Repeat every').fill('4');
    await page.getByLabel('Unit').selectOption('WEEKLY');
    expect(await summary.innerText()).toBe('Every 4 weeks, next on 2026-03-01');
    // The summary follows the form at once, but the save comes later, so the stored value is
    // polled.
    await expect.poll(async () => (await stored(template.id)).every).toBe(4);
    // Back to one month, since the periods expected below are a month long and not four weeks.
    await frequency.selectOption({ label: 'Monthly' });

    const mode = page.getByLabel('Service period on the invoice');
    // The run is on 2026-03-01. In arrears the period is the month that ends the day before it,
    // 02-01 to 02-28; in advance it starts on the run and ends the day before the following one,
    // 03-31.
    for (const [value, text] of [
      ['arrears', 'The next invoice will show “Service period: 2026-02-01 – 2026-02-28”.'],
      ['advance', 'The next invoice will show “Service period: 2026-03-01 – 2026-03-31”.'],
      ['none', 'Generated invoices won’t show a service period.'],
    ] as const) {
      await mode.selectOption(value);
      expect(await preview.innerText()).toBe(text);
    }
    // Month ends, where a day is missing. One month after 01-31 is 02-28, so the advance period
    // ends a day earlier, on 02-27. One month before 03-31 is also 02-28, where the arrears period
    // starts, ending on 03-30.
    for (const [run, value, text] of [
      ['2026-01-31', 'advance', '2026-01-31 – 2026-02-27'],
      ['2026-03-31', 'arrears', '2026-02-28 – 2026-03-30'],
    ] as const) {
      const other = await newTemplate({ start_date: run, next_run_date: run, period_mode: value }, [], true);
      await openTemplate(other.id);
      expect(await preview.innerText()).toBe(`The next invoice will show “Service period: ${text}”.`);
    }
  });
});

describe('periods after a run and the due note', () => {
  it('the arrears preview starts on the previous run; a due template of no lines says what it would bill', async () => {
    const template = await newTemplate({ start_date: '2026-01-31', next_run_date: '2026-01-31' }, [], true);
    // Generating by hand works on a paused template too, so the dates move by exactly this one run
    // and the scheduler adds none.
    await app.seed('recurring', 'generateNow', template.id);
    expect(await stored(template.id)).toMatchObject({
      last_generated_date: '2026-01-31',
      next_run_date: '2026-02-28',
    });
    // The period starts on the stored last run, 01-31. Counting one month back from the next run,
    // 02-28, would give 01-28 instead, so this pair of dates tells the two ways apart.
    await openTemplate(template.id);
    expect(await app.page.getByTestId('period-preview').innerText()).toBe(
      'The next invoice will show “Service period: 2026-01-31 – 2026-02-27”.',
    );

    // No date is passed, so it starts today and is due, with no lines to bill.
    const due = await newTemplate({ name: 'Nothing yet' });
    await openTemplate(due.id);
    await expect
      .poll(() => app.page.getByLabel('Schedule summary').innerText())
      .toContain('Due now. The lines total $0.00, so the next invoice would be for $0.00: add lines first.');
    // Paused so that the scheduler leaves this due template alone while the later tests run.
    await app.seed('recurring', 'pause', due.id);
  });
});

describe('recurring editor', () => {
  it('the first keystroke of a new template creates it, and Back leaves the editor', async () => {
    const page = app.page;
    await app.goto('/recurring');
    await page.getByRole('button', { name: 'New Template' }).first().click();
    await expect.poll(() => app.route()).toBe('/recurring/new');
    const name = page.getByLabel('Template name');
    await name.waitFor();
    // A single key press, so that the creation is caused by the first character and not by a
    // finished name.
    await name.press('R');
    await expect.poll(() => app.route()).toMatch(/^\/recurring\/\d+$/);
    // "/recurring/12" splits into an empty text, "recurring" and "12", so the id is at index 2.
    const id = Number((await app.route()).split('/')[2]);
    await expect
      .poll(toasts)
      .toContain('Recurring template created. Invoices are generated automatically as drafts on schedule.');
    // Typing on while the creation runs reaches the template.
    await name.pressSequentially('etainer');
    await expect.poll(async () => (await stored(id)).name).toBe('Retainer');
    // Exactly one, so the keys typed during the creation did not start a second template. This
    // relies on no earlier test using a name that begins with R.
    expect(
      (await app.seed<RecurringTemplate[]>('recurring', 'list')).filter((t) => t.name.startsWith('R')),
    ).toHaveLength(1);
    // One step back reaches the list, which shows that "/recurring/new" did not stay in the
    // history between the list and the editor.
    await page.goBack();
    await expect.poll(() => app.route()).toBe('/recurring');
  });

  it('refuses a stop date before the first date; brings Repeat every into range', async () => {
    const template = await newTemplate({ start_date: '2027-03-01', next_run_date: '2027-03-01' });
    await openTemplate(template.id);
    const page = app.page;
    const stop = page.getByLabel('Stop after (optional)');
    // One month before the first date of 2027-03-01, so the form must turn it down.
    await stop.fill('2027-02-01');
    expect(await page.getByRole('alert').innerText()).toBe(
      'End date can’t be before the first invoice date.',
    );
    // The refused date is taken out of the box as well; that it never reached the store is checked
    // further down.
    expect(await stop.inputValue()).toBe('');

    await page.getByLabel('Frequency').selectOption({ label: 'Custom…' });
    const every = page.getByLabel('Repeat every');
    // 0 is raised to the lowest count, 1, and 2.9 is cut to 2 rather than rounded to 3.
    for (const [text, saved] of [
      ['0', 1],
      ['2.9', 2],
    ] as const) {
      await every.fill(text);
      await expect.poll(async () => (await stored(template.id)).every).toBe(saved);
    }
    expect((await stored(template.id)).end_date).toBeNull();

    // A stop date after the first one is kept; moving the first date past it clears it, one patch.
    await stop.fill('2027-04-01');
    await expect.poll(async () => (await stored(template.id)).end_date).toBe('2027-04-01');
    // May 1 lies past the stop date of April 1, which can't stand any longer.
    await page.getByLabel('First invoice date').fill('2027-05-01');
    await expect.poll(toasts).toContain('End date cleared. It was before the new first invoice date.');
    // All three fields come from one read, so the check passes only when the new first date, the
    // next run that follows it and the cleared stop date are stored together.
    await expect
      .poll(async () => {
        const t = await stored(template.id);
        return [t.start_date, t.next_run_date, t.end_date];
      })
      .toEqual(['2027-05-01', '2027-05-01', null]);

    // An emptied first date is never stored: the box shows the last valid date again.
    const first = page.getByLabel('First invoice date');
    await first.fill('');
    // Another edit after the emptied date brings about a save. Once the new name is stored, the
    // start date read below shows that the empty box did not go along with it.
    await page.getByLabel('Template name').fill('Kept dates');
    expect(await first.inputValue()).toBe('2027-05-01');
    await expect.poll(async () => (await stored(template.id)).name).toBe('Kept dates');
    expect((await stored(template.id)).start_date).toBe('2027-05-01');
  });

  it('creates the next invoice early and lists it', async () => {
    // Ten days ahead, so the template is not due and the invoice can come only from the button.
    const next = addDays(today(), 10);
    const template = await newTemplate({ client_id: client.id, start_date: next, next_run_date: next }, [
      { description: 'Hosting', quantity: 1, unit_rate: 100 },
    ]);
    await openTemplate(template.id);
    const page = app.page;
    const generatedSection = page.getByRole('region', { name: 'Generated invoices' });
    expect(await generatedSection.getByText('No invoices generated yet.', { exact: false }).count()).toBe(1);
    await page.getByRole('button', { name: 'Create next invoice early' }).click();
    const toast = page.getByRole('status').filter({ hasText: 'Invoice generated.' });
    await toast.waitFor();
    const view = toast.getByRole('button', { name: 'View invoice' });
    expect(await view.count()).toBe(1);
    await expect.poll(() => generatedSection.locator('tbody tr').count()).toBe(1);
    // The early invoice uses up the planned date: the next run is one month after `next`, not one
    // month after today.
    const moved = advanceDate(next, 'MONTHLY', 1);
    expect((await stored(template.id)).next_run_date).toBe(moved);
    expect(await page.getByTestId('schedule-summary').innerText()).toBe(`Every month, next on ${moved}`);
    // The toast's button must lead to an invoice's own page, whatever its id.
    await view.click();
    await expect.poll(() => app.route()).toMatch(/^\/invoices\/\d+$/);
  });

  it('a template due today is generated about 3 s after the last edit', async () => {
    // Five days ahead at first, so nothing is generated while the line is still being typed.
    const template = await newTemplate({ client_id: client.id, start_date: addDays(today(), 5) });
    await openTemplate(template.id);
    const page = app.page;
    // Lines first, then the first date moved to today: the due check follows the last change.
    await page.getByRole('button', { name: '+ Add Line Item' }).click();
    await page.getByLabel('Description').fill('Support');
    // Looked up inside the Line Items region and by the exact label, so that another field with
    // "Rate" in its label is not filled.
    await page.getByRole('region', { name: 'Line Items' }).getByLabel('Rate', { exact: true }).fill('100');
    await page.getByLabel('First invoice date').fill(today());
    // The core's due check runs 3 s after the last change and notifies the window.
    await expect
      .poll(() => page.getByRole('region', { name: 'Generated invoices' }).locator('tbody tr').count(), {
        timeout: 10_000,
      })
      .toBe(1);
    const moved = advanceDate(today(), 'MONTHLY', 1);
    // The open editor must pick up the new date by itself, as the page is not reloaded after the
    // run.
    await expect
      .poll(() => page.getByTestId('schedule-summary').innerText())
      .toBe(`Every month, next on ${moved}`);
    await expect.poll(toasts).toContain('Generated 1 invoice from recurring templates.');
  }, 20_000);
});

describe('template actions', () => {
  it('pauses, resumes and deletes; the invoices made stay', async () => {
    const next = addDays(today(), 20);
    const template = await newTemplate({ client_id: client.id, start_date: next }, [
      { description: 'Plan', quantity: 1, unit_rate: 10 },
    ]);
    // An invoice is made before the template is deleted, so that there is one whose survival can
    // be checked at the end.
    const made = await app.seed<{ invoices: { id: number }[] }>('recurring', 'generateNow', template.id);
    await openTemplate(template.id);
    const page = app.page;
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(toasts).toContain('Recurring template paused.');
    // The exact match leaves out the toast's longer sentence, so the word must stand on the page
    // itself.
    expect(await page.getByText('Paused', { exact: true }).count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Resume', exact: true }).click();
    await expect.poll(toasts).toContain('Recurring template resumed.');

    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.innerText()).toContain(
      'This will permanently delete this recurring template. Generated invoices will not be affected.',
    );
    // Searched inside the dialog, because the button that opened it has the same name.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => app.route()).toBe('/recurring');
    await expect.poll(toasts).toContain('Recurring template deleted.');
    expect(await app.seed('invoices', 'get', made.invoices[0].id)).not.toBeNull();

    // Opening the deleted template's address must give the not-found page and not an empty editor.
    await app.goto(`/recurring/${template.id}`);
    await page.getByRole('heading', { name: 'Not found' }).waitFor();
    expect(await page.getByText('This recurring invoice does not exist.').count()).toBe(1);
  });
});

describe('recurring list', () => {
  it('names unnamed templates, words cadences and shows a dash for nothing generated', async () => {
    // No name is given, so the list has to build one from the client and the cadence: weekly with
    // a count of 2 reads "Acme · Bi-weekly".
    await newTemplate({ client_id: client.id, frequency: 'WEEKLY', every: 2, start_date: '2027-06-01' });
    await newTemplate({ name: 'Bimonthly', frequency: 'MONTHLY', every: 2, start_date: '2027-06-01' });
    // The list loads its rows once per mount. Going elsewhere first makes it mount again and fetch
    // the two templates just seeded.
    await app.goto('/');
    await app.goto('/recurring');
    const page = app.page;
    const unnamed = page.locator('tbody tr', { hasText: 'Acme · Bi-weekly' }).first();
    const name = unnamed.locator('td').first().locator('span');
    expect(await name.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');
    const named = page.locator('tbody tr', { hasText: 'Bimonthly' }).locator('td').first().locator('span');
    // Compares the computed colours with each other, so the test needs no fixed colour value and
    // holds in either theme.
    const color = (l: typeof name) => l.evaluate((el) => getComputedStyle(el).color);
    expect(await color(name)).not.toBe(await color(named));
    // Cells count from 0, so 4 is Generated and 2, used below, is Frequency. Generated needs a
    // list of at least 45rem to be visible.
    expect(await unnamed.locator('td').nth(4).innerText()).toBe('—');
    const bimonthly = page.locator('tbody tr', { hasText: 'Bimonthly' });
    expect(await bimonthly.locator('td').nth(2).innerText()).toBe('Every 2 months');
    // Counted from the store, since the number depends on what earlier tests left behind. With no
    // filter set, both numbers are the same.
    const all = (await app.seed<RecurringTemplate[]>('recurring', 'list')).length;
    expect(await page.getByText(`${all} of ${all} recurring templates`).count()).toBe(1);
    // "Bimonthly" has no client and its name lacks the text, so its row must go.
    await page.getByLabel('Search recurring').fill('Acme');
    expect(await page.locator('tbody tr', { hasText: 'Bimonthly' }).count()).toBe(0);
  });
});

describe('screenshots', () => {
  it('list and editor in light and dark', async () => {
    const template = await newTemplate(
      { name: 'Monthly retainer', client_id: client.id, start_date: '2027-02-01', tax_rate: 8 },
      [
        { description: 'Retainer', quantity: 1, unit_rate: 1500 },
        { description: 'Hosting', quantity: 1, unit_rate: 40 },
      ],
    );
    const page = app.page;
    // Into the test's own folder, each picture checked as it is taken.
    const shots = path.join(app.tempDir, 'shots');
    mkdirSync(shots, { recursive: true });
    // Saves the picture, then checks that same file against the scheme it should show.
    const shoot = async (name: string, scheme: 'light' | 'dark') => {
      await app.screenshot(path.join(shots, name));
      await expectScreenShot(page, path.join(shots, name), scheme);
    };
    // Closes leftover notifications so they don't cover the picture. One may vanish between being
    // listed and being clicked, so a failed click is ignored.
    const dismiss = async () => {
      for (const button of await page
        .getByRole('region', { name: 'Notifications' })
        .getByRole('button', { name: 'Dismiss' })
        .all())
        await button.click().catch(() => undefined);
    };
    // Two sizes, two schemes and four pictures each make 16 files; the name carries scheme and
    // width so that none overwrites another.
    for (const [w, h] of [
      [1280, 800],
      [900, 600],
    ] as const) {
      await app.setWindowSize(w, h);
      for (const scheme of ['light', 'dark'] as const) {
        await app.setColorScheme(scheme);
        await delay(300); // the theme's colour transition
        await app.goto('/recurring');
        await page.locator('tbody tr').first().waitFor();
        await dismiss();
        await shoot(`list-${scheme}-${w}.png`, scheme);
        await openTemplate(template.id);
        await dismiss();
        await shoot(`editor-${scheme}-${w}.png`, scheme);
        await page.getByRole('region', { name: 'Line Items' }).scrollIntoViewIfNeeded();
        await shoot(`editor-lines-${scheme}-${w}.png`, scheme);
        // Opened without typing, so no template is created and the list stays the same for the
        // next round.
        await app.goto('/recurring/new');
        await page.getByLabel('Template name').waitFor();
        await shoot(`new-${scheme}-${w}.png`, scheme);
      }
    }
    await app.setColorScheme(null);
  }, 120_000);
});
