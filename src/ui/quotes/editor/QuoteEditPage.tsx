// The editor of one stored quote or estimate: the editing column on the left, the live preview
// on the right, on the one editor model: saves send what the user changed, a change stored
// elsewhere joins the form; every successful save refreshes the preview.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import {
  calculateTotals,
  docWordFor,
  formatDate,
  type BusinessProfile,
  type Client,
  type Quote,
  type SavedItem,
} from '../../../shared/index.js';
import {
  refreshSidebar,
  useFollowClientSaves,
  useSettings,
  useToast,
  WINDOW_EVENTS,
} from '../../shell/index.js';
import {
  EDITOR_FORM_PANE_CLASS,
  EDITOR_FRAME_CLASS,
  EDITOR_PAGE_AREA_CLASS,
  EDITOR_PREVIEW_PANE_CLASS,
  EDITOR_SPLIT_CLASS,
  BTN_PRIMARY_CLASS,
  InlineHint,
  PAGE_TITLE_CLASS,
  api,
  businessFocusPath,
  focusPath,
  isShortcut,
  pulseElementById,
  scrollMotion,
  useOneTimeHint,
  useNavigateTo,
  useOpenedAsNew,
} from '../../kit/index.js';
import { BackButton, ConfirmDialog, PreviewFrame, SaveIndicator } from '../../widgets/index.js';
import { TrashIcon, type LineRow } from '../../lines/index.js';
import { QuoteStatusMenu } from '../QuoteStatusMenu.js';
import { ExpiredTag } from '../QuoteListPage.js';
import { blockedReasonOf, issuingErrors } from '../workflow.js';
import { EMPTY_FORM, QUOTE_EDITOR_SPEC, currencyOf, previewFit, type QuoteFormState } from './form.js';
import { QuoteFormFields } from './QuoteFormFields.js';
import {
  DepositDialog,
  IssuingErrors,
  LinkedInvoiceBanner,
  QuoteActionBar,
  useQuoteWorkflow,
} from './QuoteWorkflow.js';
import { useDocumentEditor } from '../../editing/index.js';
import { DEFAULT_ACCENT_COLOR } from '../../../shared/index.js';

/**
 * Shown as a toast when a preview click on a quote that is no longer a draft leads to the business
 * or client settings.
 */
const SENT_NOTICE = 'Changes apply to future documents. This quote keeps the version that was sent.';

/**
 * The stored quote, the form and the lines live in the editor model; the page itself holds only
 * the lists for the pickers, the preview HTML and what is open. Callbacks that outlive a render
 * read the current values through refs, which are reassigned on every render.
 */
export function QuoteEditPage() {
  const params = useParams();
  // A missing or non-numeric parameter gives NaN. The load below then skips the quote request and
  // ends in the "Not found" view, and no preview is asked for.
  const id = Number(params.id);
  const navigate = useNavigateTo();
  const openedAsNew = useOpenedAsNew();
  const { settings } = useSettings();
  const { showToast } = useToast();
  const dateFormat = settings?.date_format ?? 'YYYY-MM-DD';

  const [clients, setClients] = useState<Client[]>([]);
  useFollowClientSaves(setClients);
  const [businesses, setBusinesses] = useState<BusinessProfile[]>([]);
  const [savedItems, setSavedItems] = useState<SavedItem[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  const [previewDoc, setPreviewDoc] = useState('');
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [showTax2, setShowTax2] = useState(false);
  // A counter rather than a flag: clicking the columns region twice gives 1, then 2, so the table
  // sees a change each time and nobody has to reset it.
  const [columnsMenuSignal, setColumnsMenuSignal] = useState(0);
  const previewHint = useOneTimeHint('preview-clickable');

  // Lets answers that arrive late compare their quote with the one on screen now, not with the one
  // on screen when they were asked for.
  const idRef = useRef(id);
  idRef.current = id;
  // Declared ahead of the editor because the editor's `word` callback reads it, while the heading
  // itself comes from the record the editor returns. It is filled further down in the same render.
  const headingRef = useRef<Quote['heading']>(null);
  // Number of the newest load. A load whose number is no longer the newest drops its answers.
  const loadToken = useRef(0);
  const previewCounter = useRef(0);
  const titleRef = useRef<HTMLInputElement>(null);

  // Has no dependencies and so keeps one identity; the load effect lists it and would otherwise
  // reload the quote on every render. Called without an argument it takes the id current at that
  // moment.
  const fetchPreview = useCallback((quoteId: number = idRef.current) => {
    if (!Number.isFinite(quoteId)) return;
    const mine = ++previewCounter.current;
    void api()
      .pdf.previewQuote(quoteId)
      .then((answer) => {
        // Only the newest request may write. If requests 4 and 5 are both running and 4 answers
        // last, 4 no longer equals the counter and is dropped, so an older rendering can't replace
        // a newer one. A failed answer leaves the last good preview standing, and the id check
        // covers a move to another quote in between.
        if (mine !== previewCounter.current || !answer.success || quoteId !== idRef.current) return;
        setPreviewDoc(answer.data);
      });
  }, []);

  const editor = useDocumentEditor<QuoteFormState, LineRow, Quote>({
    record: 'quote',
    emptyForm: EMPTY_FORM,
    spec: QUOTE_EDITOR_SPEC,
    // A function, so the word is worked out when it is needed and follows the heading of the quote
    // loaded by then.
    word: (): string => docWordFor(headingRef.current).toLowerCase(),
    events: {
      saved: (quoteId: number) => {
        // A save can finish after the user has moved on to another quote; its preview is not the
        // one on screen, so it is skipped.
        if (quoteId === idRef.current) fetchPreview(quoteId);
      },
    },
  });
  const { model } = editor;
  const { record: quote, form, lines, status: saveStatus } = editor.state;
  // For handlers that run later or across an await, such as duplicate, delete and the preview
  // clicks: they read the latest stored quote instead of the one captured when they were made.
  const quoteRef = useRef<Quote | null>(quote);
  quoteRef.current = quote;
  headingRef.current = quote?.heading ?? null;
  // A second tax stored elsewhere shows its boxes.
  const storedTax2 = (quote?.tax2_rate ?? 0) > 0;
  // This effect only ever opens the boxes. When the stored rate drops to 0 they stay as they are,
  // so a user who has just opened them to type a rate doesn't lose them.
  useEffect(() => {
    if (storedTax2) setShowTax2(true);
  }, [storedTax2]);
  // Same purpose as `quoteRef`, for the form: a preview click sees the client and profile chosen
  // now, saved or not.
  const formRef = useRef(form);
  formRef.current = form;
  const replaceQuote = useCallback((next: Quote) => model.replaceRecord(next), [model]);

  // ------------------------------------------------------------------ loading
  useEffect(() => {
    // Runs once per id. Raising the counter first makes an earlier load that is still running
    // stale at once, so its quote can't be shown under the new id.
    const token = ++loadToken.current;
    setLoadFailed(false);
    fetchPreview(id);
    // The four requests run together and are handled in one step, so the form appears with its
    // client and business lists already filled. Null stands in for the quote when the id is not a
    // number.
    void Promise.all([
      Number.isFinite(id) ? api().quotes.get(id) : Promise.resolve(null),
      api().clients.list(),
      api().businessProfile.list(),
      api().savedItems.list(),
    ]).then(([quoteAnswer, clientAnswer, businessAnswer, itemsAnswer]) => {
      // Must come before any state is set: past this point everything is written to the page.
      if (token !== loadToken.current) return;
      if (itemsAnswer.success) setSavedItems(itemsAnswer.data);
      // Three cases end here: an id that is no number, a failed request, and a successful one that
      // found no quote. Clearing the model removes the quote shown before.
      if (!quoteAnswer || !quoteAnswer.success || !quoteAnswer.data) {
        model.clear();
        setLoadFailed(true);
        return;
      }
      const loadedQuote = quoteAnswer.data;
      // Sets the boxes both ways for the quote being opened. The `storedTax2` effect can't close
      // them, so without this line a quote without a second tax would inherit open boxes from the
      // one before.
      setShowTax2(loadedQuote.tax2_rate > 0);
      model.show(loadedQuote);
      // A failed list request is not fatal: the quote still opens and the list keeps what it had.
      if (clientAnswer.success) setClients(clientAnswer.data);
      if (businessAnswer.success) setBusinesses(businessAnswer.data);
    });
  }, [id, fetchPreview, model]);

  // ------------------------------------------------------------------ editing
  // A column change is already in the form: its save sends what differs from the stored record.
  const { updateFields, updateField, setFormValues, onLinesChange, saveLineItems, saveFields } = editor;

  const docWord = docWordFor(quote?.heading ?? null);
  const currency = currencyOf(form, quote);
  // Worked out from the live form and lines, so the reason that blocks a status change follows the
  // typing. The errors are listed above the form, and the reason made from them goes to the status
  // menu, the workflow and the action bar.
  const errors = issuingErrors(form.client_id, lines);
  const blockedReason = blockedReasonOf(errors);
  // The form's rate wins, then the stored one, then 0. `??` passes over null only, so a 0 entered
  // over a stored 13 counts as 0; `||` would bring the 13 back.
  const taxRate = form.tax_rate ?? quote?.tax_rate ?? 0;
  const tax2Rate = form.tax2_rate ?? quote?.tax2_rate ?? 0;
  // Totals of what is on screen, not of the last save. They feed the deposit dialog, which needs
  // amounts but no tax names, hence the null labels.
  const totals = calculateTotals(
    lines,
    [
      { rate: taxRate, label: null },
      { rate: tax2Rate, label: null },
    ],
    currency,
  );

  // Status changes, export and the deposit run through this one object, which the header, the
  // action bar and the dialog share. It gets `replaceQuote` so that a quote changed by an action
  // can go into the same model the form edits.
  const workflow = useQuoteWorkflow({
    quote,
    clientId: form.client_id,
    clients,
    docWord,
    blockedReason,
    replaceQuote,
    // Wrapped so that no argument slips through: the preview is then fetched for the quote open at
    // the time of the call.
    fetchPreview: () => fetchPreview(),
    refreshSidebar,
    navigate: (path) => navigate(path),
    showToast,
  });

  const duplicate = async () => {
    // Read once before the await, so the request and its guard concern the same quote. With no
    // quote loaded nothing happens.
    const current = quoteRef.current;
    if (!current) return;
    const answer = await api().quotes.duplicate(current.id);
    // Opening the copy changes the id in the route, and that alone starts the load effect for it.
    if (answer.success) navigate(`/quotes/${answer.data.id}`);
    else
      showToast(`Could not duplicate ${docWord.toLowerCase()}: ${answer.error.message}`, {
        variant: 'error',
      });
  };

  const confirmDelete = async () => {
    const current = quoteRef.current;
    if (!current) return;
    const answer = await api().quotes.delete(current.id);
    // Returns before the dialog is closed: after a failure it stays open, and the user can try
    // again or cancel.
    if (!answer.success) {
      showToast(`Could not delete ${docWord.toLowerCase()}: ${answer.error.message}`, { variant: 'error' });
      return;
    }
    setDeleteOpen(false);
    showToast(`${docWord} deleted.`);
    // The quote is gone from storage by now, so the sidebar is refreshed before the page leaves
    // for the list.
    refreshSidebar();
    navigate('/quotes');
  };

  // ------------------------------------------------------------------ title focus and Cmd/Ctrl+E
  const focusTitle = useCallback(() => {
    const box = titleRef.current;
    // The loading and "Not found" views have no title box, yet the event can still arrive then.
    if (!box) return;
    box.scrollIntoView({ behavior: scrollMotion(), block: 'center' });
    // The line above has already started the scroll; without `preventScroll` the focus would make
    // the browser jump to the box and cut a smooth scroll short.
    box.focus({ preventScroll: true });
  }, []);
  // Lets code outside this page ask for the title through a window event, without holding a
  // reference to the box.
  useEffect(() => {
    const onEvent = () => focusTitle();
    window.addEventListener(WINDOW_EVENTS.focusDocTitle, onEvent);
    return () => window.removeEventListener(WINDOW_EVENTS.focusDocTitle, onEvent);
  }, [focusTitle]);

  // The key listener is added once and kept, while `handleExport` belongs to the current render.
  // Going through the ref makes the shortcut run the latest one without adding the listener anew.
  const exportRef = useRef(workflow.handleExport);
  exportRef.current = workflow.handleExport;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (isShortcut(e, 'e')) {
        // Keeps the browser's own action for this key combination from running as well.
        e.preventDefault();
        void exportRef.current();
      }
    };
    // Listens in the capture phase, so the shortcut arrives before handlers on the focused field
    // could stop it.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // ------------------------------------------------------------------ preview regions
  const goToBusinessSetting = async (focusId: string) => {
    // Leaves the editor for the setting behind a clicked region. The toast comes first, since what
    // is changed there does not alter a quote that has been sent. With a profile chosen in the
    // form the path is built directly; without one it has to be looked up, which is why the
    // function is async.
    const current = quoteRef.current;
    if (current && current.status !== 'draft') showToast(SENT_NOTICE);
    const profileId = formRef.current.profile_id;
    if (profileId !== null) navigate(focusPath(`/profiles/${profileId}`, focusId));
    else navigate(await businessFocusPath(focusId));
  };
  // Maps the region names of the preview to what edits them: the title gets focus, parts of this
  // form pulse their section, and parts owned by the business or the client open their own page.
  // The `edit-…` ids must match section ids in the form column. An unknown name does nothing.
  const handlePreviewRegion = (region: string) => {
    const pulse = (elementId: string) => pulseElementById(elementId);
    switch (region) {
      case 'title':
        return focusTitle();
      case 'number':
        return void goToBusinessSetting('quote-number-format');
      case 'client':
        return pulse('edit-client');
      case 'customer-number': {
        const current = quoteRef.current;
        // The form's client comes first, as it may be newer than the stored one. If neither has a
        // client there is no page to open and the click is ignored.
        const clientId = formRef.current.client_id ?? current?.client_id ?? null;
        if (clientId === null) return;
        if (current && current.status !== 'draft') showToast(SENT_NOTICE);
        return navigate(`/clients/${clientId}?focus=customer-number`);
      }
      case 'meta':
        return pulse('edit-dates');
      case 'columns':
        // Signals the line table and also pulses the section, so the eye is led to the right
        // place.
        setColumnsMenuSignal((n) => n + 1);
        return pulse('edit-columns');
      case 'totals':
        return pulse('edit-tax');
      case 'taxable-amount':
        return void goToBusinessSetting('sales-tax');
      case 'notes':
        return pulse('edit-notes');
      case 'business':
        return void goToBusinessSetting('identity');
      case 'logo':
        return void goToBusinessSetting('logo');
      case 'payment':
        return void goToBusinessSetting('payment-instructions');
      case 'payment-qr':
        return void goToBusinessSetting('payment-qr');
      case 'footer':
        return void goToBusinessSetting('footer-mode');
      default:
        return;
    }
  };
  // Keeps the newest handler for the preview, so a click acts on current state even if the frame
  // holds on to an older callback.
  const regionRef = useRef(handlePreviewRegion);
  regionRef.current = handlePreviewRegion;

  // ------------------------------------------------------------------ views
  if (loadFailed) {
    // Has to be tested before the loading view: after a failed load the model is empty, and the
    // page would otherwise show the loading bars for good.
    return (
      <div className="absolute inset-0 flex flex-col items-center justify-center gap-4 p-8">
        <h1 className="text-xl font-semibold text-slate-900 dark:text-slate-100">Not found</h1>
        <button type="button" className={BTN_PRIMARY_CLASS} onClick={() => navigate('/quotes')}>
          Back to quotes
        </button>
      </div>
    );
  }
  // After a move from quote 7 to quote 8 the model still holds 7 until the load answers. Comparing
  // the ids shows the loading bars meanwhile, so nobody edits 7 under the address of 8.
  if (!quote || quote.id !== id) {
    return (
      <div className="absolute inset-0 flex min-h-0">
        <div className="w-1/2 space-y-4 p-6" aria-busy="true">
          <div className="h-6 w-40 animate-pulse rounded bg-slate-200 dark:bg-slate-800" />
          <div className="h-10 animate-pulse rounded bg-slate-200 dark:bg-slate-800" />
          <div className="h-10 animate-pulse rounded bg-slate-200 dark:bg-slate-800" />
          <div className="h-48 animate-pulse rounded bg-slate-200 dark:bg-slate-800" />
        </div>
        <div className="w-1/2 bg-slate-100 dark:bg-slate-900" />
      </div>
    );
  }

  // Taken from the stored quote, not the form: the action bar shows the date that has been saved.
  const validUntilText = formatDate(quote.valid_until ?? '', dateFormat);

  return (
    <div className={EDITOR_FRAME_CLASS}>
      <div className={EDITOR_SPLIT_CLASS}>
        {/* One column per quote: another quote opens at its top with the table's menus closed. */}
        <div key={quote.id} className={`${EDITOR_FORM_PANE_CLASS} @container px-5 pt-5`}>
          <header className="flex items-start gap-2">
            <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-2 gap-y-1">
              <BackButton label="Back to quotes" onClick={() => navigate('/quotes')} />
              <h1 className={PAGE_TITLE_CLASS + ' min-w-0 break-all'}>{quote.number}</h1>
              <QuoteStatusMenu
                status={quote.status}
                blockedReason={blockedReason}
                onSelect={(s) => void workflow.changeStatus(s)}
              />
              {quote.expired && <ExpiredTag />}
            </div>
            <div className="flex h-8 shrink-0 items-center gap-2">
              <SaveIndicator status={saveStatus} />
              <button
                type="button"
                className="inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-md text-slate-400 hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-500/10 dark:hover:text-red-400"
                title="Delete"
                aria-label="Delete"
                onClick={() => setDeleteOpen(true)}
              >
                <TrashIcon />
              </button>
            </div>
          </header>
          <LinkedInvoiceBanner quote={quote} />
          <QuoteActionBar
            quote={quote}
            workflow={workflow}
            docWord={docWord}
            blockedReason={blockedReason}
            validUntilText={validUntilText}
            onDuplicate={() => void duplicate()}
            navigate={(path) => navigate(path)}
          />
          <IssuingErrors errors={errors} />
          <QuoteFormFields
            isNew={openedAsNew}
            quote={quote}
            form={form}
            lines={lines}
            clients={clients}
            businesses={businesses}
            savedItems={savedItems}
            docWord={docWord}
            dateFormat={dateFormat}
            currency={currency}
            showTax2={showTax2}
            setShowTax2={setShowTax2}
            titleRef={titleRef}
            columnsMenuSignal={columnsMenuSignal}
            updateField={updateField}
            updateFields={updateFields}
            setFormValues={setFormValues}
            saveFields={saveFields}
            onLinesChange={onLinesChange}
            saveLineItems={saveLineItems}
            onBusinessUpdated={(profile) =>
              setBusinesses((list) => list.map((b) => (b.id === profile.id ? profile : b)))
            }
            onSavedItemsChange={setSavedItems}
            showToast={showToast}
            navigate={(path) => navigate(path)}
          />
        </div>
        <PreviewPane
          doc={previewDoc}
          docWord={docWord}
          accent={settings?.accent_color || DEFAULT_ACCENT_COLOR}
          hintVisible={previewHint.visible}
          onDismissHint={previewHint.dismiss}
          onRegion={(region) => regionRef.current(region)}
        />
      </div>
      <ConfirmDialog
        open={deleteOpen}
        title={`Delete ${docWord.toLowerCase()}`}
        message="This will permanently delete this quote."
        confirmLabel="Delete"
        cancelLabel="Cancel"
        variant="danger"
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleteOpen(false)}
      />
      <DepositDialog
        workflow={workflow}
        docWord={docWord}
        subtotal={totals.subtotal}
        taxableSubtotal={totals.taxableSubtotal}
        total={totals.total}
        taxRate={taxRate}
        tax2Rate={tax2Rate}
        currency={currency}
      />
    </div>
  );
}

/**
 * Shows the rendered document as a fixed page of 800 by 1132 pixels, shrunk or enlarged by a CSS
 * transform to suit the pane. The page keeps its layout at any pane width because only the
 * transform changes.
 */
function PreviewPane({
  doc,
  docWord,
  accent,
  hintVisible,
  onDismissHint,
  onRegion,
}: {
  doc: string;
  docWord: string;
  accent: string;
  hintVisible: boolean;
  onDismissHint: () => void;
  onRegion: (region: string) => void;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  // The same number as `fit.scale`, kept in a ref so that the frame can ask for it at any time
  // through `getScale` and get the latest value.
  const scaleRef = useRef(1);
  // The translation stands before the scale in the transform, so `left` and `top` are real pane
  // pixels. With scale 0.5, left 20 and top 10, the page's corner sits at 20, 10 and the page
  // measures 400 by 566.
  const [fit, setFit] = useState({ scale: 1, left: 0, top: 0 });
  const onRegionRef = useRef(onRegion);
  onRegionRef.current = onRegion;

  // Reads the pane's size from the page and writes the ref and the state together, so the two
  // can't drift apart. It depends on nothing, which lets the effects below register it once.
  const refit = useCallback(() => {
    const area = areaRef.current;
    if (!area) return;
    const next = previewFit(area.clientWidth, area.clientHeight);
    scaleRef.current = next.scale;
    setFit(next);
  }, []);

  // Runs again when a new document arrives, before painting, because the hint above the page
  // appears with the first document and takes height from the area.
  useLayoutEffect(() => {
    refit();
  }, [doc, refit]);
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    // The pane can change size while the window does not, for instance when the hint is dismissed;
    // the observer catches that.
    const observer = new ResizeObserver(() => refit());
    observer.observe(area);
    window.addEventListener('resize', refit);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', refit);
    };
  }, [refit]);

  return (
    <div
      className={`${EDITOR_PREVIEW_PANE_CLASS} flex flex-col border-l border-slate-200 bg-slate-100 dark:border-slate-800 dark:bg-slate-900`}
    >
      <div className="flex h-10 shrink-0 items-center border-b border-slate-200 px-4 text-xs font-medium uppercase tracking-wider text-slate-500 dark:border-slate-800 dark:text-slate-400">
        Preview
      </div>
      {doc && (
        <InlineHint visible={hintVisible} onDismiss={onDismissHint} className="mx-4 mt-3">
          Click any part of the preview to change how it looks: title, columns, footer, payment details.
        </InlineHint>
      )}
      <div ref={areaRef} className={`${EDITOR_PAGE_AREA_CLASS} relative overflow-hidden`}>
        {doc ? (
          <PreviewFrame
            html={doc}
            title={`${docWord} preview`}
            onRegionClick={(region) => onRegionRef.current(region)}
            getScale={() => scaleRef.current}
            accent={accent}
            className="absolute left-0 top-0 origin-top-left border-0 bg-white shadow-md"
            style={{
              width: 800,
              height: 1132,
              transform: `translate(${fit.left}px, ${fit.top}px) scale(${fit.scale})`,
            }}
          />
        ) : (
          <div className="flex h-full flex-col items-center justify-center gap-3 text-sm text-slate-500 dark:text-slate-400">
            <svg
              width="40"
              height="40"
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.5"
              aria-hidden="true"
            >
              <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
              <path d="M14 3v5h5M9 13h6M9 17h6" />
            </svg>
            Fill in {docWord.toLowerCase()} details to see the preview
          </div>
        )}
      </div>
    </div>
  );
}
