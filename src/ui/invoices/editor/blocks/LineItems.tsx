// The "Line Items" block: the invoice's lines and section headings as a table whose columns follow
// the invoice's column settings; add, edit, drag from the grip, duplicate, delete, exempt from tax,
// note, star into the saved items, and the Columns popup with its one-time default offer.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type DragEvent,
  type KeyboardEvent,
} from 'react';
import { useNavigate } from 'react-router';
import { formatMoneyBare, lineTotal, type QtyMode, type SavedItem } from '../../../../shared/index.js';
import { api, dismissHint, DragHandleIcon } from '../../../kit/index.js';
import { useToast } from '../../../shell/index.js';
import {
  ColumnsMenu,
  COLUMNS_DEFAULT_HINT,
  ItemsMenu,
  miniIcon,
  parseNumberInput,
  SectionAddMenu,
  sectionSuggestionsFor,
  shouldOfferColumnsDefault,
  SAVED_STAR_CLASS,
  StarIcon,
  type DocumentColumns,
} from '../../../widgets/index.js';
import { multiplierHeading, parseMultiplierText, TrashIcon } from '../../../quotes/lineTable/index.js';
import {
  EDITOR_ANCHORS,
  isSectionRow,
  type InvoiceLineItemsProps,
  type InvoiceLineRow,
} from '../contract.js';
import {
  addedToItemsText,
  appendItem,
  appendRow,
  businessNameText,
  columnDefaults,
  dropRow,
  duplicateRow,
  isTemplated,
  lineNumberValue,
  placeInSection,
  placeSavedItemAt,
  removeRow,
  rowNumbers,
  rowsForMode,
  savedItemRow,
  sectionNameOf,
  sectionRow,
  subtotalsOf,
  updateRow,
  withSavedItem,
  type Placed,
} from './lines.js';
import { ICON_BTN, CELL_INPUT, CELL_TEXT, NUM_INPUT, SMALL_BTN, CHIP_BTN } from './looks.js';
import { Popup } from './Popup.js';
import { compactLayout, dateLineWidth, tableWidthNeeded } from './tableLayout.js';

/**
 * One state value covers all three popups, so opening one replaces whichever was open. The section
 * kind carries the heading's row index, because every section row has its own "+ Item" button and
 * only the matching row may draw the popup. Null means that none is open.
 */
type OpenMenu = { kind: 'add' } | { kind: 'columns' } | { kind: 'section'; index: number } | null;
/**
 * Two section menus match only when their rows match as well: with the menu of row 2 open, a press
 * on row 5 compares 2 with 5, gets false, and the menu moves to row 5 instead of closing. Null
 * matches nothing, not even null. The cast on b holds because the kinds are already known to be
 * equal at that point.
 */
const sameMenu = (a: OpenMenu, b: OpenMenu) =>
  a !== null &&
  b !== null &&
  a.kind === b.kind &&
  (a.kind !== 'section' || a.index === (b as { index: number }).index);

// A description or a section name is one line of text that wraps in its box: Enter adds no break.
// A pasted break becomes a space, as in a one-line box.
const keepOneLine = (e: KeyboardEvent<HTMLTextAreaElement>) => {
  if (e.key === 'Enter') e.preventDefault();
};
/**
 * The pair \r\n is tried before the single characters, so a Windows line break turns into one
 * space and not two: "Day 1\r\nDay 2" becomes "Day 1 Day 2". Two breaks in a row still give two
 * spaces, since each match is replaced on its own.
 */
const oneLine = (text: string) => text.replace(/\r\n|[\r\n]/g, ' ');

function CopyIcon() {
  return (
    <svg {...miniIcon} aria-hidden="true">
      <rect x="9" y="9" width="12" height="12" rx="2" />
      <path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1" />
    </svg>
  );
}

function ColumnsIcon() {
  return (
    <svg {...miniIcon} aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M9 4v16M15 4v16" />
    </svg>
  );
}

/**
 * The rows belong to the parent: this component draws them from props and sends each edit back
 * through changeLines as a function from the current list to the next one. Its own state covers
 * the open popup, the drag in progress, the heading to focus and the measured width. Rows are
 * addressed by their index in the full list, items and section headings together, so an index is
 * only good for the list it was taken from.
 */
export function InvoiceLineItems(props: InvoiceLineItemsProps) {
  const { form, lineItems: rows, isDraft, currency, savedItems, show, profiles } = props;
  const navigate = useNavigate();
  const { showToast } = useToast();
  // Holds the props of the newest render. Handlers that finish later, such as after a request or
  // on a click in a toast, read this ref, because the props captured in their closure may be
  // outdated by then.
  const latest = useRef(props);
  latest.current = props;

  // A form without a mode counts as standard. currentMode, applyColumns and useColumnsAsDefault
  // repeat the same fallback; if one of them differed, a change from no mode to standard could
  // look like a real mode change and convert the lines.
  const mode: QtyMode = form.qty_mode || 'standard';
  const dateOn = form.line_date_enabled;
  const isAmount = mode === 'amount';
  const isMultiplier = mode === 'multiplier';
  // Decides whether a draft line offers its "no tax" button: tax is shown on the invoice, or
  // either of the two rates is above 0. A line that is already exempt keeps its label whatever
  // this says, so the exemption can still be seen and undone.
  const taxApplies = show.showTax || form.tax_rate > 0 || form.tax2_rate > 0;
  // Undefined both when the invoice has no business and when its id is not among the loaded
  // profiles. The Columns menu then receives null as the business name.
  const business = form.profile_id === null ? undefined : profiles.find((p) => p.id === form.profile_id);

  const [openMenu, setOpenMenu] = useState<OpenMenu>(null);
  // The drag is tracked twice. This state and dropTarget drive the row styling, while dragRef
  // holds the same source index for the event handlers, which need it at once and cannot wait for
  // a render.
  const [dragIndex, setDragIndex] = useState<number | null>(null);
  const [dropTarget, setDropTarget] = useState<number | null>(null);
  const dragRef = useRef<number | null>(null);
  // Index of the section heading that should take the focus when its row first appears. The name
  // box clears it on blur, so it does not apply to a row mounted at that index later.
  const [focusSectionIndex, setFocusSectionIndex] = useState<number | null>(null);
  const columnsButton = useRef<HTMLButtonElement>(null);
  // The block's width decides between the table and its two-line form (see tableLayout).
  const blockRef = useRef<HTMLElement>(null);
  // Zero means not measured yet. The compact test requires a width above 0, so the first render
  // uses the normal table.
  const [blockWidth, setBlockWidth] = useState(0);
  // A layout effect runs before the browser paints, so a narrow block goes straight to its compact
  // form without flashing the wide table. After that the observer follows every resize, until the
  // cleanup disconnects it. Running once is enough because the section element it watches is
  // rendered in every case, with or without rows.
  useLayoutEffect(() => {
    const el = blockRef.current;
    if (!el) return;
    setBlockWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setBlockWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const addButton = useRef<HTMLButtonElement>(null);
  // One ref serves all section rows. Only the row whose menu is open attaches its "+ Item" button
  // to it, so the popup is anchored to the right button without keeping a ref for each row.
  const sectionButton = useRef<HTMLButtonElement>(null);

  // Works from the current state inside the updater: the same menu closes, any other replaces it.
  const toggle = (menu: OpenMenu) => setOpenMenu((current) => (sameMenu(current, menu) ? null : menu));
  const closeMenu = () => setOpenMenu(null);

  // The preview's columns region asks for the Columns popup.
  const lastSignal = useRef(props.columnsMenuSignal);
  // Only a change of the signal opens the popup. The ref starts with the value present at mount,
  // so mounting with an old signal opens nothing. The new value is recorded before the draft
  // check, so a request that arrives while the invoice is not a draft is used up and does not open
  // the popup later.
  useEffect(() => {
    if (props.columnsMenuSignal === lastSignal.current) return;
    lastSignal.current = props.columnsMenuSignal;
    if (latest.current.isDraft) setOpenMenu({ kind: 'columns' });
  }, [props.columnsMenuSignal]);

  // Looked up by the index of the section row. The cell falls back to 0 for a heading that has no
  // entry.
  const subtotals = useMemo(() => subtotalsOf(rows, currency), [rows, currency]);
  // Also looked up by row index. The number goes into the spoken label of each item row, where it
  // differs from the index because headings sit in the same list.
  const numbers = useMemo(() => rowNumbers(rows), [rows]);
  const suggestions = sectionSuggestionsFor(rows.filter(isSectionRow).map((r) => r.description));

  // ---------------------------------------------------------------------- operations
  const change = (update: (latestRows: readonly InvoiceLineRow[]) => InvoiceLineRow[]) =>
    latest.current.changeLines(update);
  // The mode and currency are read when a line is actually placed, not when the menu was drawn, so
  // a saved item is turned into a row for the columns the invoice has at that time.
  const currentMode = (): QtyMode => latest.current.form.qty_mode || 'standard';
  const currentCurrency = () => latest.current.currency;

  const updateLineItem = <K extends keyof InvoiceLineRow>(
    index: number,
    field: K,
    value: InvoiceLineRow[K],
  ) => change((list) => updateRow(list, index, field, value));
  // A line added from the keyboard or a menu takes the focus in its description, so typing goes on
  // there (the menu that added it is gone). The box is focused once the new list is drawn.
  const focusNext = useRef<{ index: number; box: 'Description' | 'Note' } | null>(null);
  // There is no dependency list on purpose: the request sits in a ref, which triggers no render,
  // so every render has to check it. The target is cleared before the lookup, so each request is
  // tried once and later renders do not pull the focus back. The box is found by its row's
  // data-row-index and its aria-label, so renaming the "Description" or "Note" label would break
  // this without an error.
  useEffect(() => {
    const target = focusNext.current;
    if (!target) return;
    focusNext.current = null;
    const box = blockRef.current?.querySelector<HTMLElement>(
      `[data-row-index="${target.index}"] [aria-label="${target.box}"]`,
    );
    box?.focus();
  });
  const addFocused = (place: (list: readonly InvoiceLineRow[]) => Placed) =>
    change((list) => {
      // The position of the new row is known only once it has been placed in the list the updater
      // receives. That is why the focus request is written here, inside the updater, and not
      // before the change is sent.
      const placed = place(list);
      focusNext.current = { index: placed.index, box: 'Description' };
      return placed.rows;
    });

  // Without an argument this adds a blank line, with one it places the saved item, passing on the
  // item's own section. The blank-line buttons wrap the call in an arrow function so that the
  // click event is not taken for a saved item.
  const addLineItem = (saved?: SavedItem) => {
    if (saved) addFocused((list) => placeSavedItemAt(list, saved, currentMode(), currentCurrency()));
    else addFocused((list) => appendItem(list));
    closeMenu();
  };
  // The length before the append is the index of the new heading: with four rows, 0 to 3, the
  // heading lands at 4. Rows are keyed by index, so index 4 mounts a fresh text box, and autoFocus
  // acts only on mounting. The index is therefore set together with the new row, not afterwards.
  const addSection = () => {
    setFocusSectionIndex(latest.current.lineItems.length);
    change((list) => appendRow(list, sectionRow()));
    closeMenu();
  };
  // The index is that of the section heading, not of the line to be made. placeInSection works out
  // the position and returns it, and addFocused uses that for the focus.
  const addItemToSection = (index: number) => {
    addFocused((list) => placeInSection(list, index));
    closeMenu();
  };
  // The saved item's own section is set to null because the user has already chosen one by
  // pressing that heading's button. addLineItem passes the saved item unchanged instead.
  const addSavedItemToSection = (index: number, saved: SavedItem) => {
    addFocused((list) =>
      placeInSection(
        list,
        index,
        savedItemRow({ ...saved, section: null }, currentMode(), currentCurrency()),
      ),
    );
    closeMenu();
  };
  // An empty string, not null, is what makes the note box appear: hasNote tests for null and
  // undefined only. The focus request is stored first, so it is waiting when the render with the
  // new box runs.
  const addNote = (index: number) => {
    focusNext.current = { index, box: 'Note' };
    updateLineItem(index, 'notes', '');
  };

  // Saves the line as a reusable item. It stops early for a missing row, a line without a
  // description, or a line that already has a matching saved item; that last case only shows a
  // message, so pressing a filled star creates no duplicate and removes nothing.
  const saveAsTemplate = async (index: number) => {
    const list = latest.current.lineItems;
    const row = list[index];
    if (!row || !row.description) return;
    if (isTemplated(row, latest.current.savedItems)) {
      showToast('Already in your Items');
      return;
    }
    // The section name is looked up before the request is sent, so the item keeps the heading the
    // line stood under at the click, even if rows are moved while the answer is pending.
    const section = sectionNameOf(list, index);
    const created = await api().savedItems.create({
      description: row.description,
      default_quantity: row.quantity,
      default_unit_rate: row.unit_rate,
      section,
    });
    if (!created.success) return;
    // The new item is merged into the list as it is when the answer arrives, so changes made to
    // the saved items during the request are kept.
    latest.current.setSavedItems((items) => withSavedItem(items, created.data));
    showToast(addedToItemsText(section));
  };

  // The menu works with a plain string for the label, so a null label is shown as an empty one.
  // applyColumns makes the opposite change and stores an empty label as null.
  const columnsValue: DocumentColumns = {
    line_date_enabled: dateOn,
    qty_mode: mode,
    multiplier_label: form.multiplier_label ?? '',
  };

  // Applies a choice from the Columns popup: marks the columns as touched, changes the form,
  // converts the lines if the mode changed, then may offer the choice as a default. The old mode
  // has to be read before changeForm, since the conversion needs both the mode it leaves and the
  // one it enters.
  const applyColumns = (next: DocumentColumns) => {
    const p = latest.current;
    p.markColumnsTouched();
    const oldMode: QtyMode = p.form.qty_mode || 'standard';
    // The field save goes first: the core stores lines by the invoice's stored mode.
    p.changeForm((f) => ({
      ...f,
      line_date_enabled: next.line_date_enabled,
      qty_mode: next.qty_mode,
      multiplier_label: next.multiplier_label === '' ? null : next.multiplier_label,
    }));
    // Switching the date column or editing the multiplier label leaves the mode alone, so the
    // lines are not touched. On a mode change the conversion is first tried on the rows at hand,
    // and without a result no line change is sent. Inside the updater it runs again on the list
    // given there, which may be newer; if that yields nothing, a copy of the list is returned
    // unchanged.
    if (next.qty_mode !== oldMode) {
      const converted = rowsForMode(p.lineItems, oldMode, next.qty_mode, p.currency);
      if (converted)
        p.changeLines((list) => rowsForMode(list, oldMode, next.qty_mode, p.currency) ?? [...list]);
    }
    offerColumnsDefault(next);
  };

  // The offer acts on the columns and the business name of the change that raised it.
  const offerColumnsDefault = (next: DocumentColumns) => {
    const p = latest.current;
    const id = p.form.profile_id;
    if (id === null) return;
    if (!shouldOfferColumnsDefault()) return;
    // The hint is dismissed as the offer is shown, not when it is accepted, so ignoring the toast
    // uses it up as well.
    dismissHint(COLUMNS_DEFAULT_HINT);
    // The name, the id and the values are fixed now, because the toast button may be pressed
    // later. If the invoice has been switched to another business by then, the update and its
    // message still concern the business the offer was made for.
    const name = businessNameText(p.profiles.find((b) => b.id === id)?.name);
    const values = columnDefaults(next);
    showToast('Want these columns on every new document?', {
      label: 'Use as default',
      onClick: () => {
        void api()
          .businessProfile.update(id, values)
          .then((answer) => {
            if (!answer.success || !answer.data) return;
            latest.current.replaceProfile(answer.data);
            showToast(`New documents of ${name} will use these columns`);
          });
      },
    });
  };

  // Despite its name this is an ordinary click handler and calls no React hook. It takes the
  // columns from the form, which applyColumns has already updated, and the popup stays open until
  // the answer is in, closing on success and on a reported error alike.
  const useColumnsAsDefault = async () => {
    const p = latest.current;
    const id = p.form.profile_id;
    if (id === null) return;
    const answer = await api().businessProfile.update(
      id,
      columnDefaults({
        line_date_enabled: p.form.line_date_enabled,
        qty_mode: p.form.qty_mode || 'standard',
        multiplier_label: p.form.multiplier_label,
      }),
    );
    if (answer.success) {
      if (answer.data) {
        latest.current.replaceProfile(answer.data);
        showToast(`New documents of ${businessNameText(answer.data.name)} will use these columns`);
      }
    } else {
      showToast(`Could not save the default: ${answer.error.message}`, { variant: 'error' });
    }
    closeMenu();
  };

  // ---------------------------------------------------------------------- dragging
  const endDrag = () => {
    // Runs from the drop and again from the dragend that follows it. The second run only sets the
    // same nulls, and a drag that ends outside any row is cleared by dragend alone.
    dragRef.current = null;
    setDragIndex(null);
    setDropTarget(null);
  };
  // Returns no handlers for an invoice that is not a draft, so its rows can neither be dragged nor
  // receive a drop. Item rows and section rows share these handlers, and each may be dropped on
  // the other.
  const dragHandlers = (index: number) =>
    isDraft
      ? {
          onDragStart: (e: DragEvent<HTMLTableRowElement>) => {
            e.dataTransfer.effectAllowed = 'move';
            // Some browsers start a drag only if it carries data. The drop does not read this
            // text; it takes the source row from dragRef.
            e.dataTransfer.setData('text/plain', String(index));
            dragRef.current = index;
            setDragIndex(index);
          },
          onDragOver: (e: DragEvent<HTMLTableRowElement>) => {
            // Without preventDefault the browser refuses a drop. Skipping it when no row of this
            // table is being dragged means that a file or a piece of text pulled across the rows
            // is not accepted as a row move.
            if (dragRef.current === null) return;
            e.preventDefault();
            e.dataTransfer.dropEffect = 'move';
            setDropTarget((t) => (t === index ? t : index));
          },
          onDrop: (e: DragEvent<HTMLTableRowElement>) => {
            e.preventDefault();
            // The source index has to be read before endDrag, which sets the ref to null.
            const from = dragRef.current;
            endDrag();
            // A trial run on the current rows: if dropRow reports no move, no change is sent to
            // the parent. The updater then repeats the move on the list it is given and falls back
            // to an unchanged copy.
            const moved = dropRow(latest.current.lineItems, from, index);
            if (moved) change((list) => dropRow(list, from, index) ?? [...list]);
          },
          onDragEnd: (e: DragEvent<HTMLTableRowElement>) => {
            // Takes back what the grip set on pointer down, so that after the drag the text in
            // this row can be selected with the mouse again.
            e.currentTarget.draggable = false;
            endDrag();
          },
        }
      : {};

  const rowClass = (index: number) => {
    let cls =
      'group border-b border-slate-100 last:border-b-0 dark:border-slate-800 transition-[opacity,transform]';
    if (dragIndex === index) cls += ' opacity-50 scale-[0.98] shadow-lg';
    // The coloured line shows on which side the row came in. Dragging row 5 over row 2 draws it
    // along the top of row 2, since 5 > 2; dragging row 1 over row 3 draws it along the bottom of
    // row 3. The dragged row itself gets no line.
    if (dropTarget === index && dragIndex !== null && dragIndex !== index) {
      cls +=
        dragIndex > index
          ? ' shadow-[inset_0_2px_0_0_var(--color-accent-500)]'
          : ' shadow-[inset_0_-2px_0_0_var(--color-accent-500)]';
    }
    return cls;
  };

  // This one element is reused in every row, so it knows no index and finds its row through the
  // closest tr. Outside a draft it is false and renders nothing, and the heading drops its
  // matching cell under the same condition.
  const grip = isDraft && (
    <td className="lt-grip w-6 pl-1 align-top">
      <span
        className="mt-1 flex h-7 w-5 cursor-grab items-center justify-center text-slate-300 hover:text-slate-500 dark:text-slate-600 dark:hover:text-slate-400"
        data-grip=""
        aria-hidden="true"
        // Only the grip arms the row as a drag source, so text in its boxes can still be selected.
        onPointerDown={(e) => {
          const tr = e.currentTarget.closest('tr');
          if (!tr) return;
          // Set directly on the element and not through state, because the row must be draggable
          // before the pointer moves, without waiting for a render.
          tr.draggable = true;
          // Covers a press on the grip that never becomes a drag. While a drag is running, dragRef
          // is set and the row stays armed until onDragEnd resets it. The listener is on the
          // document because the pointer may be released away from the grip, and it removes itself
          // once it has run.
          const disarm = () => {
            if (dragRef.current === null) tr.draggable = false;
            document.removeEventListener('pointerup', disarm);
          };
          document.addEventListener('pointerup', disarm);
        }}
      >
        <DragHandleIcon />
      </span>
    </td>
  );

  // Shared by Qty, Rate and Amount. Focusing selects the whole value, so typing replaces it.
  // Quantity passes a min of 0, while Rate and Amount pass none and so allow negative figures. The
  // min limits the arrows and the browser's validation only; typed text still reaches
  // parseNumberInput whatever its sign.
  const numberBox = (value: number, onValue: (n: number) => void, label: string, min: number | undefined) => (
    <input
      type="number"
      aria-label={label}
      className={NUM_INPUT}
      min={min}
      step="any"
      placeholder="0"
      disabled={!isDraft}
      value={lineNumberValue(value)}
      onFocus={(e) => e.currentTarget.select()}
      onChange={(e) => onValue(parseNumberInput(e.currentTarget.value))}
    />
  );

  // ---------------------------------------------------------------------- rows
  const itemRow = (row: InvoiceLineRow, index: number) => {
    // The cells of an item row must follow the order and conditions of the table heading, or
    // values end up under the wrong column. In amount mode a draft has a single money box, which
    // edits unit_rate; once the invoice is no longer a draft, the same cell shows the computed
    // line total instead.
    const starred = isTemplated(row, savedItems);
    // An empty string counts as a note. That keeps the box in place after "+ note" and also after
    // the user deletes all its text.
    const hasNote = row.notes !== undefined && row.notes !== null;
    // A note of two spaces shows its box in a draft, where it can still be filled, but is left out
    // on a finished invoice, where it would be an empty gap.
    const showNote = hasNote && (isDraft || row.notes!.trim() !== '');
    // Only an explicit false exempts a line. A row whose taxable is missing or null counts as
    // taxed.
    const exempt = row.taxable === false;
    // A draft always has this strip, because it holds the note and tax buttons. Otherwise it
    // appears only for a line with a note or an exemption.
    const secondLine = hasNote || isDraft || exempt;
    return (
      <tr
        key={index}
        className={rowClass(index)}
        aria-label={`Line item ${numbers.get(index)}: ${row.description || 'empty'}`}
        aria-roledescription={isDraft ? 'draggable item' : undefined}
        data-row-index={index}
        {...dragHandlers(index)}
      >
        {grip}
        {dateOn && (
          <td className="lt-date px-0.5 py-1 align-top">
            <input
              type="date"
              aria-label="Date"
              title="Optional. Leave blank on follow-on lines to group a day."
              className={CELL_INPUT}
              disabled={!isDraft}
              value={row.service_date ?? ''}
              onChange={(e) => updateLineItem(index, 'service_date', e.currentTarget.value || null)}
            />
          </td>
        )}
        <td className="lt-desc px-0.5 py-1 align-top">
          <textarea
            rows={1}
            aria-label="Description"
            placeholder="Description"
            className={CELL_TEXT}
            disabled={!isDraft}
            value={row.description}
            onKeyDown={keepOneLine}
            onChange={(e) => updateLineItem(index, 'description', oneLine(e.currentTarget.value))}
          />
          {secondLine && (
            <div className="flex flex-wrap items-start gap-1 px-1 pt-0.5">
              {showNote && (
                <textarea
                  rows={1}
                  aria-label="Note"
                  placeholder="Note..."
                  className="block w-full basis-full resize-none overflow-hidden rounded border border-transparent bg-transparent px-1 py-0.5 text-xs text-slate-600 outline-none hover:border-slate-300 focus:border-accent-500 disabled:hover:border-transparent dark:text-slate-300 dark:hover:border-slate-600"
                  disabled={!isDraft}
                  value={row.notes}
                  onChange={(e) => updateLineItem(index, 'notes', e.currentTarget.value)}
                />
              )}
              {isDraft && !hasNote && (
                <button type="button" tabIndex={-1} className={CHIP_BTN} onClick={() => addNote(index)}>
                  + note
                </button>
              )}
              {isDraft && taxApplies && !exempt && (
                <button
                  type="button"
                  tabIndex={-1}
                  className={CHIP_BTN}
                  title="Exclude this line from tax (e.g. a reimbursement)"
                  onClick={() => updateLineItem(index, 'taxable', false)}
                >
                  no tax
                </button>
              )}
              {exempt &&
                (isDraft ? (
                  <button
                    type="button"
                    tabIndex={-1}
                    className="rounded bg-amber-100 px-1.5 py-0.5 text-[11px] font-medium text-amber-800 hover:bg-amber-200 dark:bg-amber-500/15 dark:text-amber-300 dark:hover:bg-amber-500/25"
                    title="Excluded from tax. Click to include it again."
                    onClick={() => updateLineItem(index, 'taxable', true)}
                  >
                    tax exempt ×
                  </button>
                ) : (
                  <span className="px-1.5 py-0.5 text-[11px] font-medium text-amber-700 dark:text-amber-300">
                    tax exempt
                  </span>
                ))}
            </div>
          )}
        </td>
        {!isAmount && (
          <td className="lt-qty px-0.5 py-1 align-top">
            {numberBox(row.quantity, (n) => updateLineItem(index, 'quantity', n), 'Qty', 0)}
          </td>
        )}
        {isMultiplier && (
          <td className="lt-mult px-0.5 py-1 align-top">
            <input
              type="number"
              aria-label={multiplierHeading(form.multiplier_label)}
              className={NUM_INPUT}
              min={0}
              step="any"
              placeholder="1"
              title="Blank bills as 1"
              disabled={!isDraft}
              value={
                // A multiplier of 0 shows as 0 (it bills the line as 0); none shows the placeholder.
                row.multiplier === null || row.multiplier === undefined || !Number.isFinite(row.multiplier)
                  ? ''
                  : Number(row.multiplier.toPrecision(15))
              }
              onFocus={(e) => e.currentTarget.select()}
              onChange={(e) =>
                updateLineItem(index, 'multiplier', parseMultiplierText(e.currentTarget.value))
              }
            />
          </td>
        )}
        {!isAmount && (
          <td className="lt-rate px-0.5 py-1 align-top">
            {numberBox(row.unit_rate, (n) => updateLineItem(index, 'unit_rate', n), 'Rate', undefined)}
          </td>
        )}
        <td className="lt-total px-0.5 py-1 text-right align-top">
          {isAmount && isDraft ? (
            numberBox(row.unit_rate, (n) => updateLineItem(index, 'unit_rate', n), 'Amount', undefined)
          ) : (
            <span
              className="block px-2 py-1.5 text-sm tabular-nums text-slate-900 dark:text-slate-100"
              data-line-total=""
            >
              {formatMoneyBare(lineTotal(row.quantity, row.unit_rate, currency, row.multiplier), currency)}
            </span>
          )}
        </td>
        {isDraft && (
          <td className="lt-act pt-2 pb-1 pr-1 text-right align-top whitespace-nowrap">
            <button
              type="button"
              className={ICON_BTN + (starred ? ` ${SAVED_STAR_CLASS}` : '')}
              title={starred ? 'Saved to Items' : 'Save to Items'}
              aria-label={starred ? 'Saved to Items' : 'Save to Items'}
              onClick={() => void saveAsTemplate(index)}
            >
              <StarIcon filled={starred} />
            </button>
            <button
              type="button"
              className={ICON_BTN}
              title="Duplicate"
              aria-label="Duplicate"
              onClick={() => change((list) => duplicateRow(list, index))}
            >
              <CopyIcon />
            </button>
            <button
              type="button"
              className={ICON_BTN + ' hover:text-red-600 dark:hover:text-red-400'}
              title="Delete"
              aria-label="Delete"
              onClick={() => change((list) => removeRow(list, index))}
            >
              <TrashIcon />
            </button>
          </td>
        )}
      </tr>
    );
  };

  // Width of the section name cell in columns: the date if shown, the description, and the
  // quantity columns of the mode. With dates and a multiplier that is 1 + 1 + 3 = 5; in amount
  // mode without dates it is 0 + 1 + 0 = 1. Grip, total and actions have cells of their own.
  // Adding a column to the heading means counting it here too, or subtotals slip out of the Total
  // column.
  const spanned = (dateOn ? 1 : 0) + 1 + (isAmount ? 0 : isMultiplier ? 3 : 2);

  const sectionRowCells = (row: InvoiceLineRow, index: number) => {
    // A section row keeps its name in description, the same field an item uses. Name suggestions
    // appear only in a draft while that name is empty; they cancel the mouse-down so the text box
    // keeps the focus, and the click then fills in the name, which also hides them.
    const menuOpen = openMenu?.kind === 'section' && openMenu.index === index;
    return (
      <tr
        key={index}
        className={rowClass(index) + ' bg-slate-50/80 dark:bg-slate-800/40'}
        data-section=""
        aria-label={`Section: ${row.description || 'unnamed'}`}
        aria-roledescription={isDraft ? 'draggable item' : undefined}
        data-row-index={index}
        {...dragHandlers(index)}
      >
        {grip}
        <td colSpan={spanned} className="lt-sec px-0.5 py-1 align-top">
          <textarea
            rows={1}
            aria-label="Section name"
            placeholder="Section name"
            autoFocus={focusSectionIndex === index}
            disabled={!isDraft}
            onKeyDown={keepOneLine}
            className={
              CELL_TEXT +
              ' text-xs font-semibold uppercase tracking-wider text-slate-700 placeholder:font-normal placeholder:normal-case placeholder:tracking-normal dark:text-slate-200'
            }
            value={row.description}
            onBlur={() => setFocusSectionIndex((f) => (f === index ? null : f))}
            onChange={(e) => updateLineItem(index, 'description', oneLine(e.currentTarget.value))}
          />
          {isDraft && row.description === '' && suggestions.length > 0 && (
            <div className="mt-1 flex flex-wrap gap-1.5 px-2 pb-1">
              {suggestions.map((name) => (
                <button
                  key={name}
                  type="button"
                  className="rounded-full border border-slate-300 px-2 py-0.5 text-[11px] text-slate-600 hover:border-accent-500 hover:text-accent-600 dark:border-slate-600 dark:text-slate-300 dark:hover:text-accent-400"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => updateLineItem(index, 'description', name)}
                >
                  {name}
                </button>
              ))}
            </div>
          )}
        </td>
        <td className="lt-sub px-0.5 py-1 text-right align-top">
          <span
            className="block px-2 py-1.5 text-sm font-medium tabular-nums text-slate-700 dark:text-slate-300"
            data-subtotal=""
          >
            {formatMoneyBare(subtotals.get(index) ?? 0, currency)}
          </span>
        </td>
        {isDraft && (
          <td className="lt-act pt-2 pb-1 pr-1 text-right align-top whitespace-nowrap">
            <button
              type="button"
              ref={menuOpen ? sectionButton : undefined}
              className="rounded px-1.5 py-1 text-xs font-medium text-accent-600 hover:bg-slate-100 dark:text-accent-400 dark:hover:bg-slate-700"
              title="Add an item to this section"
              aria-expanded={menuOpen}
              onClick={() => toggle({ kind: 'section', index })}
            >
              + Item
            </button>
            <button
              type="button"
              className={ICON_BTN + ' hover:text-red-600 dark:hover:text-red-400'}
              title="Remove section"
              aria-label="Remove section"
              onClick={() => change((list) => removeRow(list, index))}
            >
              <TrashIcon />
            </button>
            {menuOpen && (
              <Popup label="Add item to section" anchor={sectionButton} onClose={closeMenu}>
                <SectionAddMenu
                  savedItems={savedItems}
                  onPickItem={(saved) => addSavedItemToSection(index, saved)}
                  onBlankLine={() => addItemToSection(index)}
                />
              </Popup>
            )}
          </td>
        )}
      </tr>
    );
  };

  const columnSet = { date: dateOn, mode };
  // The table stays in its normal form when the width is exactly what it needs and turns compact
  // one pixel below. Within the compact form a second limit, dateLineWidth, is passed to
  // compactLayout as a flag. Both depend on the columns and on draft status, as a draft has the
  // grip and action cells as well.
  const compact = blockWidth > 0 && blockWidth < tableWidthNeeded(columnSet, isDraft);

  // The width argument also carries the lt- class that the cells below use, so a heading and its
  // column can be styled together.
  const heading = (text: string, right: boolean, width = '') => (
    <th
      className={
        'truncate px-2.5 py-2 text-[11px] font-medium uppercase tracking-wider text-slate-500 dark:text-slate-400 ' +
        (right ? 'text-right ' : 'text-left ') +
        width
      }
    >
      {text}
    </th>
  );

  return (
    <section aria-label="Line Items" ref={blockRef}>
      <div className="mb-2 flex flex-wrap items-center gap-2">
        <h2 className="mr-auto text-sm font-semibold text-slate-900 dark:text-slate-100">Line Items</h2>
        {isDraft && (
          <div className="flex flex-wrap items-center justify-end gap-1.5">
            <button
              type="button"
              id={EDITOR_ANCHORS.columns}
              ref={columnsButton}
              className={SMALL_BTN}
              title="Choose the columns this document's line items use (date, quantity, day rates)"
              aria-expanded={openMenu?.kind === 'columns'}
              onClick={() => toggle({ kind: 'columns' })}
            >
              <ColumnsIcon />
              Columns
            </button>
            {openMenu?.kind === 'columns' && (
              <Popup label="Line item columns" anchor={columnsButton} onClose={closeMenu}>
                <ColumnsMenu
                  value={columnsValue}
                  onChange={applyColumns}
                  businessName={business ? business.name : null}
                  onUseAsDefault={form.profile_id !== null ? () => void useColumnsAsDefault() : undefined}
                />
              </Popup>
            )}
            <button
              type="button"
              className={SMALL_BTN}
              title="Group items under a named heading with its own subtotal on the PDF"
              onClick={addSection}
            >
              + Add section
            </button>
            <button
              type="button"
              ref={addButton}
              className={SMALL_BTN}
              aria-expanded={openMenu?.kind === 'add'}
              onClick={() => toggle({ kind: 'add' })}
            >
              + Add Line
            </button>
            {openMenu?.kind === 'add' && (
              <Popup label="Add line item" anchor={addButton} onClose={closeMenu} keepOpenInside={false}>
                <ItemsMenu
                  savedItems={savedItems}
                  onPickItem={(saved) => addLineItem(saved)}
                  onBlankLine={() => addLineItem()}
                  onAddSection={addSection}
                  onManage={() => {
                    // Managing saved items happens on another route, so the popup is closed before
                    // leaving for it.
                    closeMenu();
                    navigate('/templates');
                  }}
                />
              </Popup>
            )}
          </div>
        )}
      </div>

      {rows.length === 0 ? (
        isDraft ? (
          <div className="rounded-lg border-2 border-dashed border-slate-200 px-4 py-8 text-center dark:border-slate-700">
            <p className="text-sm text-slate-500 dark:text-slate-400">No line items yet</p>
            <button
              type="button"
              className="mt-3 rounded-md bg-accent-600 px-3 py-1.5 text-sm font-medium text-white hover:bg-accent-700"
              onClick={() => addLineItem()}
            >
              + Add Line Item
            </button>
            <p className="mt-2 text-xs text-slate-500 dark:text-slate-400">
              or{' '}
              <button
                type="button"
                className="font-medium text-accent-600 hover:underline dark:text-accent-400"
                onClick={addSection}
              >
                start with a section
              </button>{' '}
              (Labor, Equipment, ...)
            </p>
          </div>
        ) : (
          <p className="rounded-lg border border-slate-200 px-4 py-6 text-center text-sm text-slate-500 dark:border-slate-800 dark:text-slate-400">
            No line items
          </p>
        )
      ) : (
        <div className="overflow-x-auto rounded-lg border border-slate-200 dark:border-slate-800">
          <table
            className={
              'line-table line-grid w-full border-collapse ' + (compact ? 'is-compact' : 'table-fixed')
            }
            style={
              compact
                ? (compactLayout(
                    columnSet,
                    isDraft,
                    blockWidth < dateLineWidth(columnSet, isDraft),
                  ) as CSSProperties)
                : undefined
            }
          >
            <thead className="border-b border-slate-200 bg-slate-50 dark:border-slate-800 dark:bg-slate-800/60">
              <tr>
                {isDraft && <th className="lt-grip w-6" aria-hidden="true" />}
                {dateOn && heading('Date', false, 'lt-date w-36')}
                {heading('Description', false, 'lt-desc')}
                {!isAmount && heading('Qty', true, 'lt-qty w-14')}
                {isMultiplier && heading(multiplierHeading(form.multiplier_label), true, 'lt-mult w-14')}
                {!isAmount && heading('Rate', true, 'lt-rate w-24')}
                {heading(isAmount ? 'Amount' : 'Total', true, 'lt-total w-28')}
                {isDraft && <th className="lt-act w-[4.75rem]" aria-hidden="true" />}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, i) => (isSectionRow(row) ? sectionRowCells(row, i) : itemRow(row, i)))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
