/*
 * Pins down the quote screens' rules through plain function calls, with no rendering or stored
 * data. Most suites are tables: a row holds the inputs and the exact labels, text or ids expected,
 * so changing wording or order on the rule side breaks a row here. Fixtures such as `base`,
 * `none`, `money` and `row` hold a neutral case, and a test overrides only the fields it is about.
 * The action bar tests pass callbacks in as handlers, so a click can be observed without a screen.
 */
import { describe, expect, it } from 'vitest';
import { docWordFor, type QuoteStatus } from '../../shared/index.js';
import { menuPlacement, statusOptions } from './statusOptions.js';
import {
  actionBarPlan,
  bannerLinks,
  blockedReasonOf,
  depositPreview,
  issuingErrors,
  type BarPlan,
  type WorkflowState,
} from './workflow.js';
import {
  defaultHeading,
  initialFilter,
  pillCounts,
  rowBlockedReason,
  shownRows,
  statusChangeToast,
  type ListRow,
} from './listRules.js';

describe('status menu', () => {
  // The current status is left out of its own menu, and the other three keep a fixed order: sent,
  // accepted, declined, then draft. Moving to draft is worded as a revert, not as "Mark as".
  it.each([
    ['draft', ['Mark as Sent', 'Mark as Accepted', 'Mark as Declined']],
    ['sent', ['Mark as Accepted', 'Mark as Declined', 'Revert to Draft']],
    ['accepted', ['Mark as Sent', 'Mark as Declined', 'Revert to Draft']],
    ['declined', ['Mark as Sent', 'Mark as Accepted', 'Revert to Draft']],
  ] as const)('%s offers %j', (status, labels) => {
    expect(statusOptions(status).map((o) => o.label)).toEqual(labels);
    // Without a second argument there is no blocking reason, so no option may come back disabled.
    expect(statusOptions(status).every((o) => !o.disabled)).toBe(true);
  });
  // From sent, accepting needs a complete quote, so it is disabled and carries the reason as its
  // title. Declining and reverting stay open and get no title.
  it('a blocked reason disables only the issuing moves', () => {
    expect(statusOptions('sent', 'Why').map((o) => [o.status, o.disabled, o.title])).toEqual([
      ['accepted', true, 'Why'],
      ['declined', false, undefined],
      ['draft', false, undefined],
    ]);
  });
  // The top is the box's bottom plus 4. Right alignment subtracts 160 from the box's right edge,
  // so 400 gives 240, while 100 would give -60 and is held at the minimum of 8. Left alignment
  // uses the box's left edge with the same minimum, so 2 becomes 8 and 300 stays.
  it.each([
    [{ left: 40, right: 100, bottom: 20 }, 'right', { top: 24, left: 8 }],
    [{ left: 300, right: 400, bottom: 50 }, 'right', { top: 54, left: 240 }],
    [{ left: 2, right: 60, bottom: 10 }, 'left', { top: 14, left: 8 }],
    [{ left: 300, right: 400, bottom: 50 }, 'left', { top: 54, left: 300 }],
  ] as const)('placement %#', (box, align, expected) => {
    expect(menuPlacement(box, align)).toEqual(expected);
  });
  // The document's own heading beats the business default, which counts only when the heading is
  // null. An unknown heading, or null for both, ends up as "Quote".
  it.each([
    ['estimate', undefined, 'Estimate'],
    ['quote', 'estimate', 'Quote'],
    [null, 'estimate', 'Estimate'],
    [null, null, 'Quote'],
    ['other', undefined, 'Quote'],
  ] as const)('docWordFor(%j, %j) is %s', (heading, business, word) => {
    expect(docWordFor(heading, business)).toBe(word);
  });
});

describe('issuing errors', () => {
  // A section row is not a billable line, so a list holding only sections still reports "No line
  // items". A line without `item_type` does count as an item. Errors are joined with a comma in a
  // fixed order, client first, and an empty list becomes null, not an empty string.
  it.each([
    [null, [], 'No client selected, No line items'],
    [1, [{ item_type: 'section' }], 'No line items'],
    [1, [{ item_type: 'section' }, {}], null],
    [null, [{ item_type: 'item' }], 'No client selected'],
  ] as const)('client %j lines %j', (client, lines, reason) => {
    expect(blockedReasonOf(issuingErrors(client, lines))).toBe(reason);
  });
});

describe('action bar', () => {
  const noop = () => {};
  const handlers = {
    send: noop,
    email: noop,
    requestApproval: noop,
    exportPdf: noop,
    changeStatus: noop,
    convert: noop,
    openDeposit: noop,
    createBalance: noop,
    openInvoice: noop,
    duplicate: noop,
  };
  // An unblocked draft with no deposit and no converted invoice. Cases spread their patch over it,
  // so a field they don't name keeps the value given here.
  const base: WorkflowState = {
    status: 'draft',
    expired: false,
    validUntilText: '2026-01-01',
    converted_invoice_id: null,
    deposit_invoice_id: null,
    deposit_invoice_number: null,
    docWord: 'Quote',
    blockedReason: null,
    exportShortcut: 'Ctrl+E',
  };
  // Cuts a plan down to its labels, so the table below checks placement and order only. Disabled
  // flags, tooltips and click handlers are covered by the separate tests that follow.
  const shape = (plan: BarPlan) => ({
    primary: plan.primary?.label,
    split: plan.primarySplitItems.map((i) => i.label),
    companions: plan.companions.map((a) => a.label),
    utilities: plan.utilities.map((a) => a.label),
    menu: plan.menuItems.map((i) => i.label),
  });
  // An existing deposit replaces both the convert and deposit actions with the balance invoice,
  // which is primary when accepted but only a menu entry when declined. A converted invoice
  // outranks the status: the primary disappears and "Open invoice" leads the utilities, even on a
  // draft. "Email" is absent only in the first case, where the primary already sends the document.
  it.each<[string, Partial<WorkflowState>, ReturnType<typeof shape>]>([
    [
      'draft estimate',
      { docWord: 'Estimate' },
      {
        primary: 'Send estimate',
        split: [],
        companions: ['Mark as Sent'],
        utilities: ['Export PDF'],
        menu: ['Convert to invoice', 'Create deposit invoice...', 'Duplicate'],
      },
    ],
    [
      'sent',
      { status: 'sent' },
      {
        primary: 'Request approval',
        split: [],
        companions: ['Mark as Accepted'],
        utilities: ['Email', 'Export PDF'],
        menu: [
          'Convert to invoice',
          'Create deposit invoice...',
          'Mark as Declined',
          'Revert to Draft',
          'Duplicate',
        ],
      },
    ],
    [
      'accepted with deposit',
      { status: 'accepted', deposit_invoice_id: 5, deposit_invoice_number: 'INV-0005' },
      {
        primary: 'Create balance invoice',
        split: [],
        companions: [],
        utilities: ['Email', 'Export PDF'],
        menu: ['Revert to Draft', 'Duplicate'],
      },
    ],
    [
      'accepted',
      { status: 'accepted' },
      {
        primary: 'Convert to invoice',
        split: ['Create deposit invoice...'],
        companions: [],
        utilities: ['Email', 'Export PDF'],
        menu: ['Revert to Draft', 'Duplicate'],
      },
    ],
    [
      'declined with deposit',
      { status: 'declined', deposit_invoice_id: 5 },
      {
        primary: undefined,
        split: [],
        companions: [],
        utilities: ['Email', 'Export PDF'],
        menu: ['Create balance invoice', 'Revert to Draft', 'Duplicate'],
      },
    ],
    [
      'converted, reverted to draft',
      { status: 'draft', converted_invoice_id: 9 },
      {
        primary: undefined,
        split: [],
        companions: [],
        utilities: ['Open invoice', 'Email', 'Export PDF'],
        menu: ['Duplicate'],
      },
    ],
    [
      'converted, accepted',
      { status: 'accepted', converted_invoice_id: 9 },
      {
        primary: undefined,
        split: [],
        companions: [],
        utilities: ['Open invoice', 'Email', 'Export PDF'],
        menu: ['Revert to Draft', 'Duplicate'],
      },
    ],
  ])('%s', (_name, patch, expected) => {
    expect(shape(actionBarPlan({ ...base, ...patch }, handlers))).toEqual(expected);
  });
  it('a block disables the issuing actions with the reason, never export, decline, revert or duplicate', () => {
    const reason = 'No client selected, No line items';
    const plan = actionBarPlan({ ...base, status: 'sent', blockedReason: reason }, handlers);
    // The order of this list matters, because the expected labels are compared in sequence. The
    // primary can be undefined in other states, but a sent, unconverted quote has one. Split items
    // are left out, as a sent quote has none.
    const all = [plan.primary!, ...plan.companions, ...plan.utilities, ...plan.menuItems];
    const disabled = all.filter((a) => a.disabled).map((a) => a.label);
    expect(disabled).toEqual([
      'Request approval',
      'Mark as Accepted',
      'Email',
      'Convert to invoice',
      'Create deposit invoice...',
    ]);
    // The same reason travels under different names: `tooltip` on the primary button, `title` on
    // menu entries.
    expect(plan.primary).toMatchObject({ tooltip: reason });
    expect(plan.menuItems[0]).toMatchObject({ title: reason });
  });
  // Expiry changes the hint for a sent quote, replacing the waiting message with one that quotes
  // `validUntilText` exactly as given. The document word appears in lower case inside sentences,
  // as in "this estimate".
  it.each<[Partial<WorkflowState>, string]>([
    [
      { status: 'draft' },
      'Next: send this quote. Send quote opens a Mail draft with the PDF attached. Nothing is sent automatically.',
    ],
    [
      { status: 'sent', expired: true, validUntilText: '01/02/2026' },
      'This quote expired on 01/02/2026. Consider updating the valid until date before requesting approval.',
    ],
    [{ status: 'sent' }, 'Waiting on the client. When they approve, use Mark as Accepted.'],
    [
      { status: 'accepted', deposit_invoice_id: 3, deposit_invoice_number: 'INV-0003' },
      'Deposit invoice INV-0003 is out. When the work is done, create the balance invoice for the rest.',
    ],
    [
      { status: 'accepted', docWord: 'Estimate' },
      'Next: turn this estimate into an invoice. Use the arrow to bill a deposit upfront instead.',
    ],
    [
      { status: 'declined', docWord: 'Estimate' },
      'Declined. Duplicate this estimate to prepare a revised version.',
    ],
  ])('hint %#', (patch, hint) => {
    expect(actionBarPlan({ ...base, ...patch }, handlers).hint).toBe(hint);
  });
  it('the export carries the platform shortcut and status entries send their status', () => {
    const seen: QuoteStatus[] = [];
    const plan = actionBarPlan(
      { ...base, status: 'sent' },
      { ...handlers, changeStatus: (s) => seen.push(s) },
    );
    // Index 1 holds the export because a sent quote puts "Email" before it.
    expect(plan.utilities[1]).toMatchObject({ label: 'Export PDF', tooltip: 'Ctrl+E' });
    expect(plan.utilities[1].disabled).toBeFalsy();
    // The sent quote's companion is "Mark as Accepted", so the three clicks must record accepted,
    // declined and draft in that order. This catches an entry wired to the wrong status, which
    // label checks would miss.
    plan.companions[0].onClick();
    plan.menuItems.find((i) => i.label === 'Mark as Declined')!.onClick();
    plan.menuItems.find((i) => i.label === 'Revert to Draft')!.onClick();
    expect(seen).toEqual(['accepted', 'declined', 'draft']);
  });
});

describe('banner', () => {
  const none = {
    deposit_invoice_id: null,
    deposit_invoice_number: null,
    deposit_percent: null,
    converted_invoice_id: null,
    converted_invoice_number: null,
  };
  // The deposit comes before the final invoice, and a deposit changes that invoice's wording from
  // "Converted to invoice" to "Balance invoice". A percent of 0 is treated like a missing one and
  // adds no brackets.
  it.each([
    [none, []],
    [{ ...none, converted_invoice_id: 4, converted_invoice_number: 'INV-4' }, ['Converted to invoice INV-4']],
    [
      { ...none, deposit_invoice_id: 2, deposit_invoice_number: 'INV-2', deposit_percent: 33.5 },
      ['Deposit invoice INV-2 (33.5%)'],
    ],
    [
      {
        deposit_invoice_id: 2,
        deposit_invoice_number: 'INV-2',
        deposit_percent: 0,
        converted_invoice_id: 4,
        converted_invoice_number: 'INV-4',
      },
      ['Deposit invoice INV-2', 'Balance invoice INV-4'],
    ],
  ])('%#', (quote, texts) => {
    // No space is put between the number and `after`, so a percent suffix must bring its own
    // leading space.
    expect(bannerLinks(quote).map((l) => `${l.lead} ${l.number}${l.after}`)).toEqual(texts);
  });
});

describe('deposit preview', () => {
  const money = { subtotal: 100, total: 120, taxRate: 20, tax2Rate: 0, currency: 'USD' };
  // Tax is added on top of the deposit share: 30% of 100 is 30, and 20% tax makes 36.00. Fractions
  // work too, with 0.5% giving 0.50 plus 0.10. Both 0 and 100 are rejected, as are empty and
  // non-numeric text.
  it.each([
    ['30', true, 'Deposit invoice total: $36.00 of $120.00'],
    ['0.5', true, 'Deposit invoice total: $0.60 of $120.00'],
    ['99.5', true, 'Deposit invoice total: $119.40 of $120.00'],
    ['0', false, 'Enter a percent between 1 and 99.'],
    ['100', false, 'Enter a percent between 1 and 99.'],
    ['', false, 'Enter a percent between 1 and 99.'],
    ['abc', false, 'Enter a percent between 1 and 99.'],
  ])('%j', (percentText, valid, text) => {
    expect(depositPreview({ ...money, percentText })).toMatchObject({ valid, text });
  });
  // The exact share is 0.675, right on a rounding boundary. Expecting 0.67 pins the result, since
  // a separate half-up rounding in the preview would show 0.68.
  it('uses the core’s deposit figure: 2.25 at 30 % previews 0.67', () => {
    const preview = depositPreview({
      percentText: '30',
      subtotal: 2.25,
      total: 2.25,
      taxRate: 0,
      tax2Rate: 0,
      currency: 'USD',
    });
    expect(preview.text).toBe('Deposit invoice total: $0.67 of $2.25');
  });
  // The rates add up and do not compound: half of 200 is 100, and 10% plus 5% gives 115, where
  // compounding would give 115.50. Euro amounts use a decimal comma and a trailing sign.
  it('taxes the deposit with both rates', () => {
    const preview = depositPreview({
      percentText: '50',
      subtotal: 200,
      total: 230,
      taxRate: 10,
      tax2Rate: 5,
      currency: 'EUR',
    });
    expect(preview.text).toBe('Deposit invoice total: 115,00€ of 230,00€');
  });
  // Half of 400 is 200, but only half of the taxable 100 bears tax, so 20% of 50 adds 10 and gives
  // 210. Taxing the whole deposit would give 240. Where `taxableSubtotal` is omitted, as in the
  // cases above, the full subtotal is taxed.
  it('taxes only the taxed share of a quote holding taxed and exempt lines', () => {
    const preview = depositPreview({
      percentText: '50',
      subtotal: 400,
      taxableSubtotal: 100,
      total: 420,
      taxRate: 20,
      tax2Rate: 0,
      currency: 'USD',
    });
    expect(preview.text).toBe('Deposit invoice total: $210.00 of $420.00');
  });
});

describe('quote list rules', () => {
  const row = (over: Partial<ListRow>): ListRow => ({
    id: 1,
    number: 'QUO-0001',
    heading: 'quote',
    status: 'draft',
    expired: false,
    client_id: 1,
    client_name: 'Acme',
    profile_id: 1,
    line_items: [{}],
    ...over,
  });
  // Each row serves an edge case: row 2 is both sent and expired, row 3 has no client and belongs
  // to another business, and row 4's client name starts with a space.
  const rows = [
    row({ id: 1, number: 'QUO-0001', status: 'draft' }),
    row({
      id: 2,
      number: 'EST-0002',
      heading: 'estimate',
      status: 'sent',
      expired: true,
      client_name: 'Beta Ltd',
    }),
    row({ id: 3, number: 'QUO-0003', status: 'sent', profile_id: 2, client_name: null, client_id: null }),
    row({ id: 4, number: 'QUO-0004', status: 'accepted', client_name: ' Gamma' }),
  ];
  const ids = (list: ListRow[]) => list.map((r) => r.id);
  // A status that is not a quote pill, such as "overdue", falls back to "all", as does missing
  // navigation state.
  it.each([
    [{ statusFilter: 'sent' }, 'sent'],
    [{ statusFilter: 'overdue' }, 'all'],
    [null, 'all'],
    [undefined, 'all'],
  ])('initial filter from %j', (state, expected) => {
    expect(initialFilter(state)).toBe(expected);
  });
  // Search ignores case, and blank text matches everything, but other text is not trimmed. That is
  // why " gam" finds " Gamma" while " beta" finds nothing. Search, business and pill must all
  // match: "quo" in business 1 hits rows 1 and 4, and neither is sent.
  it.each([
    ['', null, 'all', [1, 2, 3, 4]],
    ['   ', null, 'all', [1, 2, 3, 4]],
    ['est', null, 'all', [2]],
    ['beta', null, 'all', [2]],
    [' gam', null, 'all', [4]],
    [' beta', null, 'all', []],
    ['', 2, 'all', [3]],
    ['', null, 'sent', [2, 3]],
    ['', null, 'expired', [2]],
    ['quo', 1, 'sent', []],
  ] as const)('search %j business %j pill %s', (search, business, filter, expected) => {
    expect(ids(shownRows(rows, search, business, filter))).toEqual(expected);
  });
  // Expired is a flag beside the status, so row 2 counts under both sent and expired and the pills
  // can add up to more than "all". Statuses with no rows still report 0.
  it('counts follow the business filter', () => {
    expect(pillCounts(rows, null)).toEqual({
      all: 4,
      draft: 1,
      sent: 2,
      accepted: 1,
      declined: 0,
      expired: 1,
    });
    expect(pillCounts(rows, 2)).toEqual({ all: 1, draft: 0, sent: 1, accepted: 0, declined: 0, expired: 0 });
  });
  // A selected business decides the heading, even over the default profile. With none selected the
  // default profile is used, then the first in the list, and an empty list gives "quote".
  it.each([
    [[], null, 'quote'],
    [
      [
        { id: 1, is_default: false, doc_heading: 'estimate' },
        { id: 2, is_default: false, doc_heading: 'quote' },
      ],
      null,
      'estimate',
    ],
    [
      [
        { id: 1, is_default: false, doc_heading: 'estimate' },
        { id: 2, is_default: true, doc_heading: 'quote' },
      ],
      null,
      'quote',
    ],
    [
      [
        { id: 1, is_default: false, doc_heading: 'quote' },
        { id: 2, is_default: true, doc_heading: 'quote' },
        { id: 3, is_default: false, doc_heading: 'estimate' },
      ],
      3,
      'estimate',
    ],
  ] as const)('default heading %#', (profiles, business, expected) => {
    expect(defaultHeading(profiles, business)).toBe(expected);
  });
  // One message covers either gap. Unlike `issuingErrors`, this check accepts a lone section row
  // as a line.
  it.each([
    [{ client_id: null, line_items: [{}] }, 'Add a client and a line item first'],
    [{ client_id: 1, line_items: [] }, 'Add a client and a line item first'],
    [{ client_id: 1, line_items: [{ item_type: 'section' }] }, null],
  ])('blocked %#', (r, reason) => {
    expect(rowBlockedReason(r)).toBe(reason);
  });
  // Draft is the one target worded as "reverted to", and a null heading is shown as "Quote".
  it.each([
    [{ heading: 'quote', number: 'QUO-0001' }, 'sent', 'Quote QUO-0001 marked as sent.'],
    [{ heading: 'estimate', number: 'EST-0002' }, 'draft', 'Estimate EST-0002 reverted to draft.'],
    [{ heading: 'estimate', number: 'EST-0002' }, 'accepted', 'Estimate EST-0002 marked as accepted.'],
    [{ heading: null, number: 'Q-1' }, 'declined', 'Quote Q-1 marked as declined.'],
  ] as const)('toast %#', (r, next, text) => {
    expect(statusChangeToast(r, next)).toBe(text);
  });
});
