/*
 * Runs each list through the string scan and the UTF-8 byte scan of the byte-list decoder; both
 * must give the same bytes, or both must refuse with null.
 */
import { describe, expect, it } from 'vitest';
import { decodeByteList, decodeByteListBytes } from './byteList.js';

const both = (text: string) => {
  const fromText = decodeByteList(text, 0, text.length);
  const fromBytes = decodeByteListBytes(Buffer.from(text, 'utf8'));
  return { text: fromText && [...fromText], bytes: fromBytes && [...fromBytes] };
};
// A long list, as a real logo gives, must decode the same as a short one.
const pad = (list: string) => `${Array(40).fill('7').join(',')},${list}`;
const padded = (bytes: number[] | null) => (bytes === null ? null : [...Array(40).fill(7), ...bytes]);

describe('byte list decoding', () => {
  // U+0131 and U+012C share their low bytes with the digit 1 and the comma, so a scan that dropped
  // the high byte would wrongly accept them.
  it.each([
    ['0,1,127,128,255', [0, 1, 127, 128, 255]],
    ['007,08', [7, 8]],
    ['256', null],
    ['1,,2', null],
    ['1,2,', null],
    [',1', null],
    ['1, 2', null],
    ['1.5', null],
    ['-1', null],
    ['0001', null],
    ['1,2\u0131', null],
    ['1,\u012c2', null],
    ['1,"2"', null],
  ])('%j', (list, bytes) => {
    expect(both(list)).toEqual({ text: bytes, bytes });
    expect(both(pad(list))).toEqual({ text: padded(bytes), bytes: padded(bytes) });
  });

  it('agrees with JSON on a large random list and on a window of a longer text', () => {
    // The products stay below 2^53, so the remainders are exact and the list is the same on each
    // run.
    const bytes = Array.from({ length: 200_000 }, (_, i) => (i * 2654435761) % 256);
    const list = bytes.join(',');
    expect(both(list)).toEqual({ text: bytes, bytes });
    const text = `{"logo":[${list}],"x":1}`;
    const start = text.indexOf('[') + 1;
    expect([...(decodeByteList(text, start, text.indexOf(']')) ?? [])]).toEqual(bytes);
    expect(decodeByteList('', 0, 0)).toEqual(new Uint8Array(0));
  });
});
