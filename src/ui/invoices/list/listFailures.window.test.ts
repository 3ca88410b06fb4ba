// The invoice list's answers that the real core cannot be made to give on demand: failed loads,
// an overtaken load, refused status changes and a reminder opened in the mail program.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Invoice, InvoiceListItem, RequestResult } from '../../../shared/index.js';
import { createStubApi, fail, ok, startStubWindow, type StubWindow } from '../../testing/index.js';

/**
 * The defaults make a sent, unpaid invoice, and `over` is spread last so its fields win. The
 * number is padded to four digits: id 7 gives INV-0007, the text the toast checks look for.
 */
const item = (id: number, over: Partial<InvoiceListItem> = {}): InvoiceListItem =>
  ({
    id,
    number: `INV-${String(id).padStart(4, '0')}`,
    status: 'sent',
    client_id: 1,
    client_name: 'Acme Corp',
    profile_id: 1,
    currency: 'USD',
    invoice_date: '2026-01-01',
    due_date: '2026-01-15',
    notes: null,
    total: 100,
    balance_due: 100,
    amount_paid: 0,
    overdue: false,
    recurring_id: null,
    source: null,
    line_items: [{ id: 1 }],
    ...over,
  }) as unknown as InvoiceListItem;

type ListAnswer = RequestResult<InvoiceListItem[]>;
/** The answers of the next `invoices.list` calls, each with its delay. */
let listAnswers: Array<{ answer: ListAnswer; delayMs?: number }> = [];
/**
 * The stub reads this when `updateStatus` is called, so a test must set it before the click that
 * asks for the change.
 */
let statusAnswer: RequestResult<Invoice> = fail('DB_ERROR', 'disk I/O error');

let win: StubWindow;
const page = () => win.page;
/**
 * Takes the texts present at this moment without waiting, so a check for a toast that is still to
 * come has to poll.
 */
const toasts = () => page().locator('[role="status"], [role="alert"]').allInnerTexts();

/**
 * Going by way of /clients makes the arrival at /invoices a real change of page, even when the
 * test before ended there.
 */
async function openList() {
  await win.goto('/clients');
  await win.goto('/invoices');
}

beforeAll(async () => {
  const stub = createStubApi({
    invoices: {
      list: async () => {
        // The entry leaves the queue when the call comes in, before its delay, so the queue's
        // length tells how many loads have begun, not how many were answered. An empty queue
        // answers with one invoice.
        const next = listAnswers.shift() ?? { answer: ok([item(1)]) };
        if (next.delayMs) await new Promise((r) => setTimeout(r, next.delayMs));
        return next.answer;
      },
      updateStatus: async () => statusAnswer,
    },
    businessProfile: {
      // Fails for all the tests here; the second one checks what the list shows without
      // businesses.
      list: async () => fail('DB_ERROR', 'no such table'),
    },
    email: { sendReminder: async () => ok({ method: 'mail' }) },
    clients: { list: async () => ok([]) },
  });
  win = await startStubWindow(stub, { size: { width: 1280, height: 800 } });
  page().setDefaultTimeout(5000);
}, 60_000);

// `win` is still unset when the start itself failed, hence the optional call.
afterAll(async () => {
  await win?.close();
});

describe('invoice list answers', () => {
  it('a failed first load shows the error state, and a later good load keeps it', async () => {
    listAnswers = [{ answer: fail('DB_ERROR', 'database is locked') }, { answer: ok([item(1)]) }];
    await openList();
    await page().getByRole('heading', { name: 'Could not load invoices' }).waitFor();
    expect(await page().getByText('Something went wrong. Try restarting the app.').count()).toBe(1);
    expect(await page().getByRole('button', { name: 'New Invoice' }).count()).toBe(0);
    await page().evaluate(() => window.dispatchEvent(new Event('brevanto:data-changed')));
    // An empty queue proves that the event started a second load. Its answer may still be on the
    // way to the page, so a short pause follows before the heading is checked again.
    await expect.poll(() => listAnswers.length).toBe(0);
    await page().waitForTimeout(100);
    expect(await page().getByRole('heading', { name: 'Could not load invoices' }).count()).toBe(1);
    expect(await toasts()).toEqual([]);
  });

  it('drops the answer of an overtaken load; a failed business list is silent', async () => {
    // The older load answers after 700 ms and the newer one at once, so the answers arrive in the
    // reverse of the order asked.
    listAnswers = [
      { answer: ok([item(1), item(2)]), delayMs: 700 },
      { answer: ok([item(1), item(2), item(3)]) },
    ];
    await openList();
    // The first load is on its way (its answer held back) before the change comes in.
    await expect.poll(() => listAnswers.length).toBe(1);
    await page().evaluate(() => window.dispatchEvent(new Event('brevanto:data-changed')));
    await expect.poll(() => page().getByTestId('count-line').innerText()).toBe('3 of 3 invoices');
    await expect.poll(() => listAnswers.length).toBe(0);
    // Outlasts the 700 ms delay, so the older answer has come by now; had it been applied, the
    // line would count two invoices.
    await page().waitForTimeout(900);
    expect(await page().getByTestId('count-line').innerText()).toBe('3 of 3 invoices');
    expect(await page().getByRole('combobox', { name: 'Business' }).count()).toBe(0);
    expect(await page().locator('thead th').allInnerTexts()).not.toContain('FROM');
  });

  it('refused status changes toast and leave the row; a reminder opened in the mail program says so', async () => {
    listAnswers = [{ answer: ok([item(7, { overdue: true, due_date: '2025-01-01' })]) }];
    await openList();
    const row = page().locator('tbody tr[data-id="7"]');
    // Opens the status menu of the row and picks an entry by its label.
    const choose = async (label: string) => {
      await row.getByTitle('Change status').click();
      await page()
        .getByRole('menu', { name: 'Change status' })
        .getByRole('menuitem', { name: label })
        .click();
    };
    // This code gets its own wording, with the invoice number and the wanted status; the message
    // given here is not shown. Other codes, as DB_ERROR below, show their message.
    statusAnswer = fail('INVALID_STATUS_TRANSITION', 'Cannot transition from sent to paid');
    await choose('Mark as Paid');
    await expect
      .poll(toasts)
      .toContainEqual(expect.stringContaining(`Can't change INV-0007 to "paid" from its current state.`));
    statusAnswer = fail('DB_ERROR', 'disk I/O error');
    await choose('Void');
    await expect.poll(toasts).toContainEqual(expect.stringContaining('Status update failed: disk I/O error'));
    // The row's status is "sent" with `overdue` set, and its badge still reads Overdue after both
    // refusals.
    expect(await row.locator('[data-status]').innerText()).toBe('Overdue');

    await row.getByRole('button', { name: 'Send reminder' }).click();
    await expect
      .poll(toasts)
      .toContainEqual(
        expect.stringContaining(
          'Reminder draft for INV-0007 opened in your mail app. Review and send from your account.',
        ),
      );
    // One call with the id as its sole argument; a second reminder would add another entry.
    expect(await win.api.calls.filter((c) => c.kind === 'email.sendReminder').map((c) => c.args)).toEqual([
      [7],
    ]);
  });
});
