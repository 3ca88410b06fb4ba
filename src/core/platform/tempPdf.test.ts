import {
  chmodSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempPdfDir, tempPdfFileName, writeTempPdf } from './tempPdf.js';

describe('temporary PDF names', () => {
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

describe.skipIf(process.platform === 'win32')('writing temporary PDFs', () => {
  let base: string;
  beforeEach(() => {
    base = mkdtempSync(path.join(os.tmpdir(), 'brevanto-tmp-'));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('writes into a private folder of the user, the file readable by the user alone', async () => {
    const file = await writeTempPdf('A/7 #3', Buffer.from('%PDF-1.4 one'), base);
    expect(file).toBe(path.join(tempPdfDir(base), 'A_7__3.pdf'));
    expect(path.dirname(file)).toBe(path.join(base, `brevanto-${process.getuid?.()}`));
    expect(statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toBe('%PDF-1.4 one');
  });

  it('replaces an earlier file of the same name and closes it to others', async () => {
    const dir = tempPdfDir(base);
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
    symlinkSync(victim, path.join(dir, 'INV-0002.pdf'));
    const file = await writeTempPdf('INV-0002', Buffer.from('pdf bytes'), base);
    expect(readFileSync(victim, 'utf8')).toBe('precious');
    expect(lstatSync(file).isSymbolicLink()).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe('pdf bytes');
  });

  it('refuses a folder of ours that is a symbolic link', async () => {
    const elsewhere = path.join(base, 'elsewhere');
    mkdirSync(elsewhere);
    symlinkSync(elsewhere, tempPdfDir(base));
    await expect(writeTempPdf('INV-0003', Buffer.from('x'), base)).rejects.toThrow(/is not a folder/);
  });
});
