// Exports onto a disk that fills up halfway: a tiny memory file system, mounted where the test may
// (as root), nearly filled before the export starts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closePdfPrinter } from '../../platform/index.js';
import { openHostHarness } from '../testing.js';
import type { HostHarness } from '../testing.js';

/**
 * Answers false instead of throwing when the process is not root or the mount command fails.
 * Windows has no process.getuid, so the optional call gives undefined there and the answer is
 * false too.
 */
function tryMountTmpfs(dir: string): boolean {
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs while the module loads, not in beforeAll, because describe.runIf needs to know about the
 * mount when the tests are collected.
 */
const disk = fs.mkdtempSync(path.join(os.tmpdir(), 'brevanto-full-'));
const mounted = tryMountTmpfs(disk);

describe.runIf(mounted)('an export onto a disk that fills up', () => {
  let h: HostHarness;
  const free = 8 * 1024;

  beforeAll(async () => {
    h = openHostHarness();
    // The names alone have at least 39 characters each, so 400 of them come to over 15,600 bytes,
    // nearly twice the 8,192 left free.
    for (let i = 0; i < 400; i++) {
      await h.call('clients.create', {
        name: `Client number ${i} with a long enough name`,
        email: `c${i}@x.test`,
      });
    }
    // Enough invoices that the pair of invoice files outgrows the free space.
    for (let i = 0; i < 60; i++) {
      const invoice = (await h.call('invoices.create')).data as { id: number };
      await h.call('lineItems.update', {
        invoiceId: invoice.id,
        items: [
          { sort_order: 0, item_type: 'item', description: 'Design work', quantity: 2, unit_rate: 125 },
        ],
        currency: 'USD',
      });
    }
  });

  beforeEach(() => {
    // Everything but `free` bytes is taken.
    const { bavail, bsize } = fs.statfsSync(disk);
    // With 262,144 bytes available the filler takes 253,952 and leaves 8,192. Math.max keeps the
    // size from going negative, which Buffer.alloc would refuse.
    fs.writeFileSync(path.join(disk, 'filler'), Buffer.alloc(Math.max(0, bavail * bsize - free)));
  });

  afterEach(() => {
    // Empties the disk but keeps it mounted, so the next beforeEach measures and fills it afresh.
    for (const name of fs.readdirSync(disk)) fs.rmSync(path.join(disk, name), { force: true });
  });

  afterAll(async () => {
    h.close();
    await closePdfPrinter();
    // Unmounted before the removal, since a directory cannot be removed while a file system is
    // mounted on it.
    execFileSync('umount', [disk], { stdio: 'ignore' });
    fs.rmSync(disk, { recursive: true, force: true });
  });

  it.each([
    ['export.clientsCsv', () => undefined, 'clients.csv'],
    ['export.invoicesCsv', () => undefined, 'invoices.csv'],
    ['pdf.export', () => ({ invoiceId: 1 }), 'out.pdf'],
  ])(
    '%s fails and leaves no file behind',
    async (kind, arg, name) => {
      const target = path.join(disk, name);
      // Queued before the call, because the export asks the save dialog for its path while the
      // request runs.
      h.dialogs.answers.push(target);
      const res = await h.call(kind, arg());
      expect(res.success).toBe(false);
      expect(res.error?.message).toBe('The disk is full.');
      // The filler alone may remain: no partial target, no temporary file and no items file beside
      // invoices.csv.
      expect(fs.readdirSync(disk)).toEqual(['filler']);
    },
    60_000,
  );

  it('keeps an older export of the same name whole', async () => {
    const target = path.join(disk, 'clients.csv');
    fs.writeFileSync(target, 'the older export');
    h.dialogs.answers.push(target);
    expect((await h.call('export.clientsCsv')).success).toBe(false);
    expect(fs.readFileSync(target, 'utf8')).toBe('the older export');
    // The old text surviving is not enough; the failed attempt must not leave a temporary file
    // next to it either.
    expect(fs.readdirSync(disk).sort()).toEqual(['clients.csv', 'filler']);
  });
});

// The directory exists even when the mount failed, and a skipped suite does not run its afterAll,
// so it is removed here.
if (!mounted) fs.rmSync(disk, { recursive: true, force: true });
