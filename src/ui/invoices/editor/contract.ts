// What the invoice editor page hands to its content blocks (line items, form fields, totals with
// taxes, payment and notes) and the status widget it shares with the invoice list.
//
// The page owns all state. A block never keeps its own copy of the form or the lines: it draws
// from the props and changes them only through the handlers below, which always build on the
// latest form and lines (held in refs by the page), so a handler created during an older render
// never undoes another field's edit.
import type { ComponentType, RefObject } from 'react';
import type {
  BusinessProfile,
  Client,
  Invoice,
  InvoiceStatus,
  QtyMode,
  Totals,
} from '../../../shared/index.js';

// ------------------------------------------------------------------------------------ the form

export type DueDisplay = 'date' | 'receipt';

/**
 * The editable fields of an invoice; a field save sends those the user changed.
 *
 * A text field is the empty text while untouched and null once the user has emptied it
 * (`handleFieldChange` turns '' into null); both mean "none". `amount_paid` is present only when
 * a stored invoice was loaded.
 */
export interface InvoiceForm {
  number: string | null;
  client_id: number | null;
  profile_id: number | null;
  currency: string;
  invoice_date: string | null;
  due_date: string | null;
  due_display: DueDisplay;
  period_start: string | null;
  period_end: string | null;
  period_label: string | null;
  job: string | null;
  job_label: string | null;
  title_label: string | null;
  date_label: string | null;
  due_label: string | null;
  billto_label: string | null;
  notes_label: string | null;
  po_number: string | null;
  notes: string | null;
  payment_terms: string | null;
  tax_rate: number;
  tax_label: string | null;
  tax2_rate: number;
  tax2_label: string | null;
  language: string;
  amount_paid?: number;
  line_date_enabled: boolean;
  qty_mode: QtyMode;
  multiplier_label: string | null;
}

export type InvoiceFormField = keyof InvoiceForm;

/** A value `handleFieldChange` accepts for a field ('' is stored as null). */
export type InvoiceFormValue<K extends InvoiceFormField = InvoiceFormField> = InvoiceForm[K] | '';

// ------------------------------------------------------------------------------- the line rows

/**
 * One row of the editor's line list: an item, or a section heading (`item_type` "section").
 * `id` is absent on rows added since the invoice was opened; `notes` absent means the row has no
 * note box (an empty text means it has one); `taxable` absent means taxed.
 */
export interface InvoiceLineRow {
  id?: number;
  sort_order: number;
  item_type?: 'section' | 'item';
  description: string;
  quantity: number;
  unit_rate: number;
  service_date?: string | null;
  multiplier?: number | null;
  taxable?: boolean;
  notes?: string;
}

export const isSectionRow = (row: Pick<InvoiceLineRow, 'item_type'>): boolean => row.item_type === 'section';

// ------------------------------------------------------------------------------ the show flags

/** Which optional blocks are shown; all false when the editor opens. */
export interface InvoiceShowFlags {
  showPeriod: boolean;
  showPaymentTerms: boolean;
  showPO: boolean;
  showJob: boolean;
  showTax: boolean;
  showTax2: boolean;
  showNotes: boolean;
}

export type InvoiceShowFlag = keyof InvoiceShowFlags;

export const NO_BLOCKS_SHOWN: Readonly<InvoiceShowFlags> = Object.freeze({
  showPeriod: false,
  showPaymentTerms: false,
  showPO: false,
  showJob: false,
  showTax: false,
  showTax2: false,
  showNotes: false,
});

/** The four tax fields of the form. */
export type InvoiceTaxFields = Pick<InvoiceForm, 'tax_rate' | 'tax_label' | 'tax2_rate' | 'tax2_label'>;

const hasTaxText = (label: string | null | undefined) => typeof label === 'string' && label !== '';

/**
 * The tax blocks after a client or business change set the taxes again: each shows exactly when
 * its tax has a rate above 0 or a label (both may also close). A change that brings only a second
 * tax leaves the tax block hidden; its row still shows in the totals.
 */
export function taxBlocksAfterChange(tax: InvoiceTaxFields): Pick<InvoiceShowFlags, 'showTax' | 'showTax2'> {
  return {
    showTax: tax.tax_rate > 0 || hasTaxText(tax.tax_label),
    showTax2: tax.tax2_rate > 0 || hasTaxText(tax.tax2_label),
  };
}

/** Element ids of the blocks that the preview's regions scroll to and pulse. */
export const EDITOR_ANCHORS = Object.freeze({
  number: 'edit-number',
  client: 'edit-client',
  dates: 'edit-dates',
  columns: 'edit-columns',
  tax: 'edit-tax',
  notes: 'edit-notes',
} as const);

// ------------------------------------------------------------------------------ handler props

/** Updates built on the latest form (not on the form of the render that made the handler). */
export type FormUpdate = (latest: InvoiceForm) => InvoiceForm;
/** Updates built on the latest line list. */
export type LinesUpdate = (latest: readonly InvoiceLineRow[]) => InvoiceLineRow[];

/** What every block receives. */
export interface InvoiceBlockBaseProps {
  /** The record on show: as loaded or as the status operations answered; the placeholder in new mode. */
  invoice: Invoice;
  /** The form as drawn in this render. Read it for drawing; change it only through the handlers. */
  form: InvoiceForm;
  /** The record is a draft (the unsaved new invoice is one): everything is editable. */
  isDraft: boolean;
  /** The route is "/invoices/new": nothing is stored yet. */
  isNew: boolean;
  /** The form's currency, "USD" when empty. */
  currency: string;
  /** `currencyDecimals(currency)`. */
  decimals: number;
  /** The Date format setting the date boxes show and take ("YYYY-MM-DD" until it is loaded). */
  dateFormat: string;
  /** The editor's business list, by name. */
  profiles: readonly BusinessProfile[];
  show: InvoiceShowFlags;
  /** Shows or hides optional blocks; changes no field and saves nothing. */
  setShow: (flags: Partial<InvoiceShowFlags>) => void;
  /**
   * One field replaced on the latest form ('' stored as null), then the changed fields are saved.
   * In receipt mode a non-empty `invoice_date` is copied into `due_date` as well.
   */
  handleFieldChange: <K extends InvoiceFormField>(field: K, value: InvoiceFormValue<K>) => void;
  /** Fields merged into the latest form as given (used by the remove buttons), then saved. */
  clearOptionalFields: (fields: Partial<InvoiceForm>) => void;
  /** Any other change of the form: `update` gets the latest form and returns the new one, which is saved. */
  changeForm: (update: FormUpdate) => void;
}

/** The form fields block (number, title, business, client, currency, dates, language, optional blocks). */
export interface InvoiceFormFieldsProps extends InvoiceBlockBaseProps {
  /** "This invoice number is already taken" while the number is refused, else null. */
  numberError: string | null;
  /** The editor's client list, by name. */
  clients: readonly Client[];
  /** Replaces the editor's client list (after an inline client creation). */
  setClients: (update: (latest: readonly Client[]) => Client[]) => void;
  /** The business select's choice (null for none): new number, column defaults, taxes, banner. */
  handleBusinessChange: (profileId: number | null) => void;
  /** The title-label box; the editor focuses it on "brevanto:focus-doc-title" and the title region. */
  titleInputRef: RefObject<HTMLInputElement | null>;
}

/** Totals, "Payment received", taxes, notes and "Delete invoice". */
export interface InvoiceTotalsProps extends InvoiceBlockBaseProps {
  lineItems: readonly InvoiceLineRow[];
  /** `calculateTotals` over the lines with the form's two taxes, in `currency`. */
  totals: Totals;
  /** Opens the business editor at a control (`BUSINESS_FOCUS` id), with the sent-invoice toast first. */
  goToBusinessSetting: (focusId: string) => void;
  /** "Mark as Paid" after "Fully paid?": the status change to paid. */
  onMarkPaid: () => void;
  /** "Delete invoice": opens the delete confirmation. */
  onDelete: () => void;
}

// ----------------------------------------------------------------------------- the status menu

export interface StatusMenuProps {
  status: InvoiceStatus;
  overdue?: boolean;
  /** Sent with an amount paid above 0. */
  partial?: boolean;
  onSelect: (status: InvoiceStatus) => void;
  /** A non-empty text disables the options sent and paid, with this text as their tooltip. */
  blockedReason?: string | null;
  /** "left": the menu starts at the trigger's left edge; "right": it ends at the trigger's right edge. */
  align?: 'left' | 'right';
}

export type StatusMenuComponent = ComponentType<StatusMenuProps>;
