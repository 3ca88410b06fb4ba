/*
 * Runs tables of cases through the rules that decide what an editor saves and how a record stored
 * elsewhere joins it. The first group compares single values and builds the patch from form and
 * base. The second merges stored fields and feeds the result back into `changedFields`, which ties
 * each merge to what the next save would send. The last group does the merge for invoice lines,
 * which move as a whole. The rules are plain functions, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { LineItemInput } from '../../shared/index.js';
import { changedFields, mergeFields, mergeLines, sameValue } from './changes.js';

interface Form {
  job: string | null;
  po: string | null;
  rate: number;
}
const keys = ['job', 'po', 'rate'] as const;
/**
 * The defaults let a case name just the fields it is about: `form('Jx')` differs from `form('J')`
 * in `job` alone.
 */
const form = (job: string | null, po: string | null = 'P', rate = 0): Form => ({ job, po, rate });

describe('what the user changed', () => {
  // Zero and false are values, not "empty", so neither equals null. Text is compared untrimmed,
  // and objects by content rather than identity.
  it.each([
    [null, '', true],
    [undefined, null, true],
    ['a', 'a', true],
    ['a', 'a ', false],
    [0, null, false],
    [0, 0, true],
    [false, null, false],
    [{ a: 1 }, { a: 1 }, true],
  ])('%j and %j are the same: %s', (a, b, same) => expect(sameValue(a, b)).toBe(same));

  // An emptied field must stay in the patch as null; left out, the stored text would survive the
  // save.
  it.each([
    ['nothing typed', form('J'), form('J'), {}],
    ['one field', form('Jx'), form('J'), { job: 'Jx' }],
    ['emptied to null', form(null), form('J'), { job: null }],
    ['null against the empty text is no change', form(null, ''), form('', null), {}],
    ['two fields', form('J', 'Q', 5), form('J', 'P', 0), { po: 'Q', rate: 5 }],
  ])('%s', (_name, now, base, patch) => expect(changedFields(now, base, keys)).toEqual(patch));
});

describe('a stored version joins the form', () => {
  // In the clash case the user has Jx, the base is J and Jy arrives: the form keeps Jx, the base
  // moves to Jy, and the next save sends `job: 'Jx'` over it. Where both wrote Jx, the base
  // catches up and nothing is left to send.
  it.each([
    // [name, form, base, stored, form after, base after, clashes]
    ['nothing changed elsewhere', form('Jx'), form('J'), form('J'), form('Jx'), form('J'), []],
    [
      'an untouched field follows',
      form('J', 'P'),
      form('J', 'P'),
      form('J', 'Q'),
      form('J', 'Q'),
      form('J', 'Q'),
      [],
    ],
    [
      'a field the user typed in stays while another follows',
      form('Jx', 'P'),
      form('J', 'P'),
      form('J', 'Q'),
      form('Jx', 'Q'),
      form('J', 'Q'),
      [],
    ],
    [
      'both changed one field: the user keeps the text',
      form('Jx'),
      form('J'),
      form('Jy'),
      form('Jx'),
      form('Jy'),
      ['job'],
    ],
    ['both wrote the same text: no clash', form('Jx'), form('J'), form('Jx'), form('Jx'), form('Jx'), []],
    [
      'emptied elsewhere',
      form('J', 'P', 3),
      form('J', 'P', 3),
      form(null, 'P', 3),
      form(null, 'P', 3),
      form(null, 'P', 3),
      [],
    ],
  ] as const)('%s', (_name, now, base, stored, after, baseAfter, clashes) => {
    const merged = mergeFields<Form>(now, base, stored, keys);
    expect(merged.form).toEqual(after);
    expect(merged.base).toEqual(baseAfter);
    expect(merged.clashes).toEqual(clashes);
    // what the next save sends: the user's own changes only, never the other writer's values back
    expect(changedFields(merged.form, merged.base, keys)).toEqual(
      Object.fromEntries(Object.entries(after).filter(([k, v]) => !sameValue(v, baseAfter[k as keyof Form]))),
    );
  });
});

/**
 * `extra` is spread last, so a case can add an id or replace a default such as `sort_order`.
 */
const line = (description: string, quantity = 1, extra: Partial<LineItemInput> = {}): LineItemInput => ({
  sort_order: 0,
  description,
  quantity,
  unit_rate: 10,
  ...extra,
});

describe('stored lines join the lines', () => {
  it.each([
    ['nothing changed elsewhere', [line('a2')], [line('a')], [line('a')], [line('a2')], false],
    [
      'untouched lines follow',
      [line('a')],
      [line('a')],
      [line('a'), line('b')],
      [line('a'), line('b')],
      false,
    ],
    ['both changed: the user keeps the lines', [line('a2')], [line('a')], [line('a', 3)], [line('a2')], true],
    [
      'both wrote the same lines',
      [line('b')],
      [line('a')],
      [line('b', 1, { id: 9, sort_order: 4 })],
      [line('b')],
      false,
    ],
    // ids, places and how "taxable" and empty notes are written do not make a change
    [
      'the stored shape of the same lines is no change',
      [line('a', 1, { taxable: true, notes: undefined })],
      [line('a', 1, { taxable: 1, notes: null, id: 3 })],
      [line('a', 1, { taxable: 1, notes: null, id: 3 })],
      [line('a', 1, { taxable: true, notes: undefined })],
      false,
    ],
  ])('%s', (_name, now, base, stored, after, clash) => {
    const merged = mergeLines(now, base, stored);
    // Where both sides wrote the same lines, the user's own objects stay: the expected line has no
    // id 9.
    expect(merged.lines).toEqual(after);
    // This holds for the early return with the old base too, because those cases write base and
    // stored alike.
    expect(merged.base).toEqual(stored);
    expect(merged.clash).toBe(clash);
  });
});
