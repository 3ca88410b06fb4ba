/*
 * Feeds LineReader chunks cut at awkward places and checks which lines come out, in trimmed and
 * raw mode and at the size limit. One reader takes several pushes where the text carried over
 * between them matters.
 */
import { describe, expect, it } from 'vitest';
import { LineReader, MAX_FRAME_BYTES } from './protocol.js';

describe('LineReader', () => {
  it('splits, trims and skips blank lines, keeping the unfinished rest', () => {
    const r = new LineReader();
    expect(r.push(' a \r\n\n\u00a0\ufeff\nb')).toEqual(['a']);
    expect(r.push('c\nd')).toEqual(['bc']);
    expect(r.push('\n')).toEqual(['d']);
  });

  it('decodes a character whose bytes arrive in two reads once', () => {
    const r = new LineReader();
    // The euro sign takes three bytes in UTF-8, so the first read ends inside it.
    const bytes = Buffer.from('€x\n', 'utf8');
    expect(r.push(bytes.subarray(0, 2))).toEqual([]);
    expect(r.push(bytes.subarray(2))).toEqual(['€x']);
  });

  it('keeps raw lines as they came when asked', () => {
    expect(new LineReader(Infinity, true).push('  {"a":1}\r\n \n')).toEqual(['  {"a":1}\r']);
  });

  it('counts every pending code unit of one read, complete lines included', () => {
    const line = '{"id":1,"method":"ping"}\n';
    const many = line.repeat(Math.ceil(MAX_FRAME_BYTES / line.length) + 1).slice(0, MAX_FRAME_BYTES + 1);
    expect(new LineReader(MAX_FRAME_BYTES).push(many)).toBeNull();
    expect(new LineReader(MAX_FRAME_BYTES).push(many.slice(0, MAX_FRAME_BYTES))).not.toBeNull();
    // An astral character counts two units.
    const astral = '😀'.repeat(MAX_FRAME_BYTES / 2);
    // Half the limit in two-unit characters fills it exactly, which still passes; one more unit
    // goes over.
    const r = new LineReader(MAX_FRAME_BYTES);
    expect(r.push(astral)).toEqual([]);
    expect(r.push('x')).toBeNull();
  });
});
