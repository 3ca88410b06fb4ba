// Routes one tool call by its exact name.
import type { Db } from '../records/index.js';
import { ToolError, resolveInvoice } from './args.js';
import type { ToolArgs } from './args.js';
import type { ToolName } from './catalogue.js';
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

/**
 * The result is unknown because some handlers return a plain object and others, such as the PDF
 * export, a promise. callTool is async, so its caller awaits both in the same way.
 */
type ToolHandler = (db: Db, args: ToolArgs, deps: AssistantDeps) => unknown;

// One handler for each name of the catalogue; the compiler refuses a name missing here or unknown there.
const HANDLERS: { readonly [K in ToolName]: ToolHandler } = {
  list_clients: (db, args) => toolListClients(db, args),
  list_businesses: (db) => toolListBusinesses(db),
  list_items: (db, args) => toolListItems(db, args),
  list_invoices: (db, args) => toolListInvoices(db, args),
  get_invoice: (db, args) => fullInvoice(db, resolveInvoice(db, args)),
  create_client: toolCreateClient,
  create_draft_invoice: toolCreateDraftInvoice,
  update_draft_invoice: toolUpdateDraftInvoice,
  // The invoice is resolved first, so a reference that resolveInvoice refuses fails before any
  // export starts. Only the id goes to the host, and the answer pairs the path it returns with the
  // invoice number.
  export_invoice_pdf: async (db, args, deps) => {
    const invoice = resolveInvoice(db, args);
    const path = await deps.exportPdf(invoice.id);
    return { number: invoice.number, path };
  },
  record_payment: toolRecordPayment,
  mark_invoice_paid: toolMarkInvoicePaid,
  mark_invoice_sent: toolMarkInvoiceSent,
};

function isToolName(name: string): name is ToolName {
  // Only own keys count. A plain lookup would also find inherited members, so a tool name such as
  // "toString" would pass as a handler.
  return Object.hasOwn(HANDLERS, name);
}

/**
 * Being async, it turns a throw from a synchronous handler into a rejected promise, so callers
 * meet failures in one form only.
 */
export async function callTool(db: Db, name: string, args: ToolArgs, deps: AssistantDeps): Promise<unknown> {
  if (!isToolName(name)) throw new ToolError('UNKNOWN_TOOL', `No such tool: ${name}.`);
  return HANDLERS[name](db, args, deps);
}
