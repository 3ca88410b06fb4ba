// The twelve tools as the assistant sees them. Member order is part of the wire format: the
// relay's cached copy must equal the server's tools/list byte for byte.

export const DEFAULT_LIMIT = 25;
/**
 * The ceiling limitOf applies: a request for 500 rows is cut to 200 without an error. The schema
 * text mentions only the default, so the assistant is not told of this cap.
 */
export const MAX_LIMIT = 200;

/**
 * The small part of JSON Schema that these tools use. Optional keys are left out where they do not
 * apply, so they do not appear in the serialized list. Nothing here validates a call: each rule
 * stated in a schema needs its own check where the arguments are read, as in args.ts.
 */
export interface PropertySchema {
  /**
   * The pair form is for arguments that take either of two types. `client` and `business` use
   * ['string', 'integer'], which fits resolveClient and resolveBusinessId: a text is looked up as
   * a name, a number as an id.
   */
  type: string | [string, string];
  /**
   * Set to 1 on line_items to say that an empty list is not accepted. parseLineItems makes the
   * same check itself and throws for `[]`.
   */
  minItems?: number;
  /**
   * The accepted texts. The same values are written again in the code that checks them, for
   * example 'date' and 'receipt' in optionalDueDisplay and 'item' and 'section' in parseLineItems,
   * so a new value has to be added in both places.
   */
  enum?: string[];
  /**
   * Guidance for the assistant, and the place where defaults are announced. When a default changes
   * in the code, the sentence here must change with it, since nothing but limitProp derives its
   * text from a constant.
   */
  description?: string;
  /**
   * The shape of one element when type is 'array'. It refers back to ObjectSchema, which is how
   * line_items describes rows with properties of their own.
   */
  items?: ObjectSchema;
}

/**
 * Describes a tool's whole argument object and also a single line item, so the two can nest.
 */
export interface ObjectSchema {
  type: 'object';
  /**
   * Left out when no single property is mandatory. It cannot express "one of these two": the tools
   * that take an invoice by id or number list neither here, and resolveInvoice throws when both
   * are missing.
   */
  required?: string[];
  /**
   * Keyed by the exact argument name that the reading code passes to `arg`. JSON.stringify writes
   * these keys in the order they are declared, so moving a property changes the output even though
   * the meaning stays the same.
   */
  properties: Record<string, PropertySchema>;
}

/**
 * One entry of the tools/list result. The entries below write their members in this same order,
 * and a new one should too, because the order shows in the serialized text.
 */
export interface ToolDescriptor {
  name: string;
  /**
   * Tells the assistant when to call the tool and which tool comes before or after it. Other tools
   * are named here in plain text, which the compiler does not check, so renaming a tool means
   * searching these descriptions as well.
   */
  description: string;
  /**
   * Present even for a tool without arguments: list_businesses passes an object schema with empty
   * properties.
   */
  inputSchema: ObjectSchema;
}

/**
 * The default is built into the text, so this reads "Max rows (default 25)." and follows
 * DEFAULT_LIMIT. Changing that constant therefore also changes the serialized list. The type says
 * integer, but limitOf accepts 10.7 and rounds it down to 10.
 */
const limitProp: PropertySchema = { type: 'integer', description: `Max rows (default ${DEFAULT_LIMIT}).` };
const idProp: PropertySchema = { type: 'integer', description: 'Invoice id.' };
const numberProp: PropertySchema = { type: 'string', description: 'Invoice number, e.g. INV-0042.' };
/**
 * The two ways to name an invoice, as resolveInvoice reads them. Being a function, it gives each
 * tool its own objects, so altering one tool's schema cannot reach another's. These two names are
 * taken wherever an invoice is looked up, which is why update_draft_invoice calls the number to
 * assign `new_number`.
 */
const invoiceRef = (): Record<string, PropertySchema> => ({ id: { ...idProp }, number: { ...numberProp } });

/**
 * A row of create_draft_invoice, with the same field names that parseLineItems reads. Only
 * description is required, for sections too, where it is the heading. The defaults stated here are
 * the ones applied there: quantity 1, unit_rate 0, taxable true. A row of just { description:
 * "Design" } thus becomes one taxable item at a rate of 0.
 */
const createLineItem: ObjectSchema = {
  type: 'object',
  required: ['description'],
  properties: {
    description: { type: 'string' },
    quantity: { type: 'number', description: 'Defaults to 1.' },
    unit_rate: { type: 'number', description: 'Price per unit. Defaults to 0.' },
    item_type: { type: 'string', enum: ['item', 'section'] },
    service_date: {
      type: 'string',
      description:
        'YYYY-MM-DD. Prints in the per-line date column when the document has one (business setting).',
    },
    multiplier: {
      type: 'number',
      description:
        'Extra billing factor (e.g. number of days) when the document bills Qty x Days x Rate; ignored in other column modes. Omitted bills as 1.',
    },
    taxable: {
      type: 'boolean',
      description:
        'false excludes the line from the tax calculation (reimbursements, expenses). Defaults to true.',
    },
    notes: { type: 'string' },
  },
};

/**
 * The same eight fields in the same order as createLineItem, with shorter texts. The two are
 * separate constants, so a field added to one must be added to the other by hand. Rows replace the
 * old list and carry no row id, so a field left out has no earlier row to take its value from.
 */
const updateLineItem: ObjectSchema = {
  type: 'object',
  required: ['description'],
  properties: {
    description: { type: 'string' },
    quantity: { type: 'number' },
    unit_rate: { type: 'number' },
    item_type: { type: 'string', enum: ['item', 'section'] },
    service_date: { type: 'string', description: 'YYYY-MM-DD.' },
    multiplier: { type: 'number' },
    taxable: { type: 'boolean', description: 'false = excluded from tax. Defaults to true.' },
    notes: { type: 'string' },
  },
};

/** A descriptor whose name the compiler keeps, so the tool names have one source: this list. */
function tool<N extends string>(descriptor: ToolDescriptor & { name: N }): ToolDescriptor & { name: N } {
  // Hands the descriptor back unchanged; the work is in the types. N is inferred from the literal,
  // so an entry's name has the type 'list_clients' and not string, while the rest is still checked
  // against ToolDescriptor. Annotating the list as ToolDescriptor[] instead would widen the names
  // and turn ToolName into plain string.
  return descriptor;
}

/**
 * The order of the entries is the order in which they are sent, so inserting or moving a tool
 * changes the serialized list just as editing a text does. `as const` makes the list a read-only
 * tuple for the compiler only; the objects are not frozen at run time. Adding an entry widens
 * ToolName by itself.
 */
export const TOOLS = [
  tool({
    name: 'list_clients',
    description:
      'List the clients in Brevanto, with their billing defaults. Use this to find the exact client name to pass to create_draft_invoice.',
    inputSchema: {
      type: 'object',
      properties: {
        query: { type: 'string', description: 'Filter by name, company, email or notes.' },
        limit: { ...limitProp },
      },
    },
  }),
  tool({
    name: 'list_businesses',
    description:
      'List the businesses (sender profiles) invoices can be issued from. Only needed when the user has more than one; otherwise the default is used.',
    inputSchema: { type: 'object', properties: {} },
  }),
  tool({
    name: 'list_items',
    description:
      "List the user's saved items: their own rate card of descriptions and unit rates. Price new invoices from these instead of inventing amounts.",
    inputSchema: {
      type: 'object',
      properties: { query: { type: 'string', description: 'Filter by description or section.' } },
    },
  }),
  tool({
    name: 'list_invoices',
    description:
      'List invoices, newest first, with totals and payment status. Use it to look up what was billed before.',
    inputSchema: {
      type: 'object',
      properties: {
        status: {
          type: 'string',
          enum: ['draft', 'sent', 'paid', 'void', 'unpaid', 'overdue'],
          description: '"unpaid" means sent but not paid; "overdue" means unpaid and past the due date.',
        },
        client: { type: 'string', description: 'Client name (partial match) or numeric id.' },
        query: { type: 'string', description: 'Filter by invoice number, job, PO or notes.' },
        from: { type: 'string', description: 'Earliest invoice date, YYYY-MM-DD.' },
        to: { type: 'string', description: 'Latest invoice date, YYYY-MM-DD.' },
        limit: { ...limitProp },
      },
    },
  }),
  tool({
    name: 'get_invoice',
    description: 'Get one invoice in full, including every line item, section, note and computed total.',
    inputSchema: { type: 'object', properties: invoiceRef() },
  }),
  tool({
    name: 'create_client',
    description:
      'Add a client so that an invoice can be made out to them. Use it when the person or company being billed is not in list_clients yet. If a client with that name already exists, that client is returned and nothing is created, so it is safe to call when unsure.',
    inputSchema: {
      type: 'object',
      required: ['name'],
      properties: {
        name: { type: 'string', description: 'Who the invoice is made out to.' },
        contact_person: {
          type: 'string',
          description: 'The person at the company; prints under the name on documents.',
        },
        email: { type: 'string' },
        phone: { type: 'string' },
        address: { type: 'string', description: 'Billing address, printed on the invoice.' },
        customer_number: {
          type: 'string',
          description:
            "The number the user's business assigns to this client (e.g. Klantnummer). Prints under the due date on their invoices and quotes.",
        },
        notes: { type: 'string' },
        default_currency: { type: 'string', description: 'ISO code, e.g. USD.' },
        default_due_days: { type: 'integer', description: 'Days until their invoices are due.' },
        default_payment_terms: { type: 'string' },
      },
    },
  }),
  tool({
    name: 'create_draft_invoice',
    description:
      'Create a DRAFT invoice for an existing client. The draft is never sent: the user reviews it in Brevanto and sends it from there. It fails when the client does not exist, so look the client up with list_clients first (and create_client if they are new).',
    inputSchema: {
      type: 'object',
      required: ['client', 'line_items'],
      properties: {
        client: {
          type: ['string', 'integer'],
          description: 'Exact client name or numeric id. Clients are never created automatically.',
        },
        business: {
          type: ['string', 'integer'],
          description: 'Business to issue from: exact name or id. Defaults to the default business.',
        },
        currency: {
          type: 'string',
          description: 'ISO code, e.g. USD. Defaults to the client or app default.',
        },
        invoice_date: { type: 'string', description: 'YYYY-MM-DD. Defaults to today.' },
        due_date: { type: 'string', description: 'YYYY-MM-DD. Overrides due_days.' },
        due_days: { type: 'integer', description: 'Days until due, counted from the invoice date.' },
        due_display: {
          type: 'string',
          enum: ['date', 'receipt'],
          description:
            '"receipt" prints "Due upon receipt" in place of the due date (the stored due date is kept equal to the invoice date). Default "date".',
        },
        job: { type: 'string', description: "Job name or number from the client's paperwork." },
        po_number: { type: 'string', description: 'Purchase order number.' },
        number: {
          type: 'string',
          description:
            "Explicit invoice number. Normally OMIT this: the app assigns the next number in the business's own series, and guessing risks gaps or duplicates. Pass it only when the user asked for a particular number. Fails if that number already exists in the business.",
        },
        payment_terms: { type: 'string' },
        notes: { type: 'string' },
        tax_rate: { type: 'number', description: 'Percentage, e.g. 21 for 21%. Defaults to 0.' },
        tax_label: {
          type: 'string',
          description:
            'Word for the tax row on the PDF (e.g. GST (TPS), BTW, MwSt). Omit for the document language default.',
        },
        tax2_rate: {
          type: 'number',
          description:
            'Optional SECOND tax, for places that bill two (Quebec TPS+TVQ, India CGST+SGST). A percentage on the same taxable base as tax_rate, rounded separately. Omit it or pass 0 for a single tax.',
        },
        tax2_label: { type: 'string', description: 'Word for the second tax row (e.g. QST (TVQ)).' },
        line_items: {
          type: 'array',
          minItems: 1,
          description:
            'Rows in order. Use item_type "section" for a named group divider: its description is the heading and the rows after it belong to it.',
          items: createLineItem,
        },
      },
    },
  }),
  tool({
    name: 'update_draft_invoice',
    description:
      'Change a draft invoice: any of its fields and, optionally, its line items. Only drafts can be edited, which makes this safe to iterate with. Leave out line_items to keep the current ones; passing line_items replaces the whole list.',
    inputSchema: {
      type: 'object',
      properties: {
        id: { ...idProp },
        number: { ...numberProp },
        client: { type: ['string', 'integer'], description: 'Exact client name or id.' },
        business: { type: ['string', 'integer'], description: 'Exact business name or id.' },
        currency: { type: 'string', description: 'ISO code, e.g. USD.' },
        invoice_date: { type: 'string', description: 'YYYY-MM-DD.' },
        due_date: { type: 'string', description: 'YYYY-MM-DD.' },
        due_days: { type: 'integer', description: 'Days until due, from the invoice date.' },
        due_display: {
          type: 'string',
          enum: ['date', 'receipt'],
          description: '"receipt" prints "Due upon receipt" in place of the due date.',
        },
        job: { type: 'string' },
        po_number: { type: 'string' },
        new_number: {
          type: 'string',
          description:
            'Renumber the draft. NOT the same as number, which says which invoice to edit. Normally leave it out so numbering stays with the app. Fails if that number already exists in the business.',
        },
        payment_terms: { type: 'string' },
        notes: { type: 'string' },
        tax_rate: { type: 'number', description: 'Percentage, e.g. 21 for 21%.' },
        tax_label: { type: 'string', description: 'Word for the tax row on the PDF (e.g. GST (TPS)).' },
        tax2_rate: {
          type: 'number',
          description:
            'Optional SECOND tax on the same taxable base (Quebec TPS+TVQ, India CGST+SGST). 0 removes it.',
        },
        tax2_label: { type: 'string', description: 'Word for the second tax row (e.g. QST (TVQ)).' },
        line_items: {
          type: 'array',
          minItems: 1,
          description: 'Replaces every line item. Same shape as create_draft_invoice.',
          items: updateLineItem,
        },
      },
    },
  }),
  tool({
    name: 'export_invoice_pdf',
    description:
      'Render an invoice to a PDF file and return its path, so it can be attached to an email. Rendering does not send or change the invoice.',
    inputSchema: { type: 'object', properties: invoiceRef() },
  }),
  tool({
    name: 'record_payment',
    description:
      'Record how much of an invoice has been received. The amount is the TOTAL received so far, not one payment: if 500 was recorded before and another 300 arrives, pass 800. It does not settle the invoice: as in the app, recording money and marking an invoice paid are separate steps.',
    inputSchema: {
      type: 'object',
      required: ['amount'],
      properties: {
        ...invoiceRef(),
        amount: { type: 'number', description: 'Total received so far, between 0 and the invoice total.' },
      },
    },
  }),
  tool({
    name: 'mark_invoice_paid',
    description:
      "Mark an invoice as paid in full, which moves it into the user's revenue. Use it only when the whole amount is known to have arrived; otherwise use record_payment. The user can undo it in the app.",
    inputSchema: { type: 'object', properties: invoiceRef() },
  }),
  tool({
    name: 'mark_invoice_sent',
    description:
      'Record that an invoice was sent to the client, after it was actually emailed. This sends nothing itself. It moves the invoice out of draft so it counts as outstanding, can become overdue, and shows in the dashboard and reports. Call it once the email is on its way, not before.',
    inputSchema: { type: 'object', properties: invoiceRef() },
  }),
] as const;

/** The tools' names, each written once above. */
export type ToolName = (typeof TOOLS)[number]['name'];

/** The result of tools/list and the content of the tool-list cache. */
export function toolsListResult(): { tools: readonly ToolDescriptor[] } {
  // The wrapper is new on each call, but `tools` is the shared list itself and not a copy. A
  // caller must not alter it, or later results would change too; the readonly type keeps entries
  // from being added or removed through it.
  return { tools: TOOLS };
}
