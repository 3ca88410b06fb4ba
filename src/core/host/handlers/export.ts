/*
 * Writes invoices or clients as CSV to a path picked in a save dialog. Each handler waits for the
 * path first, then reads the database and builds the text without awaiting, and hands the finished
 * text to writeFilesWhole. An invoice export produces two files, the second path being derived
 * from the chosen one.
 */
import { getDb } from '../../storage/index.js';
import { writeFilesWhole } from '../../platform/index.js';
import { listClients } from '../../records/index.js';
import {
  buildClientsCsv,
  businessNames,
  buildInvoiceItemsCsv,
  buildInvoicesCsv,
  itemsFilePathFor,
  selectInvoicesForExport,
} from '../csv.js';
import type { HandlerMap } from '../registry.js';
import { guardAsync } from '../result.js';
import { optionalIdOf, optionalTextOf } from './args.js';
import { chooseSavePath } from './dialogs.js';

const CSV_FILTER = { name: 'CSV', extensions: ['csv'] };

const chooseCsvPath = (defaultName: string) => chooseSavePath(defaultName, CSV_FILTER, 'Export cancelled');

export const exportHandlers: HandlerMap<'export'> = {
  'export.invoicesCsv': (arg) =>
    guardAsync(async () => {
      // Read before the dialog, so an argument that is refused ends the request before anyone is
      // asked for a path.
      const filter = {
        profileId: optionalIdOf(arg, 'profileId'),
        startDate: optionalTextOf(arg, 'startDate'),
        endDate: optionalTextOf(arg, 'endDate'),
      };
      const filePath = await chooseCsvPath('invoices.csv');
      // Read in one synchronous step after the dialog, so both files describe one state.
      const db = getDb();
      const invoices = selectInvoicesForExport(db, filter);
      // Every business: each row names its business, as invoice numbers repeat between them.
      const businessOf = filter.profileId === undefined ? businessNames(db) : undefined;
      const invoicesCsv = buildInvoicesCsv(invoices, businessOf);
      const itemsCsv = buildInvoiceItemsCsv(invoices, businessOf);
      const itemsFilePath = itemsFilePathFor(filePath);
      // Both files go in one call, so a failure on either can be handled for the pair; the
      // full-disk test expects neither to remain.
      await writeFilesWhole([
        { path: filePath, data: invoicesCsv },
        { path: itemsFilePath, data: itemsCsv },
      ]);
      return { filePath, itemsFilePath };
    }),
  'export.clientsCsv': () =>
    guardAsync(async () => {
      const filePath = await chooseCsvPath('clients.csv');
      await writeFilesWhole([{ path: filePath, data: buildClientsCsv(listClients(getDb())) }]);
      return { filePath };
    }),
};
