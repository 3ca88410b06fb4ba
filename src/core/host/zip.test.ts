/*
 * Checks `crc32`, `createZip` and `extractZip` against references outside the module as well as
 * against each other. Written archives are compared with bytes assembled by hand and read by
 * `unzip` and Python; in the other direction, an archive written by Python is read back. The
 * remaining tests damage or hand-build archives at fixed header offsets and expect `extractZip` to
 * throw. Both `unzip` and `python3` must be on the path, or the tests that call them fail. Each
 * test gets its own temporary folder, removed afterwards.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crc32, createZip, extractZip } from './zip.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-zip-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Builds new buffers on each call, so no test can alter another's input. The set mixes short text,
 * 5016 bytes of binary data (16 + 5000), an empty entry and a name outside ASCII.
 */
const entries = () => [
  { name: 'manifest.json', data: Buffer.from('{\n  "version": 1\n}', 'utf8') },
  { name: 'brevanto.db', data: Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(5000, 7)]) },
  { name: 'empty.txt', data: Buffer.alloc(0) },
  { name: 'naïve €.txt', data: Buffer.from('ünïcode') },
];

/**
 * With `-c`, `sys.argv[0]` is `-c` itself, so the first extra argument is `sys.argv[1]`. A failed
 * `assert` in the script ends Python with an error code, which makes `execFileSync` throw and the
 * test fail.
 */
function python(script: string, ...args: string[]): string {
  return execFileSync('python3', ['-c', script, ...args], { encoding: 'utf8' });
}

describe('crc32', () => {
  it.each([
    ['123456789', 0xcbf43926],
    ['', 0],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the standard check value', (text, value) => {
    // `toBe` also pins the sign: 0xcbf43926 is above 2^31, so a signed 32-bit result would come
    // out negative and fail.
    expect(crc32(Buffer.from(text))).toBe(value);
  });
});

describe('writing archives', () => {
  it('writes the exact local header and reads back every entry', () => {
    const zip = createZip(entries());
    // The signature `PK\x03\x04`, version 20, flags 0 and method 8 (deflate), each two-byte field
    // with its low byte first.
    expect([...zip.subarray(0, 10)]).toEqual([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00, 0x08, 0x00]);
    const back = extractZip(zip);
    // Compared as a list, so the entries must also come back in the order they were written.
    expect([...back.keys()]).toEqual(entries().map((e) => e.name));
    for (const e of entries()) expect(back.get(e.name)?.equals(e.data)).toBe(true);
    // End record: entry count twice and no comment.
    const end = zip.subarray(zip.length - 22);
    expect(end.readUInt32LE(0)).toBe(0x06054b50);
    expect(end.readUInt16LE(8)).toBe(4);
    expect(end.readUInt16LE(10)).toBe(4);
    expect(end.readUInt16LE(20)).toBe(0);
  });

  it('lays out local records, central directory and end record byte for byte', () => {
    const input = [
      { name: 'manifest.json', data: Buffer.from('{"version": 1}') },
      { name: 'é.db', data: Buffer.alloc(300, 0x41) },
    ];
    // Low byte first, as ZIP stores its numbers: 20 becomes `14 00`.
    const u16 = (n: number) => Buffer.from([n & 0xff, n >>> 8]);
    const u32 = (n: number) => {
      const b = Buffer.alloc(4);
      // `>>> 0` makes the number unsigned, since `writeUInt32LE` rejects negative values.
      b.writeUInt32LE(n >>> 0);
      return b;
    };
    const locals: Buffer[] = [];
    const centrals: Buffer[] = [];
    // Where the next local record starts. After the loop it is the total length of the local
    // records, and so the start of the central directory written into the end record.
    let offset = 0;
    for (const { name, data } of input) {
      const nameBytes = Buffer.from(name, 'utf8');
      // The expected bytes come from zlib's default settings, so other deflate settings in
      // `createZip` could break this comparison even though the archive stays valid.
      const packed = zlib.deflateRawSync(data);
      const crc = crc32(data);
      // CRC, packed size, original size and name length follow each other in this order in both
      // the local and the central header, so one list serves both.
      const sizes = [u32(crc), u32(packed.length), u32(data.length), u16(nameBytes.length)];
      const local = Buffer.concat([u32(0x04034b50), u16(20), u16(0), u16(8), u16(0), u16(0), ...sizes, u16(0), nameBytes, packed]); // prettier-ignore
      centrals.push(
        Buffer.concat([u32(0x02014b50), u16(20), u16(20), u16(0), u16(8), u16(0), u16(0), ...sizes, u16(0), u16(0), u16(0), u16(0), u32(0), u32(offset), nameBytes]), // prettier-ignore
      );
      locals.push(local);
      // Advances only after the central entry is built, because that entry must hold the start of
      // its own local record, not of the next one.
      offset += local.length;
    }
    const directory = Buffer.concat(centrals);
    const end = Buffer.concat([u32(0x06054b50), u16(0), u16(0), u16(2), u16(2), u32(directory.length), u32(offset), u16(0)]); // prettier-ignore
    expect(createZip(input).equals(Buffer.concat([...locals, directory, end]))).toBe(true);
  });

  it('passes unzip -t and extracts with unzip and python to the same bytes', () => {
    const file = path.join(dir, 'a.zip');
    fs.writeFileSync(file, createZip(entries()));
    const test = execFileSync('unzip', ['-t', file], { encoding: 'utf8' });
    expect(test).toMatch(/No errors detected/);
    const listed = execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).trim().split('\n');
    // Only the first two names are compared, so the way `unzip` prints the name outside ASCII
    // plays no part.
    expect(listed.slice(0, 2)).toEqual(['manifest.json', 'brevanto.db']);
    const out = path.join(dir, 'out');
    execFileSync('unzip', ['-q', file, 'brevanto.db', '-d', out]);
    expect(fs.readFileSync(path.join(out, 'brevanto.db')).equals(entries()[1].data)).toBe(true);
    const info = python(
      'import sys, zipfile, json\nz = zipfile.ZipFile(sys.argv[1])\nassert z.testzip() is None\n' +
        'print(json.dumps([[i.filename, i.compress_type, i.file_size] for i in z.infolist()]))',
      file,
    );
    // Each row is name, method and original size. The empty entry is expected as method 8 as well,
    // not as stored.
    expect((JSON.parse(info) as unknown[]).slice(0, 3)).toEqual([
      ['manifest.json', 8, 18],
      ['brevanto.db', 8, 5016],
      ['empty.txt', 8, 0],
    ]);
  });
});

describe('reading archives made elsewhere', () => {
  it('reads stored and deflated entries, extra fields and an archive comment written by python', () => {
    const file = path.join(dir, 'py.zip');
    python(
      [
        'import sys, zipfile',
        "z = zipfile.ZipFile(sys.argv[1], 'w')",
        "z.writestr(zipfile.ZipInfo('stored.bin'), bytes(range(256)) * 3, compress_type=zipfile.ZIP_STORED)",
        "z.writestr('deflated.txt', 'hello ' * 1000, compress_type=zipfile.ZIP_DEFLATED)",
        "z.comment = b'made by python, with a comment after the end record'",
        'z.close()',
      ].join('\n'),
      file,
    );
    // The archive comment moves the end record away from the last 22 bytes, so the reader has to
    // search backwards for it.
    const back = extractZip(fs.readFileSync(file));
    expect(
      back.get('stored.bin')?.equals(Buffer.concat([0, 1, 2].map(() => Buffer.from([...Array(256).keys()])))),
    ).toBe(true);
    expect(back.get('deflated.txt')?.toString()).toBe('hello '.repeat(1000));
  });
});

describe('broken archives', () => {
  // Makes a valid one-entry archive, then lets `mutate` spoil it in place. The end record is the
  // last 22 bytes, as there is no comment, and its byte 16 holds the central directory's offset,
  // passed on as `centralOffset`.
  function patched(mutate: (zip: Buffer, centralOffset: number) => void): Buffer {
    const zip = createZip([{ name: 'brevanto.db', data: Buffer.alloc(2000, 1) }]);
    mutate(zip, zip.readUInt32LE(zip.length - 22 + 16));
    return zip;
  }

  // Within a central entry, byte 10 is the method, 16 the CRC and 24 the original size; `z.length
  // - 6` is the directory offset in the end record. The real size is 2000, so 10 and 5000 miss it
  // on either side. The archives are built when the table is, before the tests run.
  it.each<[string, Buffer, string | RegExp]>([
    [
      'no ZIP at all',
      Buffer.from('just some text, not an archive at all'),
      'Invalid ZIP: end of central directory not found',
    ],
    [
      'shorter than an end record',
      Buffer.from([0x50, 0x4b, 0x05, 0x06]),
      'Invalid ZIP: end of central directory not found',
    ],
    [
      'a bad central signature',
      patched((z, c) => z.writeUInt32LE(0x12345678, c)),
      'Invalid ZIP: bad central directory entry',
    ],
    [
      'a directory offset past the end',
      patched((z) => z.writeUInt32LE(0x7fffffff, z.length - 6)),
      /outside the archive/,
    ],
    [
      'an unknown method',
      patched((z, c) => z.writeUInt16LE(12, c + 10)),
      'Unsupported compression method: 12',
    ],
    ['a wrong CRC', patched((z, c) => z.writeUInt32LE(0xdeadbeef, c + 16)), 'CRC mismatch for brevanto.db'],
    [
      'a smaller recorded size',
      patched((z, c) => z.writeUInt32LE(10, c + 24)),
      'Size mismatch for brevanto.db',
    ],
    [
      'a larger recorded size',
      patched((z, c) => z.writeUInt32LE(5000, c + 24)),
      'Size mismatch for brevanto.db',
    ],
  ])('refuses %s', (_label, zip, message) => {
    expect(() => extractZip(zip)).toThrow(message);
  });

  // The limit is the 22-byte end record plus the longest comment a 16-bit length can state, 65,535
  // bytes. With 65,535 bytes appended the record is just within reach; one more puts it out.
  it('looks for the end record only where one can lie, in the last 65,557 bytes', () => {
    const zip = createZip([{ name: 'a.txt', data: Buffer.from('hello') }]);
    expect(
      extractZip(Buffer.concat([zip, Buffer.alloc(65535)]))
        .get('a.txt')
        ?.toString(),
    ).toBe('hello');
    expect(() => extractZip(Buffer.concat([zip, Buffer.alloc(65536)]))).toThrow(
      'Invalid ZIP: end of central directory not found',
    );
  });

  it('refuses entries whose records overlap', () => {
    const zip = createZip([{ name: 'a.txt', data: Buffer.from('hello') }]);
    const centralOffset = zip.readUInt32LE(zip.length - 22 + 16);
    const central = zip.subarray(centralOffset, zip.length - 22);
    // A copy, because `subarray` shares memory with `zip` and the edits below would change the
    // original.
    const end = Buffer.from(zip.subarray(zip.length - 22));
    end.writeUInt16LE(2, 8);
    end.writeUInt16LE(2, 10);
    // The entry counts and the directory's length are doubled to match the repeated entry, so the
    // only thing wrong is that both entries point at the same local record. The directory's offset
    // stays valid, as nothing before it moves.
    end.writeUInt32LE(central.length * 2, 12);
    const twice = Buffer.concat([zip.subarray(0, centralOffset), central, central, end]);
    expect(() => extractZip(twice)).toThrow(/overlap/);
  });

  it('stops inflating at the recorded size instead of expanding a bomb', () => {
    // 64 MB of zeros deflated to a few kilobytes, while the directory records a size of one byte.
    const compressed = zlib.deflateRawSync(Buffer.alloc(64 * 1024 * 1024));
    const name = Buffer.from('bomb');
    // Only the fields needed here are filled in; the others, the CRC among them, stay zero. The
    // expected error is still the size mismatch, so the size has to be checked before the CRC.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(compressed.length, 18);
    local.writeUInt32LE(1, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(compressed.length, 20);
    central.writeUInt32LE(1, 24);
    central.writeUInt16LE(name.length, 28);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(1, 8);
    end.writeUInt16LE(1, 10);
    end.writeUInt32LE(46 + name.length, 12);
    // The directory starts after the 30-byte local header, the 4-byte name and the packed data.
    // The entry's own local offset stays zero, which is right because its record opens the
    // archive.
    end.writeUInt32LE(30 + name.length + compressed.length, 16);
    const bomb = Buffer.concat([local, name, compressed, central, name, end]);
    expect(() => extractZip(bomb)).toThrow('Size mismatch for bomb');
  });

  it('fails on one flipped byte inside the deflated data', () => {
    // The values run through 251 different bytes before repeating (0, 31, 62, …), so the packed
    // data is long enough to contain the byte flipped below.
    const data = Buffer.from(Array.from({ length: 20000 }, (_, i) => (i * 31) % 251));
    const zip = createZip([{ name: 'brevanto.db', data }]);
    // Skips the 30-byte local header, the 11-byte name and 100 bytes of packed data, which gives
    // index 141.
    zip[30 + 'brevanto.db'.length + 100] ^= 0xff;
    // A flipped byte may break the deflate stream itself or only change its output, so both zlib's
    // own messages and an error naming the entry are accepted.
    expect(() => extractZip(zip)).toThrow(/brevanto\.db|invalid|incorrect|unexpected/i);
  });
});
