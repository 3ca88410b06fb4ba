/*
 * Pins down the request table and the payload rules derived from it. The first test compares the
 * derived lists with literal expectations, so adding, removing or moving an operation means
 * updating them here. The remaining cases look kinds up by string and run `buildPayload` with each
 * entry's own argument form.
 */
import { describe, expect, it } from 'vitest';
import {
  API_MEMBERS,
  API_OPERATIONS,
  NOTICES,
  REQUEST_KINDS,
  buildPayload,
  isRequestKind,
  operationOf,
} from './api.js';

describe('service interface table', () => {
  it('holds 77 distinct kinds, grouped in the member order of api', () => {
    expect(REQUEST_KINDS).toHaveLength(77);
    expect(new Set(REQUEST_KINDS).size).toBe(77);
    // A Set keeps first-insertion order, so this compares group order as well as membership;
    // subscription members such as `onMenuAction` carry no `group` and drop out below.
    const groupsInTable = [...new Set(API_OPERATIONS.map((op) => op.group))];
    const groupsInMembers = API_MEMBERS.flatMap((m) => ('group' in m ? [m.group] : []));
    expect(groupsInTable).toEqual(groupsInMembers);
    expect(API_OPERATIONS.filter((op) => !op.answers).map((op) => op.kind)).toEqual([
      'app.reload',
      'shell.showInFolder',
    ]);
    expect(NOTICES.map((n) => n.subscription.join('.'))).toEqual([
      'onMenuAction',
      'onRecurringGenerated',
      'onOverdueFound',
      'updates.onAvailable',
      'mcp.onActivity',
      'onDataChanged',
    ]);
  });

  // Names inherited from `Object.prototype` must miss, as must a bare group without a method.
  it.each(['toString', '__proto__', 'constructor', 'invoices', 'invoices.drop', ''])(
    'does not take %j for a kind',
    (kind) => expect(isRequestKind(kind)).toBe(false),
  );

  const payload = (kind: string, ...values: unknown[]) => buildPayload(operationOf(kind)!.args, values);

  // An id of 0 counts as absent for `profileFilter` and `recordIfAny`, so `[0, 0]` sends nothing,
  // while `[undefined, 2]` keeps only `profileId`.
  it.each([
    ['dashboard.stats', [], undefined],
    ['dashboard.stats', [0], undefined],
    ['dashboard.stats', [3], { profileId: 3 }],
    ['invoices.create', [], undefined],
    ['invoices.create', [0, 0], undefined],
    ['invoices.create', [5], { clientId: 5 }],
    ['invoices.create', [undefined, 2], { profileId: 2 }],
    ['clients.list', [], {}],
    ['clients.list', [{ search: 'a' }], { search: 'a' }],
    ['quotes.create', [], { clientId: undefined, profileId: undefined, heading: undefined }],
    ['invoices.update', [4, { notes: 'n' }], { id: 4, fields: { notes: 'n' } }],
    ['invoices.updateStatus', [4, 'sent'], { id: 4, status: 'sent' }],
    ['lineItems.update', [4, [], 'EUR'], { invoiceId: 4, items: [], currency: 'EUR' }],
    ['email.sendQuote', [9, true], { quoteId: 9, approvalRequest: true }],
    ['shell.showInFolder', ['/tmp/a.pdf'], '/tmp/a.pdf'],
    ['mcp.copyConfig', ['{"x":1}'], '{"x":1}'],
    ['settings.get', ['ignored'], undefined],
  ])('%s with %j sends %j', (kind, values, expected) => {
    const sent = payload(kind, ...values);
    expect(sent).toEqual(expected);
    // `toEqual` ignores keys whose value is undefined, so the key lists are compared too:
    // `quotes.create` without arguments must still send all three keys, in order.
    if (expected && typeof expected === 'object')
      expect(Object.keys(sent as object)).toEqual(Object.keys(expected));
  });
});
