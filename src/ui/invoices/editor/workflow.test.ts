/*
 * Checks the pure rules of the invoice workflow by calling them with plain values and comparing
 * what they return, with no rendering and no API. Tables of cases cover the action bar, status
 * requests, the due chip, menu placement and clicks on preview regions. Cases share only constant
 * inputs, so their order does not matter. Most compare whole results, which makes a changed text
 * or an extra action fail as well.
 */
import { describe, expect, it } from 'vitest';
import {
  barPlan,
  dueChip,
  fileNameOf,
  fitPage,
  regionAction,
  statusMenuLeft,
  statusRequest,
  warningsDialog,
} from './workflow.js';

describe('the action bar of each status', () => {
  // The balance text is fixed at $60.00, which fits the default total of 100 only when 40 is paid.
  // barPlan inserts it as given, so no money formatting is tested here.
  const plan = (status: 'draft' | 'sent' | 'paid' | 'void', overdue = false, amountPaid = 0, total = 100) =>
    barPlan({ status, overdue, amountPaid, total, balanceText: '$60.00' });

  // The overdue row also has 40 paid, which shows that the past-due hint wins over the partial
  // payment hint.
  it.each([
    [
      'draft',
      plan('draft'),
      'exportSend',
      ['markSent'],
      ['email', 'exportPdf'],
      ['duplicate', 'void'],
      'Next: send this invoice. Export & Send saves the PDF and marks it as sent.',
    ],
    [
      'sent',
      plan('sent'),
      'markPaid',
      [],
      ['email', 'exportPdf'],
      ['duplicate', 'revertDraft', 'void'],
      'Waiting on payment. Record a partial payment in the totals below.',
    ],
    [
      'sent, partly paid',
      plan('sent', false, 40),
      'markPaid',
      [],
      ['email', 'exportPdf'],
      ['duplicate', 'revertDraft', 'void'],
      'Partially paid. Balance due $60.00. Record further payments below.',
    ],
    [
      'sent and overdue',
      plan('sent', true, 40),
      'markPaid',
      ['sendReminder'],
      ['email', 'exportPdf'],
      ['duplicate', 'revertDraft', 'void'],
      'This invoice is past due. Send a reminder, or record a payment below.',
    ],
    ['paid', plan('paid'), null, [], ['email', 'exportPdf'], ['duplicate', 'revertSent'], null],
    ['void', plan('void'), null, [], ['exportPdf'], ['duplicate', 'revertDraft'], null],
  ])('%s', (_name, p, primary, companions, utilities, menu, hint) => {
    expect(p).toEqual({ primary, companions, utilities, menu, hint });
  });
});

describe('asking for a status', () => {
  // Both lists are passed in several rows where the move is still applied, proving that checks
  // matter only when a draft is issued.
  const errors = ['No client selected', 'No line items'];
  const warnings = ['Invoice total is $0.00'];
  // In the first row errors and warnings are both present, and the expected refusal shows that
  // errors are looked at first.
  it.each([
    ['issuing with errors is refused', 'draft', 'sent', errors, warnings, 'refuse'],
    ['issuing with warnings asks', 'draft', 'paid', [], warnings, 'confirm'],
    ['issuing cleanly applies', 'draft', 'sent', [], [], 'apply'],
    ['void never asks', 'draft', 'void', errors, warnings, 'apply'],
    ['sent to paid never asks', 'sent', 'paid', errors, warnings, 'apply'],
    ['paid to sent never asks', 'paid', 'sent', [], warnings, 'apply'],
    ['back to draft never asks', 'void', 'draft', errors, [], 'apply'],
  ] as const)('%s', (_name, from, to, errs, warns, kind) => {
    expect(statusRequest(from, to, errs, warns).kind).toBe(kind);
  });

  it('words the refusal and the confirmation', () => {
    expect(statusRequest('draft', 'sent', errors, [])).toEqual({
      kind: 'refuse',
      toast: "Can't issue this invoice: No client selected, No line items.",
    });
    // Sent has a title of its own, while other statuses are worded from their name.
    expect(warningsDialog('sent', ['a', 'b']).title).toBe('Send with warnings?');
    expect(warningsDialog('paid', ['a', 'b'])).toEqual({
      title: 'Mark as paid with warnings?',
      message: 'This invoice has issues: a, b. Are you sure you want to mark it as paid?',
      confirmLabel: 'Mark as paid anyway',
    });
  });
});

describe('small rules', () => {
  // Without a slash, lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name. For
  // "/tmp/" the last slash is at 4 and slicing from 5 leaves nothing.
  it.each([
    ['/home/me/INV-0001.pdf', 'INV-0001.pdf'],
    ['INV-0001.pdf', 'INV-0001.pdf'],
    ['/tmp/', ''],
  ])('file name of %s', (path, name) => expect(fileNameOf(path)).toBe(name));

  // The receipt row passes overdue as true yet expects false: an invoice due upon receipt is never
  // flagged by the chip.
  it.each([
    [null, 'date', false, null],
    ['2026-03-25', 'receipt', true, { text: 'Due upon receipt', overdue: false }],
    ['2026-03-25', 'date', true, { text: 'Overdue 25/03/2026', overdue: true }],
    ['2026-03-25', 'date', false, { text: 'Due 25/03/2026', overdue: false }],
  ] as const)('due chip %s %s overdue=%s', (due, display, overdue, chip) => {
    expect(dueChip(due, display, overdue, 'DD/MM/YYYY')).toEqual(chip);
  });

  // Right alignment subtracts the menu width of 160: 400 gives 240, while 100 gives -60 and is
  // raised to the minimum of 8. Left alignment keeps 300 but lifts 2 to 8.
  it.each([
    [{ left: 20, right: 100 }, 'right', 8],
    [{ left: 20, right: 400 }, 'right', 240],
    [{ left: 2, right: 100 }, 'left', 8],
    [{ left: 300, right: 400 }, 'left', 300],
  ] as const)('status menu left for %j aligned %s', (rect, align, left) => {
    expect(statusMenuLeft(rect, align)).toBe(left);
  });

  // Height is the tighter side: 700 / 1132 is about 0.618 against 500 / 800 = 0.625. Times 0.96
  // this gives 0.5936, so the page is 474.9 wide and the leftover 25.1 is split into two margins
  // of about 12.5.
  it('fits a 500 × 700 area', () => {
    const { scale, x, y } = fitPage(500, 700);
    expect(scale).toBeCloseTo(0.5936, 4);
    expect(800 * scale).toBeCloseTo(474.9, 1);
    expect(x).toBeCloseTo(12.5, 1);
    expect(y).toBeCloseTo(14, 1);
  });
});

describe('preview regions', () => {
  // Columns are tried as draft and as sent because the lock depends on it, and customer-number
  // with and without a client. The unknown region "elsewhere" must lead to nothing rather than
  // throw.
  it.each([
    ['title', true, true, { kind: 'focusTitle' }],
    ['meta', false, true, { kind: 'pulse', elementId: 'edit-dates' }],
    ['customer-number', true, false, { kind: 'none' }],
    ['customer-number', false, true, { kind: 'customerNumber', toastFirst: true }],
    ['columns', true, true, { kind: 'openColumns' }],
    [
      'columns',
      false,
      true,
      { kind: 'toast', text: 'Columns are locked once an invoice is sent. Revert to draft to change them.' },
    ],
    ['totals', true, true, { kind: 'showAndPulse', block: 'showTax', elementId: 'edit-tax' }],
    ['notes', false, true, { kind: 'showAndPulse', block: null, elementId: 'edit-notes' }],
    ['taxable-amount', true, true, { kind: 'business', focusId: 'sales-tax' }],
    ['footer', false, true, { kind: 'business', focusId: 'footer-mode' }],
    ['payment-qr', true, true, { kind: 'business', focusId: 'payment-qr' }],
    ['elsewhere', true, true, { kind: 'none' }],
  ] as const)('%s (draft %s, client %s)', (id, isDraft, hasClient, action) => {
    expect(regionAction(id, isDraft, hasClient)).toEqual(action);
  });
});
