// The recurring editor's save rules where timing decides, against a stub of the service
// interface: a late settings answer, one patch per change, merged edits, one creation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecurringTemplate, Settings } from '../../shared/index.js';
import { DEFAULT_SETTINGS, createStubApi, ok, startStubWindow, type StubWindow } from '../testing/index.js';

/**
 * The window, the stored template and the recorded calls are shared by all tests below, which
 * therefore run in order and build on one another.
 */
let win: StubWindow;
let template: RecurringTemplate;
/**
 * Each settings read puts its own resolver here, so a call answers the latest read only; an
 * earlier unanswered read stays pending.
 */
let releaseSettings: (settings: Settings) => void = () => {};
/** While set, a creation waits for it before answering. */
let holdCreate: Promise<void> | null = null;

/**
 * The cast through `unknown` turns off type checking for this object, so a field added to
 * `RecurringTemplate` will not be reported as absent here.
 */
const base = {
  name: '',
  client_id: null,
  profile_id: null,
  currency: 'USD',
  due_days: 14,
  payment_terms: null,
  tax_rate: 0,
  tax_label: null,
  tax2_rate: 0,
  tax2_label: null,
  notes: null,
  po_number: null,
  language: 'en',
  line_date_enabled: false,
  qty_mode: 'standard',
  multiplier_label: null,
  frequency: 'MONTHLY',
  every: 1,
  period_mode: 'arrears',
  start_date: '2027-03-01',
  end_date: null,
  next_run_date: '2027-03-01',
  line_items: [],
  subtotal: 0,
  tax_amount: 0,
  tax_amounts: [],
  tax2_amount: 0,
  total: 0,
  last_generated_date: null,
  is_paused: false,
  is_active: true,
  client_name: null,
  generated_count: 0,
  created_at: '',
  updated_at: '',
} as unknown as RecurringTemplate;

/**
 * The call list grows over the whole run, page reloads included, so tests compare against an
 * earlier count or count on what earlier tests did.
 */
const calls = (kind: string) => win.api.calls.filter((c) => c.kind === kind);

beforeAll(async () => {
  const stub = createStubApi({
    // Every settings read waits until the test answers it.
    settings: {
      get: () => new Promise((resolve) => (releaseSettings = (s) => resolve(ok(s)))),
    },
    recurring: {
      create: async (fields) => {
        if (holdCreate) await holdCreate;
        // The sent fields win over `base`, and the fixed id 7 is what `get` accepts and what the
        // expected address `#/recurring/7` contains.
        template = { ...base, ...(fields as object), id: 7 } as RecurringTemplate;
        return ok(template);
      },
      get: async (id) => ok(id === 7 ? template : null),
      update: async (id, patch) => {
        // The patch is laid over the stored template, so a later `get` returns the edited values.
        template = { ...template, ...(patch as object) };
        return ok(template);
      },
      generatedInvoices: async () => ok([]),
    },
  });
  win = await startStubWindow(stub, { route: '/recurring/new' });
}, 60_000);

afterAll(async () => {
  // `win` is still unset if the start failed, hence the optional call.
  await win?.close();
});

describe('a new template and the settings', () => {
  it('a late settings answer does not overwrite an edited currency', async () => {
    const page = win.page;
    const currency = page.getByLabel('Currency');
    await currency.waitFor();
    expect(await currency.inputValue()).toBe('USD');
    await currency.selectOption('GBP');
    // Waiting for the new address proves the creation was answered while the settings were still
    // pending, which is what makes the answer below late.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/recurring/7');
    releaseSettings({ ...DEFAULT_SETTINGS, default_currency: 'EUR' });
    await page.getByText('Recurring template created.', { exact: false }).waitFor();
    expect(await currency.inputValue()).toBe('GBP');
    expect(calls('recurring.create')).toHaveLength(1);
    expect((calls('recurring.create')[0].args[0] as { currency: string }).currency).toBe('GBP');
  });

  it('an untouched new template takes the late default currency', async () => {
    const page = win.page;
    // The reload starts the page's scripts afresh, so the settings answer given in the previous
    // test does not carry over and USD shows until this read is answered.
    await page.reload();
    await win.goto('/recurring/new');
    const currency = page.getByLabel('Currency');
    await currency.waitFor();
    expect(await currency.inputValue()).toBe('USD');
    releaseSettings({ ...DEFAULT_SETTINGS, default_currency: 'EUR' });
    await expect.poll(() => currency.inputValue()).toBe('EUR');
    // The one creation is the previous test's: taking the default currency must not count as an
    // edit and store a template.
    expect(calls('recurring.create')).toHaveLength(1);
  });
});

describe('patches of a stored template', () => {
  it('a start-date change that moves the next run and clears the stop date is one patch', async () => {
    // Both the start and the next run are 2027-03-01 in `base`, so the run follows the start; the
    // stop date 2027-04-01 falls before 2027-05-01 and is cleared.
    template = { ...base, id: 7, end_date: '2027-04-01' } as RecurringTemplate;
    await win.goto('/recurring/7');
    const page = win.page;
    await page.getByLabel('Template name').waitFor();
    const before = calls('recurring.update').length;
    await page.getByLabel('First invoice date').fill('2027-05-01');
    await expect.poll(() => calls('recurring.update').length).toBe(before + 1);
    // The poll stops at the first new patch, so the exact match here is what shows that all three
    // keys travelled together.
    expect(calls('recurring.update')[before].args).toEqual([
      7,
      { next_run_date: '2027-05-01', start_date: '2027-05-01', end_date: null },
    ]);
  });

  it('edits within 300 ms go out merged, each key with its last value', async () => {
    // No navigation here: the edits go to template 7, left open by the previous test.
    const page = win.page;
    const before = calls('recurring.update').length;
    await page.getByLabel('Template name').fill('Hosting');
    await page.getByLabel('PO Number').fill('PO-1');
    await page.getByLabel('Template name').fill('Hosting plan');
    await expect.poll(() => calls('recurring.update').length).toBe(before + 1);
    expect(calls('recurring.update')[before].args).toEqual([7, { name: 'Hosting plan', po_number: 'PO-1' }]);
  });
});

describe('leaving a new template while it is created', () => {
  it('still creates it and leaves the user where they went', async () => {
    const page = win.page;
    await page.reload();
    await win.goto('/recurring/new');
    releaseSettings({ ...DEFAULT_SETTINGS });
    let release = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the key
    // press starts the creation.
    holdCreate = new Promise<void>((resolve) => (release = resolve));
    const name = page.getByLabel('Template name');
    await name.waitFor();
    const before = calls('recurring.create').length;
    await name.press('R');
    await expect.poll(() => calls('recurring.create').length).toBe(before + 1);
    await win.goto('/clients');
    // Clearing the variable affects later creations only; the pending one already waits on the
    // promise and needs `release()` to go on.
    holdCreate = null;
    release();
    // The toast comes after the step that would move the window to the template.
    await page.getByText('Recurring template created.', { exact: false }).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/clients');
  });
});
