// The command palette's result builder with 10,000 invoices, 2,000 quotes and 1,000 clients:
// the time from the last list answer to the first results (index + build), and the time of one
// keystroke's rebuild for a range of queries. Prints figures only; asserts nothing.
import { buildPaletteResults, indexPaletteLists, type PaletteLists } from '../src/ui/palette/results.js';
import { median, quantile, sampleSync } from './_stats.js';

const INVOICES = 10_000;
const QUOTES = 2_000;
const CLIENTS = 1_000;
const RUNS = 200;

const clientName = (i: number) => `Client ${i} ${['Studio', 'GmbH', 'Ltd', 'SARL', 'Inc'][i % 5]}`;
const lists: PaletteLists = {
  invoices: Array.from({ length: INVOICES }, (_, i) => ({
    id: INVOICES - i,
    number: `INV-${String(INVOICES - i).padStart(5, '0')}`,
    client_name: i % 50 === 0 ? null : clientName(i % CLIENTS),
  })),
  quotes: Array.from({ length: QUOTES }, (_, i) => ({
    id: QUOTES - i,
    number: `QUO-${String(QUOTES - i).padStart(4, '0')}`,
    client_name: clientName((i * 7) % CLIENTS),
  })),
  clients: Array.from({ length: CLIENTS }, (_, i) => ({
    id: i + 1,
    name: i % 100 === 0 ? '' : clientName(i),
    email: `billing${i}@client${i}.example`,
  })),
};

const open = sampleSync(50, () => buildPaletteResults('', indexPaletteLists(lists)), 5);
console.log(
  `open (index ${INVOICES + QUOTES + CLIENTS} records + first build): median ${median(open).toFixed(2)} ms, p95 ${quantile(open, 0.95).toFixed(2)} ms (budget 100 ms)`,
);

const index = indexPaletteLists(lists);
for (const q of ['', 'i', 'inv', 'vat', 'gmbh', 'client 999', 'billing998@', 'zzzz', 'set your sales tax']) {
  const times = sampleSync(RUNS, () => buildPaletteResults(q, index), 20);
  const rows = buildPaletteResults(q, index).length;
  console.log(
    `keystroke ${JSON.stringify(q).padEnd(22)} ${String(rows).padStart(3)} rows: median ${median(times).toFixed(3)} ms, p95 ${quantile(times, 0.95).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms (budget 16 ms)`,
  );
}
