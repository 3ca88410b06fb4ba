// The quote editor's workflow decisions: what blocks issuing, the linked-invoice banner, the
// action bar for each state, and the deposit dialog's preview.
import {
  calculateTotals,
  depositShares,
  formatMoney,
  type DocWord,
  type QuoteStatus,
} from '../../shared/index.js';

/**
 * A button of the bar. `actionBarPlan` spreads the result of `gate` into it, so a blocked button
 * carries the blocked reason in `tooltip`.
 */
export interface PlanAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  title?: string;
  tooltip?: string;
}

/**
 * A menu entry has no `tooltip` field, so `gateItem` puts the blocked reason into `title` instead.
 */
export interface PlanMenuItem {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  title?: string;
  danger?: boolean;
}

/** Structurally the action bar's layout. */
export interface BarPlan {
  /**
   * Left out for a converted and for a declined quote, so a reader of the plan must cope without
   * it.
   */
  primary?: PlanAction;
  primarySplitItems: PlanMenuItem[];
  companions: PlanAction[];
  utilities: PlanAction[];
  menuItems: PlanMenuItem[];
  hint?: string;
}

/** The reasons a quote cannot be issued yet, in their order. */
export function issuingErrors(
  clientId: number | null | undefined,
  lines: ReadonlyArray<{ item_type?: string | null }>,
): string[] {
  // Both checks run, so a quote that fails both gets both reasons at once, the client first.
  const errors: string[] = [];
  // Compares with null and undefined rather than testing truth, so an id of 0 still counts as a
  // client.
  if (clientId === null || clientId === undefined) errors.push('No client selected');
  // Section lines do not count as items. `some` is false on an empty list, so no lines at all and
  // nothing but sections both end here, while a line without an `item_type` passes.
  if (!lines.some((line) => line.item_type !== 'section')) errors.push('No line items');
  return errors;
}

/**
 * Two errors become "No client selected, No line items". An empty list gives null, which
 * `actionBarPlan` reads as not blocked.
 */
export function blockedReasonOf(errors: readonly string[]): string | null {
  return errors.length ? errors.join(', ') : null;
}

/**
 * Each invoice comes as an id with its number, and `bannerLinks` needs both before it makes a
 * link.
 */
export interface LinkedQuote {
  deposit_invoice_id: number | null;
  deposit_invoice_number: string | null;
  deposit_percent: number | null;
  converted_invoice_id: number | null;
  converted_invoice_number: string | null;
}

export interface BannerLink {
  lead: string;
  id: number;
  number: string;
  /** " (50%)" after a deposit link, else empty */
  after: string;
}

/** The links of the linked-invoice banner, in order; empty when no banner shows. */
export function bannerLinks(quote: LinkedQuote): BannerLink[] {
  const links: BannerLink[] = [];
  // An id whose number is null or empty makes no link, which is why the casts below hold.
  const hasDeposit = quote.deposit_invoice_id !== null && !!quote.deposit_invoice_number;
  if (hasDeposit) {
    // 50 gives " (50%)"; null and 0 both leave the suffix empty.
    const percent = quote.deposit_percent;
    links.push({
      lead: 'Deposit invoice',
      id: quote.deposit_invoice_id as number,
      number: quote.deposit_invoice_number as string,
      after: percent !== null && percent !== 0 ? ` (${percent}%)` : '',
    });
  }
  // The wording looks at the deposit's id alone: with one, this invoice bills the balance; without
  // one, the quote was converted whole. Pushed second, so the deposit link comes first when both
  // show.
  if (quote.converted_invoice_id !== null && !!quote.converted_invoice_number) {
    links.push({
      lead: quote.deposit_invoice_id !== null ? 'Balance invoice' : 'Converted to invoice',
      id: quote.converted_invoice_id,
      number: quote.converted_invoice_number,
      after: '',
    });
  }
  return links;
}

export interface WorkflowHandlers {
  send: () => void;
  email: () => void;
  requestApproval: () => void;
  exportPdf: () => void;
  changeStatus: (status: QuoteStatus) => void;
  convert: () => void;
  openDeposit: () => void;
  createBalance: () => void;
  openInvoice: () => void;
  duplicate: () => void;
}

/**
 * What the plan is chosen from. `converted_invoice_id` outranks `status`, and `deposit_invoice_id`
 * changes the invoice entries within a status.
 */
export interface WorkflowState {
  status: QuoteStatus;
  expired: boolean;
  /** the stored validity date as the date format shows it */
  validUntilText: string;
  converted_invoice_id: number | null;
  deposit_invoice_id: number | null;
  deposit_invoice_number: string | null;
  docWord: DocWord;
  blockedReason: string | null;
  /** the export shortcut in the platform's words ("Cmd+E" / "Ctrl+E") */
  exportShortcut: string;
}

/** The action bar of the quote editor: the first state row that fits the quote. */
export function actionBarPlan(state: WorkflowState, on: WorkflowHandlers): BarPlan {
  const word = state.docWord.toLowerCase();
  const blocked = state.blockedReason;
  // The blocked reason wins over the button's own tooltip. Unblocked, the given tooltip is kept,
  // and without one the key is left out altogether.
  const gate = (tooltip?: string) =>
    blocked
      ? { disabled: true, tooltip: blocked }
      : tooltip
        ? { disabled: false, tooltip }
        : { disabled: false };
  // Gives an empty object when nothing blocks, so spreading it leaves the menu item as written.
  const gateItem = () => (blocked ? { disabled: true, title: blocked } : {});

  const email: PlanAction = {
    label: 'Email',
    onClick: on.email,
    ...gate('Open an email draft with the PDF attached'),
  };
  // Export, duplicate and revert are built without the gate and stay usable on a quote that cannot
  // be issued yet.
  const exportPdf: PlanAction = { label: 'Export PDF', onClick: on.exportPdf, tooltip: state.exportShortcut };
  const duplicate: PlanMenuItem = { label: 'Duplicate', onClick: on.duplicate };
  const revert: PlanMenuItem = { label: 'Revert to Draft', onClick: () => on.changeStatus('draft') };
  // Once a deposit invoice exists, the balance invoice replaces both converting and billing
  // another deposit. The draft, sent and declined rows share these entries; the accepted row
  // places the same actions itself.
  const convertEntries: PlanMenuItem[] =
    state.deposit_invoice_id !== null
      ? [{ label: 'Create balance invoice', onClick: on.createBalance, ...gateItem() }]
      : [
          { label: 'Convert to invoice', onClick: on.convert, ...gateItem() },
          { label: 'Create deposit invoice...', onClick: on.openDeposit, ...gateItem() },
        ];
  // Spread first in each row, so a row names just the lists it fills and the four required lists
  // are still there.
  const empty = { primarySplitItems: [], companions: [], utilities: [], menuItems: [] };

  // Tested before the status, so a converted quote gets this row whatever its status. It has no
  // primary action or hint, and the revert entry drops out when the quote is already a draft.
  if (state.converted_invoice_id !== null) {
    return {
      ...empty,
      utilities: [{ label: 'Open invoice', onClick: on.openInvoice }, email, exportPdf],
      menuItems: state.status !== 'draft' ? [revert, duplicate] : [duplicate],
    };
  }
  switch (state.status) {
    case 'draft':
      return {
        ...empty,
        primary: {
          label: `Send ${word}`,
          onClick: on.send,
          ...gate('Open a Mail draft with the PDF attached'),
        },
        companions: [{ label: 'Mark as Sent', onClick: () => on.changeStatus('sent'), ...gate() }],
        utilities: [exportPdf],
        menuItems: [...convertEntries, duplicate],
        hint: 'Next: send this quote. Send quote opens a Mail draft with the PDF attached. Nothing is sent automatically.',
      };
    // An expired quote keeps the same buttons; just the hint changes. Declining is not gated,
    // since it issues nothing.
    case 'sent':
      return {
        ...empty,
        primary: {
          label: 'Request approval',
          onClick: on.requestApproval,
          ...gate(`Email the ${word} asking the client to approve it`),
        },
        companions: [{ label: 'Mark as Accepted', onClick: () => on.changeStatus('accepted'), ...gate() }],
        utilities: [email, exportPdf],
        menuItems: [
          ...convertEntries,
          { label: 'Mark as Declined', onClick: () => on.changeStatus('declined') },
          revert,
          duplicate,
        ],
        hint: state.expired
          ? `This quote expired on ${state.validUntilText}. Consider updating the valid until date before requesting approval.`
          : 'Waiting on the client. When they approve, use Mark as Accepted.',
      };
    case 'accepted':
      if (state.deposit_invoice_id !== null) {
        return {
          ...empty,
          primary: {
            label: 'Create balance invoice',
            onClick: on.createBalance,
            ...gate('Invoice the full scope minus the deposit received'),
          },
          utilities: [email, exportPdf],
          menuItems: [revert, duplicate],
          hint: `Deposit invoice ${state.deposit_invoice_number ?? ''} is out. When the work is done, create the balance invoice for the rest.`,
        };
      }
      // Without a deposit, converting the whole quote is the primary action and the deposit sits
      // behind its split arrow.
      return {
        ...empty,
        primary: {
          label: 'Convert to invoice',
          onClick: on.convert,
          ...gate(`Create an invoice from this ${word}`),
        },
        primarySplitItems: [{ label: 'Create deposit invoice...', onClick: on.openDeposit, ...gateItem() }],
        utilities: [email, exportPdf],
        menuItems: [revert, duplicate],
        hint: `Next: turn this ${word} into an invoice. Use the arrow to bill a deposit upfront instead.`,
      };
    // Takes `declined`, and would take a status outside the known four as well. There is no
    // primary action.
    default:
      return {
        ...empty,
        utilities: [email, exportPdf],
        menuItems: [...convertEntries, revert, duplicate],
        hint: `Declined. Duplicate this ${word} to prepare a revised version.`,
      };
  }
}

/**
 * `percent` is NaN while `valid` is false, so check `valid` before using it.
 */
export interface DepositPreview {
  valid: boolean;
  percent: number;
  text: string;
}

/** A percent text is valid when it reads as a number above 0 and below 100. */
export function readPercent(text: string): number | null {
  if (text.trim() === '') return null;
  // `Number` reads the whole text: "12.5" gives 12.5, while "50%" gives NaN and so null. Both
  // bounds are excluded, so "0" and "100" are null too.
  const value = Number(text);
  return Number.isFinite(value) && value > 0 && value < 100 ? value : null;
}

/**
 * The deposit dialog's preview line. The deposit is the shared `depositShares` (the core's own
 * figures: one taxed line, or a taxed and an exempt share), taxed as the deposit invoice's lines
 * are, so the preview equals what is made. Without `taxableSubtotal` every line counts as taxed.
 */
export function depositPreview(input: {
  percentText: string;
  subtotal: number;
  taxableSubtotal?: number;
  total: number;
  taxRate: number;
  tax2Rate: number;
  currency: string;
}): DepositPreview {
  const percent = readPercent(input.percentText);
  if (percent === null) return { valid: false, percent: NaN, text: 'Enter a percent between 1 and 99.' };
  const shares = depositShares(
    input.subtotal,
    input.taxableSubtotal ?? input.subtotal,
    percent,
    input.currency,
  );
  // Only the total of the result is read, so the labels can stay null.
  const taxes = [
    { rate: input.taxRate, label: null },
    { rate: input.tax2Rate, label: null },
  ];
  // Each share goes in as one line of quantity 1 with the share as its rate, and the `taxable`
  // flags keep the exempt share apart from the taxed one.
  const deposit = calculateTotals(
    [
      { quantity: 1, unit_rate: shares.taxable, taxable: true },
      { quantity: 1, unit_rate: shares.exempt, taxable: false },
    ],
    taxes,
    input.currency,
  );
  return {
    valid: true,
    percent,
    text: `Deposit invoice total: ${formatMoney(deposit.total, input.currency)} of ${formatMoney(input.total, input.currency)}`,
  };
}
