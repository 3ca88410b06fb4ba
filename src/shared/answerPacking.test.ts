/*
 * Checks that a value packed, sent as JSON text and unpacked equals what plain JSON would have
 * delivered, and that packing saves text. Unpacking runs from the function's source in a separate
 * context, where a reference to anything declared outside its body would fail. The table of cases
 * covers the shapes that become tables, those that must not, and lists that could be mistaken for
 * packed ones.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ARRAY_MARK, TABLE_MARK, packAnswer, unpackAnswer } from './answerPacking.js';

/** The page's road: the packed value as JSON text, parsed and unpacked by the shipped source alone. */
const shippedUnpack = vm.runInNewContext(`(${unpackAnswer.toString()})`) as (v: unknown) => unknown;
/**
 * The stringify and parse between the two halves matter: they drop or change whatever JSON cannot
 * carry, as the real crossing does.
 */
const crossed = (value: unknown) => shippedUnpack(JSON.parse(JSON.stringify(packAnswer(value))));

const line = (id: number) => ({
  id,
  description: `Line ${id}`,
  quantity: 1.5,
  unit_rate: 12.25,
  notes: null,
});
/**
 * Holds two line items, just enough for a nested table, and an empty list, which stays a plain
 * one.
 */
const invoice = (id: number) => ({
  id,
  number: `INV-${id}`,
  status: 'sent',
  due_date: '',
  line_items: [line(id * 10), line(id * 10 + 1)],
  tax_amounts: [],
});

describe('packed answers', () => {
  // When every record leaves out the same value, the kept keys still agree and a table is written;
  // when only one does, ['a'] differs from ['a', 'b'] and the list stays plain. A list such as
  // [ARRAY_MARK] is sent with a second mark in front, which unpacking removes.
  it.each<[string, unknown]>([
    [
      'a list of records with lists of records inside',
      { success: true, data: [invoice(1), invoice(2), invoice(3)] },
    ],
    [
      'records whose keys come in another order',
      [
        { a: 1, b: 2 },
        { b: 3, a: 4 },
      ],
    ],
    [
      'a record whose value JSON leaves out',
      [
        { a: 1, b: undefined },
        { a: 2, b: 3 },
      ],
    ],
    [
      'records that all leave out the same value',
      [
        { a: 1, b: undefined, c: () => 1 },
        { a: 2, c: Symbol('x') },
      ],
    ],
    [
      'lists starting with the marks',
      [[TABLE_MARK, ['a']], [ARRAY_MARK], [ARRAY_MARK, TABLE_MARK], TABLE_MARK],
    ],
    [
      'rows whose values are the marks',
      [
        { v: TABLE_MARK, w: [TABLE_MARK] },
        { v: ARRAY_MARK, w: [ARRAY_MARK, 1] },
      ],
    ],
    ['empty, single and plain lists', { a: [], b: [{ x: 1 }], c: [1, 'two', null, [3, [4]]], d: [[], []] }],
    [
      'numbers JSON cannot write and holes',
      [{ n: NaN, i: Infinity, z: -0 }, { n: 1, i: 2, z: 3 }, [undefined, () => 1]],
    ],
    ['records of no keys', [{}, {}, { a: undefined }]],
    [
      'a date, a record with its own JSON form and a null-prototype record',
      [
        { at: new Date(Date.UTC(2026, 11, 30)), own: { toJSON: () => 'own' } },
        { at: null, own: Object.assign(Object.create(null) as object, { k: 1 }) },
      ],
    ],
    [
      'records named with "__proto__"',
      JSON.parse('[{"__proto__": {"x": 1}, "a": 1}, {"__proto__": 2, "a": 2}]'),
    ],
    ['a lone "__proto__" key', JSON.parse('{"__proto__": [1, 2], "b": {"__proto__": null}}')],
    ['plain values', 'text'],
    ['null', null],
  ])('%s read back exactly as JSON gives them', (_name, value) => {
    // Comparing texts also checks the key order, and it is not disturbed by the other context
    // having its own Object and Array.
    expect(JSON.stringify(crossed(value))).toBe(JSON.stringify(value));
  });

  it('keeps "__proto__" an own key and leaves the prototype alone', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    const [first] = crossed(
      JSON.parse('[{"__proto__": {"polluted": true}, "a": 1}, {"__proto__": 2, "a": 2}]'),
    ) as object[];
    expect(Object.keys(first)).toEqual(['__proto__', 'a']);
    // Would be true if unpacking had set the prototype by plain assignment.
    expect((first as { polluted?: boolean }).polluted).toBeUndefined();
    // The record's prototype is still its realm's plain one, whose own prototype is null.
    expect(Object.getPrototypeOf(Object.getPrototypeOf(first))).toBeNull();
  });

  it('writes a list of like records in far less text', () => {
    const answer = { success: true, data: Array.from({ length: 200 }, (_, i) => invoice(i)) };
    const plain = JSON.stringify(answer).length;
    // The packed text must be at least 30 percent shorter, with the keys of the invoices written
    // once for all 200 and those of the line items once per invoice.
    expect(JSON.stringify(packAnswer(answer)).length).toBeLessThan(plain * 0.7);
  });
});
