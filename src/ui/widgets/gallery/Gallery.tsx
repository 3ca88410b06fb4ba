// Development-only page that shows every editor widget; the window tests drive it in Chromium.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActionMenu,
  ClientCombobox,
  ColumnsMenu,
  ConfirmDialog,
  DocumentActionBar,
  DOCUMENT_PREVIEW_REGIONS,
  ItemsList,
  ItemsMenu,
  PreviewFrame,
  SaveIndicator,
  SectionAddMenu,
  StarIcon,
  wirePreviewRegions,
  type DocumentColumns,
  type MenuItem,
  type SaveStatus,
  type SavedItemChoice,
} from '../index.js';
import { SAMPLE_DOCUMENT } from './sampleDocument.js';

/**
 * Optional because PreviewDemo's effect assigns the handle only after its first mount; a script
 * that reads it earlier finds undefined.
 */
declare global {
  interface Window {
    __gallery?: {
      /**
       * The module's own array, not a copy, so a reference taken early keeps growing as events
       * arrive. It holds every entry, while the page lists the last eight.
       */
      log: string[];
      setPreviewHtml: (html: string) => void;
      /**
       * Runs wirePreviewRegions again on whatever document the preview iframe holds at that
       * moment.
       */
      rewirePreview: () => void;
      setPreviewScale: (scale: number) => void;
    };
  }
}

/**
 * Lives at module level, outside React state, so plain event handlers can write to it without a
 * context or props. Entries are pushed in place and the array is not replaced, which is why
 * readers need a separate signal to re-render.
 */
const log: string[] = [];
const listeners = new Set<() => void>();
/**
 * Appends first and notifies second: a listener triggers a render, and that render has to find the
 * new entry already in the array.
 */
function record(entry: string) {
  log.push(entry);
  for (const l of listeners) l();
}
/**
 * Subscribes the calling component to the log. Since the array keeps its identity, React would see
 * no change in it; the counter exists only to force a render, and its value is not read.
 */
function useLog() {
  const [, setN] = useState(0);
  useEffect(() => {
    // The updater form lets several entries recorded before one render each add to the count,
    // instead of all setting the same stale number plus one.
    const l = () => setN((n) => n + 1);
    listeners.add(l);
    // Set.delete returns a boolean, and an effect's cleanup must return nothing, hence the void.
    // Removing the same function that was added also leaves one listener, not two, when StrictMode
    // mounts the effect twice.
    return () => void listeners.delete(l);
  }, []);
  // The same reference on every render. A memo or effect that depends on it would not notice new
  // entries, so derive what is shown during render, as Gallery does with slice.
  return log;
}

/**
 * Mixes in awkward names: id 2 has dots and spaces, id 5 has an empty name. ComboDemo starts on id
 * 3, so keep that id if the list changes.
 */
const CLIENTS = [
  { id: 1, name: 'Acme' },
  { id: 2, name: 'A. C. Smith' },
  { id: 3, name: 'Black Cat Ltd' },
  { id: 4, name: 'Northwind Traders' },
  { id: 5, name: '' },
  { id: 6, name: 'Globex Corporation' },
  { id: 7, name: 'Initech' },
  { id: 8, name: 'Umbrella Studio' },
  { id: 9, name: 'Wayne Enterprises' },
  { id: 10, name: 'Stark Industries' },
];

/**
 * A null section means the item belongs to no group. Quantity falls back to 1 and rate to 100 when
 * left out; the rows below pass both.
 */
const item = (id: number, description: string, section: string | null, q = 1, r = 100): SavedItemChoice => ({
  id,
  description,
  section,
  default_quantity: q,
  default_unit_rate: r,
});
/**
 * The rows exercise the grouping: items 1 and 8 have no section, and Labor is split by item 8, so
 * its third entry (9) does not sit beside 6 and 7. Item 8 also has an empty description and a zero
 * rate.
 */
const ITEMS_9 = [
  item(1, 'Consulting', null, 1, 120),
  item(2, 'Camera rental', 'Equipment', 1, 350),
  item(3, 'Lighting kit', 'Equipment', 2, 80),
  item(4, 'Flight', 'Travel', 1, 420),
  item(5, 'Hotel night', 'Travel', 3, 140),
  item(6, 'Setup', 'Labor', 2, 150),
  item(7, 'Teardown', 'Labor', 1, 150),
  item(8, '', null, 1, 0),
  item(9, 'Editing', 'Labor', 4, 95),
];
/**
 * The same rows without the last one, Editing. ItemsList decides on its filter box by the length
 * of the list, so the two lengths are shown side by side.
 */
const ITEMS_8 = ITEMS_9.slice(0, 8);

/**
 * The same four entries serve many menus on the page, so the prefix is what tells them apart in
 * the log: Delete in the row menu of INV-0003 records "INV-0003:Delete", while the one in the dots
 * menu records "dots:Delete".
 */
const menuItems = (prefix: string): MenuItem[] => [
  { label: 'Duplicate', onClick: () => record(`${prefix}:Duplicate`) },
  { label: 'Export CSV', onClick: () => record(`${prefix}:Export CSV`) },
  {
    label: 'Send reminder',
    // The disabled entry still has a handler on purpose of the log: if a click got through, a
    // "Send reminder" line would appear there and show it.
    onClick: () => record(`${prefix}:Send reminder`),
    disabled: true,
    title: 'Only sent invoices can be reminded about',
  },
  { label: 'Delete', onClick: () => record(`${prefix}:Delete`), danger: true },
];

/**
 * The id ends up as data-testid, not as a DOM id, so it is a hook for test selectors and cannot be
 * used as a link target or by getElementById.
 */
function Card({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section
      data-testid={id}
      className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
    >
      <h2 className="mb-4 text-xs font-medium uppercase tracking-wider text-slate-500 dark:text-slate-400">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * A plain box in the page flow with no trigger or positioning. The menu contents leave their popup
 * to the owner, so this supplies the frame and keeps them permanently visible.
 */
function Popup({ children, testid }: { children: ReactNode; testid: string }) {
  return (
    <div
      data-testid={testid}
      className="w-72 rounded-lg border border-slate-200 bg-white shadow-lg dark:border-slate-700 dark:bg-slate-900"
    >
      {children}
    </div>
  );
}

function ActionBars() {
  // Takes the label and returns the handler, so calling it during render records nothing until the
  // click. Both bars use it with the same "bar:" prefix, so Export PDF logs "bar:Export PDF" from
  // either one.
  const act = (label: string) => () => record(`bar:${label}`);
  return (
    <Card id="action-bar" title="Document action bar">
      <div className="space-y-6">
        <DocumentActionBar
          primary={{ label: 'Mark as sent', onClick: act('Mark as sent') }}
          companions={[{ label: 'Record payment', onClick: act('Record payment') }]}
          utilities={[
            {
              label: 'Email',
              onClick: act('Email'),
              disabled: true,
              title: 'Add an e-mail address to the client',
            },
            { label: 'Export PDF', onClick: act('Export PDF'), tooltip: 'Ctrl+E' },
          ]}
          menuItems={menuItems('bar')}
          hint="Send this invoice to your client, then record the payment when it arrives."
        />
        <DocumentActionBar
          primary={{ label: 'Convert to invoice', onClick: act('Convert to invoice') }}
          primarySplitItems={[{ label: 'Create deposit invoice', onClick: act('Create deposit invoice') }]}
          utilities={[{ label: 'Export PDF', onClick: act('Export PDF') }]}
        />
        <div data-testid="bar-menu-only">
          <DocumentActionBar menuItems={menuItems('only')} />
        </div>
        <div data-testid="bar-empty" className="text-xs text-slate-400">
          <DocumentActionBar />
          (an empty bar draws no button)
        </div>
      </div>
    </Card>
  );
}

function Menus() {
  // Counts the clicks that reach a row's own handler. Each row also contains a dots menu, so a
  // menu click that bubbles up to the row shows as an increase here.
  const [rowClicks, setRowClicks] = useState(0);
  return (
    <Card id="menus" title="Action menus">
      <div className="flex flex-wrap items-center gap-3">
        <ActionMenu items={menuItems('button')} />
        <ActionMenu
          items={menuItems('chevron')}
          variant="chevron"
          label="More options"
          triggerClass="inline-flex h-8 w-8 items-center justify-center rounded-md border border-slate-300 text-slate-600 dark:border-slate-600 dark:text-slate-300"
        />
        <ActionMenu items={menuItems('dots')} variant="dots" label="Row actions" />
        <ActionMenu items={menuItems('left')} label="Left" align="left" />
        <span data-testid="menu-probe" className="inline-block">
          <ActionMenu items={menuItems('probe')} label="Probe" />
        </span>
      </div>
      <div
        data-testid="scroll-box"
        className="mt-4 h-32 overflow-y-auto rounded-lg border border-slate-200 dark:border-slate-700"
      >
        {['INV-0001', 'INV-0002', 'INV-0003', 'INV-0004', 'INV-0005', 'INV-0006'].map((n) => (
          <div
            key={n}
            data-testid={`row-${n}`}
            onClick={() => setRowClicks((c) => c + 1)}
            className="flex cursor-pointer items-center justify-between border-b border-slate-100 px-3 py-2 text-sm text-slate-700 last:border-0 hover:bg-slate-50 dark:border-slate-800 dark:text-slate-200 dark:hover:bg-slate-800/50"
          >
            {n}
            <ActionMenu items={menuItems(n)} variant="dots" label="Row actions" />
          </div>
        ))}
      </div>
      <p data-testid="row-clicks" className="mt-2 text-xs text-slate-500 dark:text-slate-400">
        Row clicks: {rowClicks}
      </p>
    </Card>
  );
}

/**
 * The status changes only through the four buttons; nothing here advances from saving to saved by
 * itself. That lets each look of the indicator, and each transition between two of them, be set up
 * by hand.
 */
function SaveDemo() {
  const [status, setStatus] = useState<SaveStatus>('idle');
  const statuses: SaveStatus[] = ['idle', 'saving', 'saved', 'error'];
  return (
    <Card id="save" title="Save indicator">
      <div className="mb-4 flex items-center gap-3">
        <span className="text-lg font-semibold text-slate-900 dark:text-slate-100">INV-0007</span>
        <span data-testid="save-indicator">
          <SaveIndicator status={status} />
        </span>
        <span data-testid="save-after" className="text-xs text-slate-400">
          |
        </span>
      </div>
      <div className="flex gap-2">
        {statuses.map((s) => (
          <button
            key={s}
            type="button"
            data-testid={`status-${s}`}
            onClick={() => setStatus(s)}
            className={
              'rounded-md border px-2.5 py-1 text-xs ' +
              (s === status
                ? 'border-accent-500 text-accent-600 dark:text-accent-400'
                : 'border-slate-300 text-slate-600 dark:border-slate-600 dark:text-slate-300')
            }
          >
            {s}
          </button>
        ))}
      </div>
    </Card>
  );
}

function ConfirmDemo() {
  // One value for both dialogs rather than two booleans, so they cannot be open together; null
  // means neither.
  const [open, setOpen] = useState<'default' | 'danger' | null>(null);
  // Builds the handler for either button of either dialog: it logs the answer, then closes. Both
  // dialogs log the same "confirm:confirm" or "confirm:cancel", so the entry alone does not say
  // which one was answered.
  const answer = (a: string) => () => {
    record(`confirm:${a}`);
    setOpen(null);
  };
  return (
    <Card id="confirm" title="Confirmation">
      <div className="flex gap-2">
        <button
          type="button"
          data-testid="open-confirm"
          className="rounded-md border border-slate-300 px-3 py-1.5 text-sm text-slate-700 dark:border-slate-600 dark:text-slate-200"
          onClick={() => setOpen('default')}
        >
          Revert to draft…
        </button>
        <button
          type="button"
          data-testid="open-danger"
          className="rounded-md border border-red-300 px-3 py-1.5 text-sm text-red-600 dark:border-red-800 dark:text-red-400"
          onClick={() => setOpen('danger')}
        >
          Delete invoice…
        </button>
      </div>
      <ConfirmDialog
        open={open === 'default'}
        title="Revert to draft?"
        message="The invoice becomes editable again and its frozen business and client details are dropped."
        confirmLabel="Revert"
        onConfirm={answer('confirm')}
        onCancel={answer('cancel')}
      />
      <ConfirmDialog
        open={open === 'danger'}
        title="Delete this invoice?"
        message="INV-0007 and its line items will be deleted. This cannot be undone."
        confirmLabel="Delete"
        variant="danger"
        onConfirm={answer('confirm')}
        onCancel={answer('cancel')}
      />
    </Card>
  );
}

function ComboDemo() {
  // Starts on id 3, Black Cat Ltd. The live and the disabled picker read the same value, so a
  // choice made in the first also shows in the second.
  const [selected, setSelected] = useState<number | null>(3);
  return (
    <Card id="combo" title="Client picker">
      <div className="grid gap-4 sm:grid-cols-2">
        <div data-testid="combo-live">
          <label className="mb-1 block text-xs font-medium text-slate-600 dark:text-slate-300">Client</label>
          <ClientCombobox
            clients={CLIENTS}
            selectedId={selected}
            onChange={(id) => {
              // A cleared selection arrives as null and is logged as "combo:none". Using ??
              // instead of || would keep an id of 0 as "combo:0".
              record(`combo:${id ?? 'none'}`);
              setSelected(id);
            }}
          />
        </div>
        <div data-testid="combo-disabled">
          <label className="mb-1 block text-xs font-medium text-slate-600 dark:text-slate-300">
            Client (sent)
          </label>
          <ClientCombobox clients={CLIENTS} selectedId={selected} onChange={() => {}} disabled />
        </div>
      </div>
    </Card>
  );
}

function LineMenus() {
  // ColumnsMenu is controlled: it reports a complete new value, and what it shows changes only
  // once that value is stored here.
  const [columns, setColumns] = useState<DocumentColumns>({
    line_date_enabled: false,
    qty_mode: 'multiplier',
    multiplier_label: '',
  });
  // Names the list first and returns the pick handler. An empty description becomes "Untitled", so
  // picking item 8 from the longer list records "items9:Untitled". The add and section menus get
  // no saved items and so draw no list to pick from.
  const pick = (where: string) => (i: SavedItemChoice) => record(`${where}:${i.description || 'Untitled'}`);
  return (
    <Card id="line-menus" title="Line-item menus">
      <div className="flex flex-wrap items-start gap-4">
        <Popup testid="items-9">
          <ItemsList savedItems={ITEMS_9} onPick={pick('items9')} />
        </Popup>
        <Popup testid="items-8">
          <ItemsList savedItems={ITEMS_8} onPick={pick('items8')} />
        </Popup>
        <Popup testid="add-line">
          <ItemsMenu
            savedItems={[]}
            onPickItem={pick('add')}
            onBlankLine={() => record('add:blank')}
            onAddSection={() => record('add:section')}
            onManage={() => record('add:manage')}
          />
        </Popup>
        <Popup testid="section-add">
          <SectionAddMenu
            savedItems={[]}
            onPickItem={pick('section')}
            onBlankLine={() => record('section:blank')}
          />
        </Popup>
        <Popup testid="columns">
          <ColumnsMenu
            value={columns}
            onChange={(v) => {
              // Logged as JSON so that the whole value can be compared, not just the field that
              // changed.
              record(`columns:${JSON.stringify(v)}`);
              setColumns(v);
            }}
            businessName=""
            onUseAsDefault={() => record('columns:default')}
          />
        </Popup>
        <div className="flex items-center gap-3 text-slate-400">
          <span className="text-accent-600 dark:text-accent-400" title="Saved to Items">
            <StarIcon filled />
          </span>
          <span title="Save to Items">
            <StarIcon />
          </span>
        </div>
      </div>
    </Card>
  );
}

function PreviewDemo() {
  // Starts with the sample page and can be replaced from outside through setPreviewHtml, since the
  // setter itself is put on the window handle.
  const [html, setHtml] = useState(SAMPLE_DOCUMENT);
  // The page keeps its 800 by 1132 layout size and is shrunk by a transform, which does not change
  // the space it takes up. The surrounding box is therefore sized by hand with 24 px added: at 0.5
  // it is 424 by 590.
  const [scale, setScale] = useState(0.5);
  const [clicked, setClicked] = useState<string | null>(null);
  const frameBox = useRef<HTMLDivElement>(null);
  // Carries the current scale to code that outlives a render. It is refreshed on every render, so
  // getScale answers with the scale last rendered.
  const scaleRef = useRef(scale);
  scaleRef.current = scale;
  // Keeps one identity for the life of the component while still reading the latest scale. If it
  // closed over the state instead, its identity would change with each scale and the effect below
  // would run again.
  const getScale = useCallback(() => scaleRef.current, []);

  // Publishes the controls once mounted. State setters and getScale are stable, so scale or HTML
  // changes do not run it again.
  useEffect(() => {
    window.__gallery = {
      log,
      setPreviewHtml: setHtml,
      setPreviewScale: setScale,
      rewirePreview: () => {
        // Looked up at call time, because the iframe's document can be a different one after its
        // HTML has changed. Without a frame or an accessible document the call does nothing.
        const doc = frameBox.current?.querySelector('iframe')?.contentDocument;
        // This wiring reports straight to setClicked, so its clicks change the displayed region
        // but add no log entry, unlike the handler passed to PreviewFrame.
        if (doc) wirePreviewRegions(doc, DOCUMENT_PREVIEW_REGIONS, { onRegionClick: setClicked, getScale });
      },
    };
  }, [getScale]);

  return (
    <Card id="preview" title="Preview regions">
      <p className="mb-3 text-sm text-slate-600 dark:text-slate-300">
        Last region clicked: <span data-testid="region-clicked">{clicked ?? 'none'}</span>
      </p>
      <div
        ref={frameBox}
        className="relative overflow-hidden rounded-lg bg-slate-100 dark:bg-slate-800"
        style={{ width: 800 * scale + 24, height: 1132 * scale + 24 }}
      >
        <PreviewFrame
          html={html}
          title="Invoice preview"
          onRegionClick={(id) => {
            // Logs the region id before showing it, so repeated clicks on one region remain
            // countable although the displayed text stays the same.
            record(`region:${id}`);
            setClicked(id);
          }}
          getScale={getScale}
          accent="#2563eb"
          className="absolute left-3 top-3 origin-top-left rounded-md bg-white shadow ring-1 ring-black/5"
          style={{ width: 800, height: 1132, transform: `scale(${scale})` }}
        />
      </div>
    </Card>
  );
}

/**
 * Subscribing to the log here means each recorded event re-renders the page and, as the demos are
 * not memoized, the demos too. Inline handlers get new identities each time; their state is kept.
 */
export function Gallery() {
  // Read from the address once, on the first render: exactly "?theme=dark" starts dark, and other
  // values or none start light. The button does not write the choice back to the address.
  const [dark, setDark] = useState(() => new URLSearchParams(location.search).get('theme') === 'dark');
  const entries = useLog();
  useEffect(() => {
    // The class goes on the html element, which lies outside React's root, hence the effect. The
    // second argument sets the class to match the state rather than flipping it, so running the
    // effect twice is harmless.
    document.documentElement.classList.toggle('dark', dark);
  }, [dark]);
  return (
    <div className="min-h-screen bg-slate-50 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <header className="flex items-center justify-between border-b border-slate-200 bg-white/90 px-6 py-3 backdrop-blur dark:border-slate-800 dark:bg-slate-900/90">
        <h1 className="text-lg font-semibold tracking-tight">Editor widgets</h1>
        <button
          type="button"
          data-testid="theme"
          className="rounded-md border border-slate-300 px-3 py-1 text-sm dark:border-slate-600"
          onClick={() => setDark((d) => !d)}
        >
          {dark ? 'Light' : 'Dark'}
        </button>
      </header>
      <main className="mx-auto grid max-w-6xl gap-5 p-6">
        <ActionBars />
        <div className="grid gap-5 lg:grid-cols-2">
          <Menus />
          <div className="grid gap-5">
            <SaveDemo />
            <ConfirmDemo />
          </div>
        </div>
        <ComboDemo />
        <LineMenus />
        <PreviewDemo />
        <Card id="log" title="Event log">
          <ol
            data-testid="event-log"
            className="space-y-0.5 font-mono text-xs text-slate-600 dark:text-slate-300"
          >
            {entries.slice(-8).map((e, i) => (
              <li key={i}>{e}</li>
            ))}
          </ol>
        </Card>
      </main>
    </div>
  );
}
