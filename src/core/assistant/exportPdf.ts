// The assistant's PDF export: the window's document, written to the per-user temporary folder.
import { constants, closeSync, fstatSync, mkdirSync, openSync, writeSync, lstatSync, chmodSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { renderInvoicePdfBuffer } from '../documents/index.js';
import { getInvoice } from '../records/index.js';
import { getDb } from '../storage/index.js';

/** The invoice number as a file name: anything but ASCII letters, digits, "_", "." and "-" becomes "_". */
export function pdfFileNameFor(number: string): string {
  return `${number.replace(/[^A-Za-z0-9_.-]/g, '_')}.pdf`;
}

// Interim writer until the host's temporary-PDF helper is in: same rules (0700 folder, 0600 file, no symlink).
function writeTempPdf(fileName: string, bytes: Uint8Array): string {
  const uid = typeof process.getuid === 'function' ? process.getuid() : 'user';
  const dir = path.join(os.tmpdir(), `brevanto-${uid}`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const st = lstatSync(dir);
  if (!st.isDirectory() || (typeof process.getuid === 'function' && st.uid !== process.getuid())) {
    throw new Error(`Temporary folder is not ours: ${dir}`);
  }
  chmodSync(dir, 0o700);
  const file = path.join(dir, fileName);
  const fd = openSync(file, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW, 0o600);
  try {
    if (!fstatSync(fd).isFile()) throw new Error(`Not a regular file: ${file}`);
    writeSync(fd, bytes);
  } finally {
    closeSync(fd);
  }
  return file;
}

export async function exportInvoicePdfToTemp(invoiceId: number): Promise<string> {
  const invoice = getInvoice(getDb(), invoiceId);
  if (!invoice) throw new Error(`No invoice with id ${invoiceId}.`);
  const bytes = await renderInvoicePdfBuffer(invoiceId);
  return writeTempPdf(pdfFileNameFor(invoice.number), bytes);
}
