// Routes one tool call by its exact name.
import type { Db } from '../records/index.js';
import { ToolError, resolveInvoice } from './args.js';
import type { ToolArgs } from './args.js';
import {
  fullInvoice,
  toolListBusinesses,
  toolListClients,
  toolListInvoices,
  toolListItems,
} from './readTools.js';
import type { AssistantDeps } from './types.js';
import {
  toolCreateClient,
  toolCreateDraftInvoice,
  toolMarkInvoicePaid,
  toolMarkInvoiceSent,
  toolRecordPayment,
  toolUpdateDraftInvoice,
} from './writeTools.js';

export async function callTool(db: Db, name: string, args: ToolArgs, deps: AssistantDeps): Promise<unknown> {
  switch (name) {
    case 'list_clients':
      return toolListClients(db, args);
    case 'list_businesses':
      return toolListBusinesses(db);
    case 'list_items':
      return toolListItems(db, args);
    case 'list_invoices':
      return toolListInvoices(db, args);
    case 'get_invoice':
      return fullInvoice(db, resolveInvoice(db, args));
    case 'create_client':
      return toolCreateClient(db, args, deps);
    case 'create_draft_invoice':
      return toolCreateDraftInvoice(db, args, deps);
    case 'update_draft_invoice':
      return toolUpdateDraftInvoice(db, args, deps);
    case 'export_invoice_pdf': {
      const invoice = resolveInvoice(db, args);
      const path = await deps.exportPdf(invoice.id);
      return { number: invoice.number, path };
    }
    case 'record_payment':
      return toolRecordPayment(db, args, deps);
    case 'mark_invoice_paid':
      return toolMarkInvoicePaid(db, args, deps);
    case 'mark_invoice_sent':
      return toolMarkInvoiceSent(db, args, deps);
    default:
      throw new ToolError('UNKNOWN_TOOL', `No such tool: ${name}.`);
  }
}
