// The quote editor's workflow: status changes, export, mail drafts, approval requests,
// conversion, the deposit dialog and the balance invoice, and the pieces that show them.
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import type { Client, DocWord, Quote, QuoteStatus } from '../../../shared/index.js';
import {
  BTN_PRIMARY_CLASS,
  BTN_SECONDARY_CLASS,
  MANUAL_DRAFT_TOAST,
  Modal,
  STATUS_TRIGGER,
  WORDS,
  api,
  refocusWhenLost,
} from '../../kit/index.js';
import type { ToastAction, ToastOptions } from '../../shell/index.js';
import { DocumentActionBar } from '../../widgets/index.js';
import { actionBarPlan, bannerLinks, depositPreview, readPercent } from '../workflow.js';

/**
 * The hook reads this through a ref, so the host may pass new callbacks and values on each render
 * without leaving a pending handler with old ones.
 */
export interface WorkflowContext {
  quote: Quote | null;
  clientId: number | null;
  clients: readonly Client[];
  docWord: DocWord;
  /**
   * Null lets the document go out. Otherwise it is the tail of a sentence: the messages put it
   * after a colon and add the full stop, as in "Can't send this quote: <reason>."
   */
  blockedReason: string | null;
  replaceQuote: (quote: Quote) => void;
  fetchPreview: () => void;
  refreshSidebar: () => void;
  navigate: (path: string) => void;
  showToast: (message: string, extra?: ToastAction | ToastOptions) => void;
}

export function useQuoteWorkflow(ctx: WorkflowContext) {
  // Refreshed on each render, so code that runs after an await, or when a toast button is pressed,
  // calls the newest callbacks. Values taken out of the ref before an await stay those of the
  // click.
  const ref = useRef(ctx);
  ref.current = ctx;
  const [depositOpen, setDepositOpen] = useState(false);
  // Kept as typed, so a half-finished entry can stay in the box. It lives here and not in the
  // dialog, so it outlasts closing and reopening, and "50" is only the first value.
  const [percentText, setPercentText] = useState('50');
  const words = WORDS;
  // The deposit dialog belongs to the quote it was opened on: another quote opened meanwhile (from
  // the palette, which can open over it) closes it rather than letting it act on that one.
  const quoteId = ctx.quote?.id ?? null;
  // Keyed on the id, not the quote object: a save or status change that replaces the quote with a
  // newer copy of itself leaves the dialog open.
  useEffect(() => setDepositOpen(false), [quoteId]);

  // An error's action has to be nested beside the variant, while a plain toast, like the one after
  // an export, takes the action itself as the second argument.
  const error = (message: string, action?: ToastAction) =>
    ref.current.showToast(message, action ? { variant: 'error', action } : { variant: 'error' });
  const lower = () => ref.current.docWord.toLowerCase();

  // Common ending for a quote the core has changed. The new status can take away the button that
  // was just pressed, as "Send quote" goes once a draft is sent, so the status trigger is named as
  // the place for the focus.
  const afterChange = (quote: Quote) => {
    ref.current.replaceQuote(quote);
    ref.current.refreshSidebar();
    ref.current.fetchPreview();
    refocusWhenLost(STATUS_TRIGGER);
  };

  const changeStatus = async (status: QuoteStatus) => {
    const { quote, blockedReason } = ref.current;
    if (!quote) return;
    // Only the step from draft to sent is held back here. Other status changes go to the core even
    // while blockedReason is set.
    if (quote.status === 'draft' && status === 'sent' && blockedReason) {
      error(`Can't send this ${lower()}: ${blockedReason}.`);
      return;
    }
    // Nothing changes on screen before the core answers. A failure shows its message and leaves
    // the old status standing.
    const answer = await api().quotes.updateStatus(quote.id, status);
    if (answer.success) afterChange(answer.data);
    else error(`Status update failed: ${answer.error.message}`);
  };

  const handleExport = async () => {
    const { quote } = ref.current;
    if (!quote) return;
    const answer = await api().pdf.exportQuote(quote.id);
    if (answer.success) {
      // Held in a constant for the toast's button, which may be pressed much later and must still
      // reveal this export.
      const filePath = answer.data.filePath;
      ref.current.showToast(`${ref.current.docWord} PDF exported.`, {
        label: words.showInFolder,
        onClick: () => void api().shell.showInFolder(filePath),
      });
    } else if (answer.error.code !== 'CANCELLED') {
      // Dismissing the save dialog comes back as the CANCELLED code and skips this branch, so
      // backing out raises no toast.
      error(`Export failed: ${answer.error.message}`);
    }
  };

  // Serves both the plain e-mail and the approval request. The checks run in order (quote, blocked
  // reason, client address), and the core is asked only when all have passed, so a refusal opens
  // nothing.
  const mail = async (approval: boolean) => {
    const { quote, blockedReason, clientId, clients } = ref.current;
    if (!quote) return;
    // Stricter than changeStatus: a blocked document is refused in every status, not just as a
    // draft.
    if (blockedReason) {
      error(
        approval
          ? `Can't send this ${lower()}: ${blockedReason}.`
          : `Can't email this ${lower()}: ${blockedReason}.`,
      );
      return;
    }
    // Looked up by the context's clientId, not by the quote's own. No client chosen, a client
    // missing from the list and an empty address all end in the same refusal.
    const client = clients.find((c) => c.id === clientId);
    if (!client?.email) {
      error('Add an email to this client first.', {
        label: 'Edit client',
        // The client id is the one from the refused attempt, while navigate is read from the ref
        // at the moment of the press.
        onClick: () => ref.current.navigate(`/clients/${clientId}`),
      });
      return;
    }
    const answer = approval
      ? await api().email.sendQuote(quote.id, true)
      : await api().email.sendQuote(quote.id);
    if (!answer.success) {
      error(`Could not open the email draft: ${answer.error.message}`);
      return;
    }
    // Mailing a draft marks it sent in the core, and the returned quote brings that status to the
    // screen. Without one in the answer, the sidebar and preview are left alone.
    if (answer.data.quote) afterChange(answer.data.quote);
    // Only "mail" means the draft already holds the PDF. For any other method the toast tells the
    // user to attach it by hand.
    if (answer.data.method === 'mail') {
      ref.current.showToast(
        approval
          ? `Approval request ${words.openedInMail} with the ${lower()} attached. Review and send from your account.`
          : `Draft ${words.openedInMail} with the PDF attached. Review and send from your account.`,
      );
    } else {
      ref.current.showToast(MANUAL_DRAFT_TOAST);
    }
  };

  // Shared ending of the three ways to make an invoice. The lead starts the sentence: "Deposit
  // invoice" gives "Deposit invoice <number> created from this quote." Then the editor is left for
  // the new invoice.
  const invoiceMade = (invoice: { id: number; number: string }, lead: string) => {
    ref.current.showToast(`${lead} ${invoice.number} created from this quote.`);
    ref.current.navigate(`/invoices/${invoice.id}`);
  };

  const handleConvert = async () => {
    const { quote } = ref.current;
    if (!quote) return;
    // The quote's status is not checked here. The core decides whether it can be converted, and
    // its message is shown when it refuses.
    const answer = await api().quotes.convert(quote.id);
    if (answer.success) invoiceMade(answer.data, 'Invoice');
    else error(`Could not convert ${lower()}: ${answer.error.message}`);
  };

  const handleCreateBalance = async () => {
    const { quote } = ref.current;
    if (!quote) return;
    const answer = await api().quotes.createBalance(quote.id);
    if (answer.success) invoiceMade(answer.data, 'Balance invoice');
    else error(`Could not create the balance invoice: ${answer.error.message}`);
  };

  // Takes the text from the dialog and reads it again, so the percent is checked here whatever the
  // caller did. A null from readPercent stops before the core is called.
  const handleCreateDeposit = async (text: string) => {
    const { quote } = ref.current;
    if (!quote) return;
    const percent = readPercent(text);
    if (percent === null) {
      error('Enter a deposit percent between 1 and 99.');
      return;
    }
    const answer = await api().quotes.createDeposit(quote.id, percent);
    if (answer.success) {
      // Closed only on success. After a failure the dialog stays open with the typed percent,
      // ready for another try.
      setDepositOpen(false);
      invoiceMade(answer.data, 'Deposit invoice');
    } else {
      error(`Could not create the deposit invoice: ${answer.error.message}`);
    }
  };

  return {
    changeStatus,
    handleExport,
    handleEmail: () => mail(false),
    handleRequestApproval: () => mail(true),
    handleConvert,
    handleCreateBalance,
    handleCreateDeposit,
    depositOpen,
    setDepositOpen,
    percentText,
    setPercentText,
    exportShortcut: `${words.modPlus}E`,
  };
}

/**
 * Derived from the hook, so the bar and the dialog follow whatever it returns without a second
 * list to maintain.
 */
export type QuoteWorkflow = ReturnType<typeof useQuoteWorkflow>;

/**
 * Shows nothing when bannerLinks finds no linked invoice. The lead text is the React key, so two
 * links of one quote need different leads.
 */
export function LinkedInvoiceBanner({ quote }: { quote: Quote }) {
  const links = bannerLinks(quote);
  if (links.length === 0) return null;
  return (
    <div className="mt-3 rounded-md border border-slate-200 bg-slate-50 px-3 py-2 text-sm text-slate-700 dark:border-slate-700 dark:bg-slate-800/60 dark:text-slate-300">
      {links.map((link, i) => (
        <span key={link.lead}>
          {i > 0 && ' · '}
          {link.lead}{' '}
          <Link
            to={`/invoices/${link.id}`}
            className="font-medium text-accent-600 dark:text-accent-400 hover:underline"
          >
            {link.number}
          </Link>
          {link.after}
        </span>
      ))}
    </div>
  );
}

/**
 * Chooses nothing itself: it hands the quote's facts and one callback per action to actionBarPlan
 * and spreads the result into the bar. The handlers report their own failures by toast, so their
 * promises are dropped with void.
 */
export function QuoteActionBar({
  quote,
  workflow,
  docWord,
  blockedReason,
  validUntilText,
  onDuplicate,
  navigate,
}: {
  quote: Quote;
  workflow: QuoteWorkflow;
  docWord: DocWord;
  blockedReason: string | null;
  validUntilText: string;
  onDuplicate: () => void;
  navigate: (path: string) => void;
}) {
  const plan = actionBarPlan(
    {
      status: quote.status,
      expired: quote.expired,
      validUntilText,
      converted_invoice_id: quote.converted_invoice_id,
      deposit_invoice_id: quote.deposit_invoice_id,
      deposit_invoice_number: quote.deposit_invoice_number,
      docWord,
      blockedReason,
      exportShortcut: workflow.exportShortcut,
    },
    {
      // Sending and e-mailing run the same handler. The label depends on the status: a draft
      // offers "Send quote", a sent quote "Email".
      send: () => void workflow.handleEmail(),
      email: () => void workflow.handleEmail(),
      requestApproval: () => void workflow.handleRequestApproval(),
      exportPdf: () => void workflow.handleExport(),
      changeStatus: (s) => void workflow.changeStatus(s),
      convert: () => void workflow.handleConvert(),
      // Only opens the dialog. The deposit invoice is made by handleCreateDeposit once a percent
      // is confirmed there.
      openDeposit: () => workflow.setDepositOpen(true),
      createBalance: () => void workflow.handleCreateBalance(),
      // Needs a converted quote, since the id goes straight into the path.
      openInvoice: () => navigate(`/invoices/${quote.converted_invoice_id}`),
      duplicate: onDuplicate,
    },
  );
  return (
    <div className="mt-4">
      <DocumentActionBar {...plan} />
    </div>
  );
}

/**
 * Each message is its own React key, so the list should hold no message twice.
 */
export function IssuingErrors({ errors }: { errors: readonly string[] }) {
  if (errors.length === 0) return null;
  return (
    <div className="mt-3 rounded-md border border-amber-200 bg-amber-50 px-3 py-2 text-sm text-amber-800 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
      <ul className="list-disc pl-5">
        {errors.map((e) => (
          <li key={e}>{e}</li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The amounts and rates passed in feed only the preview sentence. Creating the invoice sends just
 * the quote id and the percent.
 */
export function DepositDialog({
  workflow,
  docWord,
  subtotal,
  taxableSubtotal,
  total,
  taxRate,
  tax2Rate,
  currency,
}: {
  workflow: QuoteWorkflow;
  docWord: DocWord;
  subtotal: number;
  taxableSubtotal: number;
  total: number;
  taxRate: number;
  tax2Rate: number;
  currency: string;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const open = workflow.depositOpen;
  // Runs after the opened dialog is in the page, when the ref is set. Focusing also fires the
  // box's onFocus, which selects the text, so the first digit typed replaces the old percent.
  useEffect(() => {
    if (open) inputRef.current?.focus();
  }, [open]);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // open or closed.
  if (!open) return null;
  const lower = docWord.toLowerCase();
  // One result drives the sentence, the Enter key and the button, so all three agree on whether
  // the typed percent counts.
  const preview = depositPreview({
    percentText: workflow.percentText,
    subtotal,
    taxableSubtotal,
    total,
    taxRate,
    tax2Rate,
    currency,
  });
  const close = () => workflow.setDepositOpen(false);
  // Fills the box without creating anything. The highlight compares text, so "25" lights the 25%
  // button and "25.0" does not.
  const preset = (text: string) => (
    <button
      type="button"
      className={
        'rounded-md border px-2.5 py-1 text-xs font-medium ' +
        (workflow.percentText === text
          ? 'border-accent-600 bg-accent-600 text-white'
          : 'border-slate-300 text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-700')
      }
      onClick={() => workflow.setPercentText(text)}
    >
      {text}%
    </button>
  );
  return (
    <Modal open onClose={close} label="Create deposit invoice">
      <h2 className="text-base font-semibold text-slate-900 dark:text-slate-100">Create deposit invoice</h2>
      <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">
        Bill part of this {lower} upfront. When the work is done, the balance invoice itemizes the full scope
        minus the deposit received.
      </p>
      <div className="mt-4 flex flex-wrap items-center gap-2">
        <input
          ref={inputRef}
          type="number"
          aria-label="Deposit percent"
          min={1}
          max={99}
          step={1}
          className="w-20 rounded-md border border-slate-300 bg-white px-2 py-1.5 text-sm text-slate-900 focus:border-accent-500 focus:outline-none focus:ring-2 focus:ring-accent-500/20 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100"
          value={workflow.percentText}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => workflow.setPercentText(e.currentTarget.value)}
          onKeyDown={(e) => {
            // There is no form to submit, so Enter is handled here, under the same condition that
            // enables the button.
            if (e.key === 'Enter' && preview.valid) {
              e.preventDefault();
              void workflow.handleCreateDeposit(workflow.percentText);
            }
          }}
        />
        <span className="text-sm text-slate-600 dark:text-slate-400">% of the {lower}</span>
        {preset('25')}
        {preset('50')}
      </div>
      <p className="mt-3 text-sm text-slate-700 dark:text-slate-300" aria-live="polite">
        {preview.text}
      </p>
      <div className="mt-5 flex justify-end gap-2">
        <button type="button" className={BTN_SECONDARY_CLASS} onClick={close}>
          Cancel
        </button>
        <button
          type="button"
          className={BTN_PRIMARY_CLASS}
          disabled={!preview.valid}
          onClick={() => void workflow.handleCreateDeposit(workflow.percentText)}
        >
          Create invoice
        </button>
      </div>
    </Modal>
  );
}
