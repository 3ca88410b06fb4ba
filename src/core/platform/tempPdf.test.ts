/*
 * Exercises naming, writing and pruning of temporary PDFs against a real file system. Each writing
 * test gets a base folder of its own and passes it to every call, so the user's real export folder
 * is never touched and the order of the tests does not matter. Most checks go through
 * writeTempPdf, which secures the per-user folder, prunes it and then writes into a fresh
 * subfolder; a test that prepares the folder by hand must therefore expect pruning to run before
 * its write.
 */
import {
  chmodSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pruneTempPdfs, TEMP_PDF_KEEP_MS, tempPdfDir, tempPdfFileName, writeTempPdf } from './tempPdf.js';

describe('temporary PDF names', () => {
  // Replacement works per UTF-16 unit: the slash, space and hash of "A/7 #3" give three
  // underscores, and the emoji, a surrogate pair, gives two. Dots stay, but without slashes
  // "../../etc/passwd" is just one odd file name.
  it.each([
    ['INV-0001', 'INV-0001.pdf'],
    ['A/7 #3', 'A_7__3.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd.pdf'],
    ['Rechnung-ä', 'Rechnung-_.pdf'],
    ['Q-😀', 'Q-__.pdf'],
    ['2026.01_x', '2026.01_x.pdf'],
  ])('%s → %s', (number, name) => {
    expect(tempPdfFileName(number)).toBe(name);
  });
});

// Modes, numeric user ids and link checks are what these tests assert, and the code skips them on
// Windows.
describe.skipIf(process.platform === 'win32')('writing temporary PDFs', () => {
  let base: string;
  beforeEach(() => {
    base = mkdtempSync(path.join(os.tmpdir(), 'brevanto-tmp-'));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('writes into a private folder of the user, the file readable by the user alone', async () => {
    const file = await writeTempPdf('A/7 #3', Buffer.from('%PDF-1.4 one'), base);
    expect(path.basename(file)).toBe('A_7__3.pdf');
    // Two levels up, because the file lies in an export subfolder of the per-user folder.
    expect(path.dirname(path.dirname(file))).toBe(tempPdfDir(base));
    expect(tempPdfDir(base)).toBe(path.join(base, `brevanto-${process.getuid?.()}`));
    expect(statSync(tempPdfDir(base)).mode & 0o777).toBe(0o700);
    expect(statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toBe('%PDF-1.4 one');
  });

  it('replaces an earlier file of the same name and closes it to others', async () => {
    const dir = tempPdfDir(base);
    // Creating the folder now fails with EEXIST, so its mode is checked instead: 0755 & 0077 is
    // 0055, not zero, and it is set to 0700.
    mkdirSync(dir, { mode: 0o755 });
    writeFileSync(path.join(dir, 'INV-0001.pdf'), 'older and longer content');
    chmodSync(path.join(dir, 'INV-0001.pdf'), 0o644);
    const file = await writeTempPdf('INV-0001', Buffer.from('new'), base);
    expect(readFileSync(file, 'utf8')).toBe('new');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(dir).mode & 0o777).toBe(0o700);
  });

  it('never writes through a symbolic link planted under the name', async () => {
    const dir = tempPdfDir(base);
    mkdirSync(dir, { mode: 0o700 });
    const victim = path.join(base, 'victim.txt');
    writeFileSync(victim, 'precious');
    // Pruning meets this link first: lstat sees the link rather than its target, so unlinking it
    // leaves the victim untouched.
    symlinkSync(victim, path.join(dir, 'INV-0002.pdf'));
    const file = await writeTempPdf('INV-0002', Buffer.from('pdf bytes'), base);
    expect(readFileSync(victim, 'utf8')).toBe('precious');
    expect(lstatSync(file).isSymbolicLink()).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe('pdf bytes');
  });

  it('gives every export a folder of its own that holds that one document', async () => {
    const first = await writeTempPdf('KB-0002', Buffer.from('kestrel'), base);
    const other = await writeTempPdf('INV-0003', Buffer.from('another client'), base);
    const again = await writeTempPdf('KB-0002', Buffer.from('kestrel again'), base);
    const folders = new Set([first, other, again].map((f) => path.dirname(f)));
    expect(folders.size).toBe(3);
    for (const file of [first, other, again]) {
      expect(readdirSync(path.dirname(file))).toEqual([path.basename(file)]);
    }
    // An export not yet attached is never overwritten by a later one of the same number.
    expect(readFileSync(first, 'utf8')).toBe('kestrel');
    expect(readFileSync(again, 'utf8')).toBe('kestrel again');
  });

  it('clears exports older than a day and files of the old shared layout, and nothing else', async () => {
    const recent = await writeTempPdf('INV-0001', Buffer.from('recent'), base);
    const old = await writeTempPdf('INV-0002', Buffer.from('old'), base);
    const dayAndMore = new Date(Date.now() - TEMP_PDF_KEEP_MS - 60_000);
    // Pruning reads the folder's own time, not the PDF's. It is set after the write, since adding
    // a file would refresh it.
    utimesSync(path.dirname(old), dayAndMore, dayAndMore);
    const root = tempPdfDir(base);
    writeFileSync(path.join(root, 'INV-0009.pdf'), 'left by the shared layout');
    // Without the export prefix a folder is kept whatever its age.
    mkdirSync(path.join(root, 'not-an-export'));
    await pruneTempPdfs(root, Date.now());
    expect(readdirSync(root).sort()).toEqual([path.basename(path.dirname(recent)), 'not-an-export'].sort());
    expect(readFileSync(recent, 'utf8')).toBe('recent');
  });

  it('refuses a folder of ours that is a symbolic link', async () => {
    const elsewhere = path.join(base, 'elsewhere');
    mkdirSync(elsewhere);
    // lstat does not follow the link, so it is no directory and the write fails before any file is
    // made.
    symlinkSync(elsewhere, tempPdfDir(base));
    await expect(writeTempPdf('INV-0003', Buffer.from('x'), base)).rejects.toThrow(/is not a folder/);
  });
});
