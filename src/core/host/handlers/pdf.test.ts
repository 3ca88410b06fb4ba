/*
 * Drives the invoice and quote PDF requests through the host harness, from the request name down
 * to stored rows and files on disk. A new harness per test holds one USD invoice with a single
 * line, and the save dialog is a double: answers are queued on it beforehand and the calls it
 * received are read afterwards. Exported files are read back with the pdfinfo and pdftotext
 * command-line tools, so both must be installed where the tests run. The PDF printer outlives the
 * single tests and is closed once at the end.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closePdfPrinter } from '../../platform/index.js';
import { openHostHarness } from '../testing.js';
import type { HostHarness } from '../testing.js';

describe('pdf handlers', () => {
  let h: HostHarness;
  let invoiceId: number;
  let number: string;
  beforeEach(async () => {
    h = openHostHarness();
    await h.call('businessProfile.create', { name: 'Acme Studio' });
    const invoice = (await h.call('invoices.create')).data;
    invoiceId = invoice.id;
    number = invoice.number;
    await h.call('lineItems.update', {
      invoiceId,
      items: [{ sort_order: 0, item_type: 'item', description: 'Design work', quantity: 2, unit_rate: 125 }],
      currency: 'USD',
    });
  });
  afterEach(() => h.close());
  afterAll(() => closePdfPrinter());

  it('previews the stored invoice as one HTML document, naming the typeface the window supplies', async () => {
    const res = await h.call('pdf.preview', { invoiceId });
    expect(res.success).toBe(true);
    expect(res.data).toMatch(/^<!DOCTYPE html>/i);
    expect(res.data).toContain('Design work');
    expect(res.data).toContain('font-family:"Inter"');
    // The handler renders with font embedding off, so the page names Inter but carries no face of
    // its own.
    expect(res.data).not.toContain('@font-face');
  });

  // A preview has no lookup of its own: the renderer throws, and the plain error takes the general
  // code and an "Error: " prefix. Compare the exports further down, which look the document up
  // first.
  it.each([
    ['pdf.preview', { invoiceId: 999 }, 'Error: Invoice not found'],
    ['pdf.previewQuote', { quoteId: 999 }, 'Error: Quote not found'],
  ])('%s of an unknown id answers DB_ERROR with the failure text', async (kind, arg, message) => {
    const res = await h.call(kind, arg);
    expect(res).toEqual({ success: false, error: { code: 'DB_ERROR', message } });
  });

  it('exports a real PDF to the chosen path, replacing a file there, and leaves the draft a draft', async () => {
    const target = path.join(h.dir, 'out.pdf');
    // The old content is not a PDF, so pdfinfo can succeed below only if the file was really
    // replaced.
    fs.writeFileSync(target, 'old');
    h.dialogs.answers.push(target);
    const res = await h.call('pdf.export', { invoiceId });
    expect(res).toEqual({ success: true, data: { filePath: target } });
    expect(h.dialogs.calls).toEqual([
      {
        kind: 'saveFile',
        options: {
          defaultName: `${number}.pdf`,
          filter: { name: 'PDF', extensions: ['pdf'] },
          parentWindowId: null,
        },
      },
    ]);
    expect(execFileSync('pdfinfo', [target], { encoding: 'utf8' })).toMatch(/Pages:\s+1/);
    expect(execFileSync('pdftotext', [target, '-'], { encoding: 'utf8' })).toContain('Design work');
    expect((await h.call('invoices.get', { id: invoiceId })).data.status).toBe('draft');
  }, 60_000);

  it('answers CANCELLED and writes nothing when the dialog is dismissed', async () => {
    // No answer was queued for the dialog, which counts as dismissing it.
    expect(await h.call('pdf.export', { invoiceId })).toEqual({
      success: false,
      error: { code: 'CANCELLED', message: 'Export cancelled' },
    });
    expect(fs.readdirSync(h.dir).filter((f) => f.endsWith('.pdf'))).toEqual([]);
  });

  it.each([
    ['pdf.export', { invoiceId: 999 }, 'Invoice not found'],
    ['pdf.exportQuote', { quoteId: 999 }, 'Quote not found'],
  ])('%s of an unknown id answers NOT_FOUND without a dialog', async (kind, arg, message) => {
    expect(await h.call(kind, arg)).toEqual({ success: false, error: { code: 'NOT_FOUND', message } });
    expect(h.dialogs.calls).toEqual([]);
  });

  it('answers PDF_ERROR in plain words when the file cannot be written', async () => {
    // The missing parent folder makes the write fail after a successful render, and the answer
    // carries a readable sentence instead of the raw file error.
    h.dialogs.answers.push(path.join(h.dir, 'no-such-folder', 'out.pdf'));
    const res = await h.call('pdf.export', { invoiceId });
    expect(res.error?.code).toBe('PDF_ERROR');
    expect(res.error?.message).toBe('The file or folder could not be found.');
  }, 60_000);

  it('answers PDF_ERROR when the document was deleted while the dialog was open', async () => {
    // Deleting from inside the dialog lands between the lookup and the render. The lookup has
    // already passed, so the failure comes from the renderer and is answered as PDF_ERROR, not
    // NOT_FOUND.
    h.dialogs.saveFile = async () => {
      await h.call('invoices.delete', { id: invoiceId });
      return path.join(h.dir, 'gone.pdf');
    };
    const res = await h.call('pdf.export', { invoiceId });
    expect(res).toEqual({
      success: false,
      error: { code: 'PDF_ERROR', message: 'Error: Invoice not found' },
    });
  });
});
