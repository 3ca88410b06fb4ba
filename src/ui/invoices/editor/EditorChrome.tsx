// The frame around the editor's form: header, banners, and the skeleton and load-error screens.
import type { RefObject } from 'react';
import { Link } from 'react-router';
import { isPartlyPaid, type Invoice, type InvoiceStatus } from '../../../shared/index.js';
import type { InvoiceForm } from './contract.js';
import {
  BTN_SECONDARY_CLASS,
  LINK_BUTTON_CLASS,
  PAGE_TITLE_CLASS,
  SaveIndicator,
  SkeletonLine,
} from './deps.js';
import { CycleIcon, PadlockIcon, SparkleIcon } from './icons.js';
import type { SaveStatus } from '../../editing/index.js';
import { StatusMenu } from './StatusMenu.js';
import type { DocumentActions } from './useDocumentActions.js';
import { dueChip, lockedBanner } from './workflow.js';

/**
 * Everything is passed in and the header keeps no state of its own. `invoice` is the stored record
 * and `form` holds the values being edited, so the two can differ while typing.
 */
export interface EditorHeaderProps {
  title: string;
  invoice: Invoice;
  form: InvoiceForm;
  /**
   * Compared with `total` to tell the status menu whether the invoice is partly paid. The total is
   * the live one, so editing a line can change that answer before anything is saved.
   */
  amountPaid: number;
  /** The live total. */
  total: number;
  /**
   * Handed to StatusMenu unchanged; null means there is no reason to give.
   */
  blockedReason: string | null;
  dateFormat: string;
  saveStatus: SaveStatus;
  onBack: () => void;
  onStatus: (status: InvoiceStatus) => void;
}

/**
 * Lays out the back link and save state above the title, status menu and due chip. Choosing a
 * status changes nothing here: `onStatus` passes the choice up, and the menu shows the new status
 * once the `invoice` prop carries it.
 */
export function EditorHeader(p: EditorHeaderProps) {
  // Date and display choice come from the form, so the chip follows an edit at once, while the
  // overdue flag comes from the stored invoice. A falsy result leaves the chip out altogether.
  const chip = dueChip(p.form.due_date, p.form.due_display, p.invoice.overdue, p.dateFormat);
  return (
    <header className="flex flex-col gap-1.5">
      <div className="flex min-h-6 items-center justify-between gap-3">
        <button
          type="button"
          onClick={p.onBack}
          className="-ml-1 rounded px-1 text-sm text-slate-500 hover:text-slate-800 focus:outline-none focus-visible:ring-2 focus-visible:ring-blue-500/50 dark:text-slate-400 dark:hover:text-slate-100"
        >
          ← Invoices
        </button>
        <SaveIndicator status={p.saveStatus} />
      </div>
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1.5">
        <h1 className={PAGE_TITLE_CLASS + ' min-w-0 truncate'}>{p.title}</h1>
        <StatusMenu
          status={p.invoice.status}
          overdue={p.invoice.overdue}
          partial={isPartlyPaid(p.amountPaid, p.total)}
          onSelect={p.onStatus}
          blockedReason={p.blockedReason}
          align="left"
        />
        {chip && (
          <span
            title="Due date"
            className={
              'whitespace-nowrap rounded-full px-2 py-0.5 text-xs font-medium ' +
              (chip.overdue
                ? 'bg-amber-100 text-amber-800 dark:bg-amber-500/15 dark:text-amber-300'
                : 'bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300')
            }
          >
            {chip.text}
          </span>
        )}
      </div>
    </header>
  );
}

/**
 * Shared shape of the banners, without colours. Whatever is appended must begin with a space:
 * without it, `text-sm` and `border-slate-200` would join into the single unknown class
 * `text-smborder-slate-200`.
 */
const BANNER = 'flex items-start gap-2 rounded-lg border px-3 py-2 text-sm';
const INFO_BANNER =
  BANNER +
  ' border-slate-200 bg-slate-50 text-slate-700 dark:border-slate-700 dark:bg-slate-800/60 dark:text-slate-300';
const LINK = LINK_BUTTON_CLASS;

/**
 * Both parts take the same props so that the page can pass one set twice. "origin" reads only
 * `invoice`; the rest matters to "state" alone.
 */
export interface EditorBannersProps {
  /** "origin": the banners above the action bar; "state": those under it. */
  part: 'origin' | 'state';
  invoice: Invoice;
  isDraft: boolean;
  errors: readonly string[];
  warnings: readonly string[];
  profileIncomplete: boolean;
  profileId: number | null;
  actions: DocumentActions;
  /**
   * Attached only in the "state" part and only while a locked banner is rendered, so it is null
   * for other statuses. The page scrolls to this element and flashes it when a disabled control is
   * pressed.
   */
  lockedBannerRef: RefObject<HTMLDivElement | null>;
}

/**
 * Rendered twice by the page, once on each side of the action bar, with `part` choosing the half.
 * The "origin" half returns early, so the locked, profile, error and warning banners can't appear
 * twice.
 */
export function EditorBanners(p: EditorBannersProps) {
  const { invoice } = p;
  if (p.part === 'origin') {
    // An invoice can have both origins and then gets both banners. The recurring one below is
    // chosen with a ternary, not `&&`, because an id of 0 would otherwise be printed as text.
    if (invoice.source !== 'mcp' && !invoice.recurring_id) return null;
    return (
      <>
        {invoice.source === 'mcp' && (
          <div className={INFO_BANNER}>
            <span className="mt-0.5 text-violet-500">
              <SparkleIcon />
            </span>
            <span>Created by an AI integration. Check it before sending it.</span>
          </div>
        )}
        {invoice.recurring_id ? (
          <div className={INFO_BANNER}>
            <span className="mt-0.5 text-blue-500">
              <CycleIcon />
            </span>
            <span>
              Generated from recurring{' '}
              <Link to={`/recurring/${invoice.recurring_id}`} className={LINK}>
                {invoice.recurring_name || 'template'}
              </Link>
            </span>
          </div>
        ) : null}
      </>
    );
  }

  // Worked out from the stored status alone. A falsy result means there is no banner, and then the
  // ref stays empty too.
  const locked = lockedBanner(invoice.status);
  // Runs the one action the banner offers. "duplicate" makes a copy, "revertDraft" asks for status
  // "draft", and whatever other action the banner names asks for "sent". A new kind of action
  // therefore needs its own branch here, or it would mark the invoice as sent.
  const lockedAction = () => {
    if (!locked) return;
    if (locked.action === 'duplicate') void p.actions.handleDuplicate();
    else p.actions.handleStatusChange(locked.action === 'revertDraft' ? 'draft' : 'sent');
  };
  // Errors and warnings show for drafts only, even if the lists passed in are not empty. Each
  // message is also its React key, so the texts within one list have to differ. The profile link
  // opens the chosen business, such as `/profiles/7`, or the list when `profileId` is null.
  return (
    <>
      {locked && (
        <div
          ref={p.lockedBannerRef}
          data-testid="locked-banner"
          className={
            BANNER +
            ' border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200'
          }
        >
          <span className="mt-0.5">
            <PadlockIcon />
          </span>
          <span>
            {locked.lead}{' '}
            <button type="button" className={LINK} onClick={lockedAction}>
              {locked.button}
            </button>{' '}
            {locked.tail}
          </span>
        </div>
      )}
      {p.profileIncomplete && (
        <div className={INFO_BANNER}>
          <span>
            Your business details are incomplete.{' '}
            <Link to={p.profileId !== null ? `/profiles/${p.profileId}` : '/profiles'} className={LINK}>
              Set them up
            </Link>{' '}
            so they appear on invoices.
          </span>
        </div>
      )}
      {p.isDraft && p.errors.length > 0 && (
        <div
          role="alert"
          className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-800 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-200"
        >
          <p className="font-medium">Can’t be sent yet:</p>
          <ul className="mt-1 list-disc pl-5">
            {p.errors.map((e) => (
              <li key={e}>{e}</li>
            ))}
          </ul>
        </div>
      )}
      {p.isDraft && p.warnings.length > 0 && (
        <div className="rounded-lg border border-amber-200 bg-amber-50 px-3 py-2 text-sm text-amber-900 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
          <ul className="list-disc pl-5">
            {p.warnings.map((w) => (
              <li key={w}>{w}</li>
            ))}
          </ul>
        </div>
      )}
    </>
  );
}

/**
 * Shown while there is neither an invoice nor a load error. It has two equal columns, like a form
 * beside a preview, and `aria-busy` tells assistive technology that content is still coming.
 */
export function SkeletonScreen() {
  return (
    <div className="absolute inset-0 grid min-h-0 grid-cols-2" aria-busy="true">
      <div className="flex flex-col gap-4 px-5 py-5">
        <SkeletonLine className="h-7 w-40" />
        <SkeletonLine className="h-9 w-full" />
        <SkeletonLine className="h-9 w-full" />
        <SkeletonLine className="h-48 w-full" />
      </div>
      <div className="border-l border-slate-200 bg-slate-100 dark:border-slate-800 dark:bg-slate-900" />
    </div>
  );
}

/**
 * The keys are exactly the values of the `kind` prop below, so adding a kind without its texts
 * fails type checking.
 */
const LOAD_ERRORS = {
  not_found: { mark: '404', heading: 'Invoice not found', text: 'This invoice may have been deleted.' },
  error: { mark: '!', heading: 'Failed to load invoice', text: 'Something went wrong loading this invoice.' },
} as const;

/**
 * Takes the place of the whole editor. It offers no retry, only the way back through `onBack`.
 */
export function LoadErrorScreen({ kind, onBack }: { kind: 'not_found' | 'error'; onBack: () => void }) {
  const t = LOAD_ERRORS[kind];
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 px-6 text-center">
      <div className="text-5xl font-semibold text-slate-300 dark:text-slate-600">{t.mark}</div>
      <h1 className="text-lg font-semibold text-slate-900 dark:text-slate-100">{t.heading}</h1>
      <p className="text-sm text-slate-500 dark:text-slate-400">{t.text}</p>
      <button type="button" className={BTN_SECONDARY_CLASS + ' mt-2'} onClick={onBack}>
        Back to Invoices
      </button>
    </div>
  );
}
