// Decoding the comma-separated byte list of a frozen logo ("137,80,78,...", up to millions of
// entries). A plain loop in JavaScript spends ~3 ns a character here; a tiny WebAssembly routine
// does the same work several times faster, which is what keeps a sent invoice with a large logo
// quick to preview. Both read the same grammar: 1 to 3 digits per entry, value 0..255, commas
// between entries and nowhere else; anything else is refused (null) so the caller can fall back
// to the JSON parser.

/** The JavaScript form, used when WebAssembly is not available and as the reference in tests. */
export function decodeByteListJs(src: Uint8Array): Uint8Array | null {
  const len = src.length;
  const out = new Uint8Array((len >> 1) + 1);
  let n = 0;
  let value = 0;
  let digits = 0;
  for (let i = 0; i < len; i++) {
    const c = src[i] as number;
    if (c === 44) {
      if (digits === 0 || value > 255) return null;
      out[n++] = value;
      value = 0;
      digits = 0;
    } else {
      const d = c - 48;
      if (d < 0 || d > 9 || digits === 3) return null;
      value = value * 10 + d;
      digits++;
    }
  }
  if (digits > 0) {
    if (value > 255) return null;
    out[n++] = value;
  } else if (n > 0) {
    return null;
  }
  return out.subarray(0, n);
}

// ---------------------------------------------------------------- WebAssembly form

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
}

function section(id: number, content: number[]): number[] {
  return [id, ...uleb(content.length), ...content];
}

function name(text: string): number[] {
  return [...uleb(text.length), ...Array.from(text, (ch) => ch.charCodeAt(0))];
}

// Opcodes used below.
// prettier-ignore
const BLOCK = 0x02, LOOP = 0x03, IF = 0x04, ELSE = 0x05, END = 0x0b, BR = 0x0c, BR_IF = 0x0d, RETURN = 0x0f;
// prettier-ignore
const GET = 0x20, SET = 0x21, TEE = 0x22, LOAD8_U = 0x2d, STORE8 = 0x3a, CONST = 0x41, VOID = 0x40;
// prettier-ignore
const EQZ = 0x45, EQ = 0x46, GT_U = 0x4b, GE_U = 0x4f, ADD = 0x6a, SUB = 0x6b, MUL = 0x6c, I32 = 0x7f;

// decode(len): the list is at memory[0, len); the bytes are written over it from offset 0 (an entry
// takes at least two characters with its comma, so writing never overtakes reading). Gives the
// number of bytes, or -1 for text outside the grammar.
// Locals: 0 len, 1 i, 2 n, 3 value, 4 digits, 5 c.
// prettier-ignore
const BODY: number[] = [
  0x01, 0x05, I32, // five i32 locals
  BLOCK, VOID, // $fail
  BLOCK, VOID, // $done
  LOOP, VOID,
  GET, 1, GET, 0, GE_U, BR_IF, 1, // i >= len: done
  GET, 1, LOAD8_U, 0, 0, SET, 5, // c = mem[i]
  GET, 1, CONST, 1, ADD, SET, 1, // i++
  GET, 5, CONST, 44, EQ,
  IF, VOID, // a comma ends an entry
  GET, 4, EQZ, BR_IF, 3,
  GET, 3, CONST, 0xff, 0x01, GT_U, BR_IF, 3,
  GET, 2, GET, 3, STORE8, 0, 0,
  GET, 2, CONST, 1, ADD, SET, 2,
  CONST, 0, SET, 3,
  CONST, 0, SET, 4,
  ELSE, // a digit, at most three per entry
  GET, 5, CONST, 48, SUB, TEE, 5, CONST, 9, GT_U, BR_IF, 3,
  GET, 4, CONST, 3, EQ, BR_IF, 3,
  GET, 3, CONST, 10, MUL, GET, 5, ADD, SET, 3,
  GET, 4, CONST, 1, ADD, SET, 4,
  END,
  BR, 0,
  END, // loop
  END, // $done
  GET, 4,
  IF, VOID, // the last entry has no comma after it
  GET, 3, CONST, 0xff, 0x01, GT_U, BR_IF, 1,
  GET, 2, GET, 3, STORE8, 0, 0,
  GET, 2, CONST, 1, ADD, SET, 2,
  ELSE, // nothing after a comma: a trailing comma is refused
  GET, 2, BR_IF, 1,
  END,
  GET, 2, RETURN,
  END, // $fail
  CONST, 0x7f, // -1
  END,
];

// prettier-ignore
const MODULE_BYTES = new Uint8Array([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
  ...section(1, [0x01, 0x60, 0x01, I32, 0x01, I32]),
  ...section(3, [0x01, 0x00]),
  ...section(5, [0x01, 0x00, 0x01]),
  ...section(7, [0x02, ...name('memory'), 0x02, 0x00, ...name('decode'), 0x00, 0x00]),
  ...section(10, [0x01, ...uleb(BODY.length), ...BODY]),
]);

let compiled: WebAssembly.Module | null | undefined;

function wasmModule(): WebAssembly.Module | null {
  if (compiled === undefined) {
    try {
      compiled = new WebAssembly.Module(MODULE_BYTES);
    } catch {
      compiled = null;
    }
  }
  return compiled;
}

const PAGE = 65536;

/**
 * The bytes of the list in `text` between `start` and `end` (exclusive), or null when that text is
 * not a plain byte list. A fresh instance per call, so its memory goes with the call.
 */
export function decodeByteList(text: string, start: number, end: number): Uint8Array | null {
  const length = end - start;
  const mod = wasmModule();
  // Written as UTF-8, any character outside ASCII becomes bytes of 0x80 and above, which the grammar
  // refuses, so the copy can never decode differently from the text itself.
  if (mod === null || length < 64) return decodeByteListJs(Buffer.from(text.slice(start, end), 'utf8'));
  const instance = new WebAssembly.Instance(mod);
  const memory = instance.exports.memory as WebAssembly.Memory;
  const decode = instance.exports.decode as (len: number) => number;
  const pages = Math.ceil(length / PAGE);
  if (pages > 1) memory.grow(pages - 1);
  Buffer.from(memory.buffer).write(text.slice(start, end), 0, 'utf8');
  const n = decode(length);
  return n < 0 ? null : new Uint8Array(memory.buffer, 0, n);
}
