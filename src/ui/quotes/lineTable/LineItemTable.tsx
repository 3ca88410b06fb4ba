// The "Line Items" section shared by the quote and recurring editors: heading bar with the
// column settings and add actions, the editable rows, and the totals block.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type DragEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import {
  calculateTotals,
  formatMoney,
  formatMoneyBare,
  type BusinessProfile,
  type QtyMode,
  type SavedItem,
} from '../../../shared/index.js';
import {
  ColumnsMenu,
  ItemsMenu,
  SectionAddMenu,
  SAVED_STAR_CLASS,
  StarIcon,
  miniIcon,
  sectionSuggestionsFor,
  shouldOfferColumnsDefault,
  taxableAmountLabelFor,
  type DocumentColumns,
} from '../../widgets/index.js';
import { DragHandleIcon, Z, api, dismissHint, overlayRoot } from '../../kit/index.js';
import type { ToastOptions, ToastAction } from '../../shell/index.js';
import { NumberBox } from './NumberBox.js';
import { compactLayout, dateLineWidth, figureWidth, tableWidthNeeded, totalColumnWidth } from './layout.js';
import '../../kit/lineGrid.css';
import './lineTable.css';
import {
  addItemToSection,
  addSavedItem as placeSavedItem,
  appendRow,
  blankLine,
  convertRowsForMode,
  isSavedToItems,
  isSection,
  moveRow,
  multiplierHeading,
  newSection,
  parseMultiplierText,
  removeRow,
  rowTotal,
  savedItemLine,
  sectionInsertionPoint,
  sectionNameFor,
  sectionSubtotals,
  updateRow,
  type LineRow,
} from './rows.js';

/**
 * Column settings as the document stores them, so each may be absent. The table reads a missing
 * date switch as off, a null or empty qty_mode as 'standard' and a missing label as ''. A qty_mode
 * string other than 'amount' or 'multiplier' draws the Qty and Rate columns.
 */
export interface LineColumns {
  line_date_enabled?: boolean | null;
  qty_mode?: QtyMode | string | null;
  multiplier_label?: string | null;
}

/**
 * The table keeps no copy of the lines in state. Each edit builds a complete new list and hands it
 * to onLinesChange for display and to saveLineItems for storage, so the editor must pass the new
 * list back as `lines` on the next render.
 */
export interface LineItemTableProps {
  /** "quote" adds the star and the one-time columns offer; "recurring" words its tooltips for templates. */
  variant: 'quote' | 'recurring';
  /**
   * Sections and items share this one flat list. A row is known by its index alone: the React key,
   * focus, dragging and the open section menu all use it.
   */
  lines: readonly LineRow[];
  /** Replaces the editor's line list (what is shown). */
  onLinesChange: (rows: LineRow[]) => void;
  /** The editor's line save; gets the complete new list after every change. */
  saveLineItems: (rows: LineRow[]) => void;
  columns: LineColumns;
  /** Puts column values into the editor's form (nothing saved). */
  onFormChange: (
    patch: Partial<Record<'line_date_enabled' | 'qty_mode' | 'multiplier_label', unknown>>,
  ) => void;
  /** The editor's field autosave. */
  saveFields: (patch: Record<string, unknown>) => void;
  currency: string;
  /**
   * A percentage, printed with a % sign in the totals. 0 hides this tax's line; with both rates at
   * 0 the rows also lose their "no tax" buttons.
   */
  taxRate: number;
  tax2Rate: number;
  taxLabel?: string | null;
  tax2Label?: string | null;
  language?: string | null;
  /**
   * Null when the document has no business; saving the columns as a default is then not offered.
   */
  profileId: number | null;
  businesses: readonly BusinessProfile[];
  onBusinessUpdated: (profile: BusinessProfile) => void;
  savedItems: readonly SavedItem[];
  onSavedItemsChange: (items: SavedItem[]) => void;
  showToast: (message: string, extra?: ToastAction | ToastOptions) => void;
  onManageItems: () => void;
  /** Raised by the editor to open the Columns menu (the preview's columns region). */
  columnsMenuSignal?: number;
}

/**
 * One value for all menus, so opening one replaces the other. A section menu also carries its row
 * index, because every section row has its own button.
 */
type OpenMenu = { kind: 'add' } | { kind: 'columns' } | { kind: 'section'; index: number } | null;

/**
 * Compares by content, since each click builds a new object. Null equals nothing, not even null.
 * The index is compared only once both kinds are known to be 'section', which is what makes the
 * cast hold.
 */
const sameMenu = (a: OpenMenu, b: OpenMenu) =>
  a !== null &&
  b !== null &&
  a.kind === b.kind &&
  (a.kind !== 'section' || a.index === (b as { index: number }).index);

/**
 * NUM_INPUT is made from this string by replacing 'px-2 ' with its trailing space. If that piece
 * is reworded here, the replacement silently does nothing and number boxes keep the wider padding.
 */
const CELL_INPUT =
  'w-full rounded border border-transparent bg-transparent px-2 py-1 text-sm text-slate-900 outline-none ' +
  'hover:border-slate-300 focus:border-accent-500 focus:bg-white dark:text-slate-100 ' +
  'dark:hover:border-slate-600 dark:focus:bg-slate-900';
// The stepper arrows are left out: they take the room of two digits, and the arrow keys still step.
const NUM_INPUT =
  CELL_INPUT.replace('px-2 ', 'px-1.5 ') +
  ' text-right tabular-nums [appearance:textfield] [&::-webkit-inner-spin-button]:appearance-none ' +
  '[&::-webkit-outer-spin-button]:appearance-none';
/** A one-line text of a row (description, section name) that wraps and grows instead of clipping. */
const CELL_TEXT = CELL_INPUT + ' block resize-none overflow-hidden field-sizing-content leading-5';
const CHIP_BTN =
  'rounded px-1.5 py-0.5 text-[11px] text-slate-400 hover:bg-slate-100 hover:text-slate-700 ' +
  'dark:text-slate-500 dark:hover:bg-slate-800 dark:hover:text-slate-300';
const SMALL_BTN =
  'inline-flex items-center gap-1 rounded-md border border-slate-300 bg-white px-2.5 py-1.5 text-xs font-medium ' +
  'text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700';
const ICON_BTN =
  'inline-flex h-7 w-7 items-center justify-center rounded text-slate-400 hover:bg-slate-100 hover:text-slate-700 ' +
  'dark:hover:bg-slate-700 dark:hover:text-slate-200';
/**
 * In pixels. It is the panel's inline width and also the width Popup assumes when it has no
 * element to measure.
 */
const POPUP_WIDTH = 288;
/**
 * The 70vh limit counts only until Popup has placed the panel; from then on the inline maxHeight
 * overrides it.
 */
const POPUP =
  'max-h-[70vh] overflow-y-auto rounded-lg border border-slate-200 bg-white py-1 text-sm shadow-lg ' +
  'text-left dark:border-slate-700 dark:bg-slate-800';

// A description or a section name is one line of text that wraps in its box: Enter adds no break,
// and a pasted break becomes a space, as in a one-line box.
const keepOneLine = (e: KeyboardEvent<HTMLTextAreaElement>) => {
  // Stops the break at the keyboard only. Pasted or dropped text passes through oneLine in the
  // change handler instead.
  if (e.key === 'Enter') e.preventDefault();
};
/**
 * The pair \r\n is tried first, so a Windows break becomes one space, not two: "a\r\nb" gives "a
 * b", while "a\n\nb" gives two spaces.
 */
const oneLine = (text: string) => text.replace(/\r\n|[\r\n]/g, ' ');

/**
 * Hidden from assistive technology, so a button that shows only this icon needs its own
 * aria-label, as the Remove buttons here have.
 */
export function TrashIcon() {
  return (
    <svg {...miniIcon} aria-hidden="true">
      <path d="M3 6h18" />
      <path d="M8 6V4h8v2" />
      <path d="M6 6l1 14h10l1-14" />
      <path d="M10 11v5M14 11v5" />
    </svg>
  );
}

function GridIcon() {
  return (
    <svg {...miniIcon} aria-hidden="true">
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M3 9h18M3 15h18M9 3v18" />
    </svg>
  );
}

/**
 * Tooltips by variant. Both entries need the same keys, because the component picks one entry and
 * reads from it without checking the variant again.
 */
const WORDS = {
  quote: {
    columns: "Choose the columns this document's line items use (date, quantity, day rates)",
    addSection: 'Group items under a named heading with its own subtotal on the PDF',
    date: 'Optional. Leave blank on follow-on lines to group a day.',
  },
  recurring: {
    columns: "Choose the columns the generated invoices' line items use (date, quantity, day rates)",
    addSection: 'Group items under a named heading with its own subtotal on the generated invoices',
    date: 'Optional. Copied onto every generated invoice; usually left blank and filled per draft.',
  },
} as const;

/**
 * Every edit follows one path: an operation takes the newest list from linesRef, a helper of
 * rows.ts returns a new list, and `change` stores, shows and saves it. The operations come first,
 * then the figures derived for this render, then the row renderers and the markup. Handlers that
 * can run after a later render read their props through `latest`.
 */
export function LineItemTable(props: LineItemTableProps) {
  const {
    variant,
    lines,
    columns,
    currency,
    taxRate,
    tax2Rate,
    profileId,
    businesses,
    savedItems,
    showToast,
  } = props;
  const words = WORDS[variant];
  const dateOn = !!columns.line_date_enabled;
  // `||` rather than `??`, so an empty string also falls back to 'standard'.
  const mode = (columns.qty_mode || 'standard') as QtyMode;
  const isAmount = mode === 'amount';
  const isMultiplier = mode === 'multiplier';
  const taxed = taxRate > 0 || tax2Rate > 0;
  // Supplies the name shown in the Columns menu and, where set, the business's own wording for the
  // taxable amount. It stays undefined when the id is not in the list.
  const business = profileId !== null ? businesses.find((b) => b.id === profileId) : undefined;

  // The latest list, also between a change and the render that shows it.
  const linesRef = useRef<readonly LineRow[]>(lines);
  // Each render puts the editor's list back in charge. A list passed to onLinesChange but not
  // adopted by the editor is therefore lost here, and the next edit starts from the old one.
  linesRef.current = lines;
  const latest = useRef(props);
  // Refreshed on every render so that handlers resuming after an await, or run from a toast, call
  // the current callbacks and see the current business, currency and items.
  latest.current = props;

  // Holds at most one open menu for the whole table.
  const [openMenu, setOpenMenu] = useState<OpenMenu>(null);
  // dragFrom and dropTarget exist for drawing the faded and the highlighted row. The move itself
  // is computed from dragRef.
  const [dragFrom, setDragFrom] = useState<number | null>(null);
  const [dropTarget, setDropTarget] = useState<number | null>(null);
  // The drag as the event handlers see it. A ref changes at once, so handleDragEnd gets the last
  // row passed over even if no render has happened since.
  const dragRef = useRef<{ from: number | null; over: number | null }>({ from: null, over: null });
  // Index of a section whose name box should take the focus as it mounts, through autoFocus. It is
  // cleared when that box loses the focus.
  const [focusSection, setFocusSection] = useState<number | null>(null);
  // A blank line just added takes the focus in its description, so typing goes on from the keyboard.
  const [focusLine, setFocusLine] = useState<number | null>(null);
  const sectionRef = useRef<HTMLElement>(null);
  // Runs after the render that holds the new row, when its box can be found in the DOM. Resetting
  // to null first lets the same index be asked for again later; the extra run this causes ends at
  // the null check.
  useEffect(() => {
    if (focusLine === null) return;
    setFocusLine(null);
    sectionRef.current
      ?.querySelector<HTMLElement>(`tr[data-row-index="${focusLine}"] [aria-label="Description"]`)
      ?.focus();
  }, [focusLine]);
  const columnsButtonRef = useRef<HTMLButtonElement>(null);
  // The section's width decides between the table and its two-line form (see layout.ts).
  const [blockWidth, setBlockWidth] = useState(0);
  // Measured in a layout effect, so the right form of the table is chosen before the first paint.
  // The observer then follows later changes of width, such as a resized window.
  useLayoutEffect(() => {
    const el = sectionRef.current;
    if (!el) return;
    setBlockWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setBlockWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const addButtonRef = useRef<HTMLButtonElement>(null);
  const sectionButtonRef = useRef<HTMLButtonElement>(null);

  // The single way a list is changed. linesRef is set before the callbacks, so a second operation
  // in the same tick builds on this result instead of overwriting it. The display is updated
  // before the save is asked for.
  const change = (next: LineRow[]) => {
    linesRef.current = next;
    latest.current.onLinesChange(next);
    latest.current.saveLineItems(next);
  };

  // A menu closes on the next click anywhere; the watch starts after the opening click.
  useEffect(() => {
    if (!openMenu) return;
    // The listener closes just the menu it was started for. Clicking another menu's button first
    // switches openMenu to that menu; this handler then finds a different menu open and leaves it
    // alone.
    const watched = openMenu;
    const close = () => setOpenMenu((current) => (sameMenu(current, watched) ? null : current));
    // The zero delay lets the opening click finish its way up to the document. With the listener
    // added at once, that same click could close the menu again.
    const timer = setTimeout(() => document.addEventListener('click', close), 0);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('click', close);
    };
  }, [openMenu]);

  // The open menu's own button closes it; any other button switches straight to its own menu.
  const toggleMenu = (menu: OpenMenu) => setOpenMenu((current) => (sameMenu(current, menu) ? null : menu));

  // Remembers the value present at mount, so mounting opens nothing. Only a change does: mounted
  // with 3, the menu opens when 4 arrives.
  const lastSignal = useRef(props.columnsMenuSignal);
  useEffect(() => {
    if (props.columnsMenuSignal !== undefined && props.columnsMenuSignal !== lastSignal.current) {
      lastSignal.current = props.columnsMenuSignal;
      setOpenMenu({ kind: 'columns' });
    }
  }, [props.columnsMenuSignal]);

  // ------------------------------------------------------------------ operations
  const updateLineItem = <K extends keyof LineRow>(index: number, field: K, value: LineRow[K]) =>
    change(updateRow(linesRef.current, index, field, value));
  const removeLineItem = (index: number) => change(removeRow(linesRef.current, index));
  // The new row's index is read from the new list: appended to three rows, it is row 3. The focus
  // effect looks for that index once the row has been drawn.
  const addLineItem = () => {
    const next = appendRow(linesRef.current, blankLine());
    change(next);
    setFocusLine(next.length - 1);
  };
  // focusSection has to be set in the same update as the list, because autoFocus acts only when
  // the name box mounts.
  const addSection = () => {
    const next = appendRow(linesRef.current, newSection());
    setFocusSection(next.length - 1);
    change(next);
  };
  // The insertion point is worked out before `change`, which replaces linesRef. Computed
  // afterwards, it would describe a list that already contains the new line.
  const addItemToSectionAt = (index: number) => {
    setFocusLine(sectionInsertionPoint(linesRef.current, index));
    change(addItemToSection(linesRef.current, index));
  };
  // Clicks in the section popup do not reach the document listener, so the menu is closed here
  // explicitly. The same goes for the blank line choice of that menu.
  const addSavedItemToSection = (index: number, item: SavedItem) => {
    change(addItemToSection(linesRef.current, index, savedItemLine(item, mode, currency)));
    setOpenMenu(null);
  };
  // Where the item lands is decided by the helper from the whole list, unlike the section menu,
  // which names its section by index.
  const addSavedItem = (item: SavedItem) => {
    change(placeSavedItem(linesRef.current, item, mode, currency));
    setOpenMenu(null);
  };

  // `over` starts as null, so a drag released before it passes a row hands moveRow no target.
  const handleDragStart = (index: number) => {
    dragRef.current = { from: index, over: null };
    setDragFrom(index);
  };
  const handleDragOver = (index: number) => {
    dragRef.current.over = index;
    setDropTarget(index);
  };
  // The move is made at the end of the drag, not in onDrop. The drag state is copied and cleared
  // first, so the table is back to rest whatever moveRow answers. Without a result from moveRow,
  // nothing is changed or saved.
  const handleDragEnd = () => {
    const { from, over } = dragRef.current;
    dragRef.current = { from: null, over: null };
    setDragFrom(null);
    setDropTarget(null);
    const moved = moveRow(linesRef.current, from, over);
    if (moved) change(moved);
  };

  // The settings with their gaps filled, as the Columns menu needs them: a null label becomes ''.
  const columnsValue: DocumentColumns = {
    line_date_enabled: dateOn,
    qty_mode: mode,
    multiplier_label: columns.multiplier_label ?? '',
  };
  // Translates document columns into the business's default_ fields. The label is trimmed and a
  // blank one is stored as null: " Days " gives "Days", "  " gives null.
  const businessUpdate = (value: DocumentColumns) => ({
    default_line_date: value.line_date_enabled,
    default_qty_mode: value.qty_mode,
    default_multiplier_label: value.multiplier_label.trim() || null,
  });
  // A missing business and one with an empty name both read as "this business" in the messages.
  const nameOf = (b: BusinessProfile | undefined) => (b?.name ? b.name : 'this business');

  // The form and the field save get the same columns, except that an empty label stays '' in the
  // form's text box and is saved as null. Lines are touched only when the quantity mode changes:
  // switching the date column alone saves fields and leaves the line list as it is.
  const applyColumns = (next: DocumentColumns) => {
    // Read before onFormChange, since the render that follows it replaces `latest` and with it the
    // mode the rows are still in.
    const oldMode = (latest.current.columns.qty_mode || 'standard') as QtyMode;
    latest.current.onFormChange({
      line_date_enabled: next.line_date_enabled,
      qty_mode: next.qty_mode,
      multiplier_label: next.multiplier_label,
    });
    latest.current.saveFields({
      line_date_enabled: next.line_date_enabled,
      qty_mode: next.qty_mode,
      multiplier_label: next.multiplier_label === '' ? null : next.multiplier_label,
    });
    if (next.qty_mode !== oldMode) {
      const rows = convertRowsForMode(linesRef.current, oldMode, next.qty_mode, latest.current.currency);
      // convertRowsForMode may return nothing, in which case the rows stay as they are and no line
      // save is started.
      if (rows) change(rows);
    }
    if (variant === 'quote') offerColumnsDefault(next);
  };

  // An ordinary click handler in spite of its name, not a React hook, so it may be called
  // conditionally. The id is taken before the await, so the update goes to the business that was
  // chosen at the click. A success and a reported failure both end with the menu closed.
  const useColumnsAsDefault = async () => {
    const id = latest.current.profileId;
    if (id === null) return;
    const answer = await api().businessProfile.update(id, businessUpdate(columnsValue));
    if (answer.success && answer.data) {
      latest.current.onBusinessUpdated(answer.data);
      showToast(`New documents of ${nameOf(answer.data)} will use these columns`);
    } else if (!answer.success) {
      showToast(`Could not save the default: ${answer.error.message}`, { variant: 'error' });
    }
    setOpenMenu(null);
  };

  // Checks for a business first, so a document without one does not use up the offer. The hint is
  // dismissed when the toast is shown, not when its button is clicked, so ignoring the toast
  // counts as well.
  const offerColumnsDefault = (next: DocumentColumns) => {
    const id = latest.current.profileId;
    if (id === null) return;
    if (!shouldOfferColumnsDefault()) return;
    dismissHint('columns-default');
    const name = nameOf(latest.current.businesses.find((b) => b.id === id));
    showToast('Want these columns on every new document?', {
      label: 'Use as default',
      // `id`, `next` and `name` are fixed when the offer is made. A click after further column
      // changes still stores the columns the toast was about, for the business it was about.
      onClick: () => {
        void api()
          .businessProfile.update(id, businessUpdate(next))
          .then((answer) => {
            // Without a returned profile, the list of businesses is left alone and no confirmation
            // is shown.
            if (!answer.success || !answer.data) return;
            latest.current.onBusinessUpdated(answer.data);
            latest.current.showToast(`New documents of ${name} will use these columns`);
          });
      },
    });
  };

  // Copies a line into the saved items, with its quantity and rate as the defaults. A line without
  // a description is ignored, and one already among the items only gets a message.
  const saveToItems = async (index: number) => {
    const row = linesRef.current[index];
    if (!row || !row.description) return;
    // Uses the newest item list, so a line starred a moment ago is recognised once that list has
    // come back.
    if (isSavedToItems(row, latest.current.savedItems)) {
      showToast('Already in your Items');
      return;
    }
    // Looked up before the request, because the index may point at another row by the time the
    // answer arrives.
    const section = sectionNameFor(linesRef.current, index);
    const created = await api().savedItems.create({
      description: row.description,
      default_quantity: row.quantity,
      default_unit_rate: row.unit_rate,
      section,
    });
    if (!created.success) return;
    showToast(section ? `Added to Items (${section})` : 'Added to Items');
    // The whole list is read again and handed up, which is also what fills the star of the
    // matching lines.
    const list = await api().savedItems.list();
    if (list.success) latest.current.onSavedItemsChange(list.data);
  };

  // ------------------------------------------------------------------ drawing
  const subtotals = sectionSubtotals(lines, currency);
  // Names of all sections, unnamed ones included, from which the suggestions are worked out. The
  // suggestion buttons appear only in a section whose name is still empty.
  const sectionNames = lines.filter(isSection).map((row) => row.description);
  const suggestions = sectionSuggestionsFor(sectionNames);
  // Columns covered by a section's name: date, description and the number columns before the
  // total. With date and multiplier on that is 1 + 1 + 3 = 5; grip, subtotal and actions make 8,
  // matching the header. A new column has to be counted here too, or section rows fall out of
  // line.
  const spanned = (dateOn ? 1 : 0) + 1 + (isAmount ? 0 : isMultiplier ? 3 : 2);
  // Too narrow for every column next to a readable description, each row takes two lines.
  const columnSet = { date: dateOn, mode };
  // The text of the last figure column for every row, a section giving its subtotal. The widths
  // below are computed from these texts, so they must be formatted the same way as the cells.
  const figures = lines.map((row, index) =>
    formatMoneyBare(isSection(row) ? (subtotals.get(index) ?? 0) : rowTotal(row, currency), currency),
  );
  // In amount mode this column holds an input box instead of plain text, so it gets a fixed width
  // rather than one derived from the figures.
  const totalWidth = isAmount ? 112 : totalColumnWidth(figures);
  // A width of 0 means not measured yet and counts as wide enough.
  const compact = blockWidth > 0 && blockWidth < tableWidthNeeded(columnSet, totalWidth);
  // Item rows of a quote carry two buttons, star and remove, while those of a recurring template
  // have remove only.
  const actionsWidth = variant === 'quote' ? 60 : 36;
  // Meaningful only together with `compact`. Before the first measurement it may be true, but
  // nothing in the markup uses it unless the table is compact.
  const dateLine = blockWidth < dateLineWidth(columnSet, figureWidth(figures), actionsWidth);
  const narrow = isMultiplier && dateLine;

  // Both rates are passed even when one is 0, so that taxAmounts[0] stays the first tax and
  // taxAmounts[1] the second. Leaving out a zero rate would shift the second amount into the first
  // place.
  const totals = calculateTotals(
    lines,
    [
      { rate: taxRate, label: props.taxLabel ?? null },
      { rate: tax2Rate, label: props.tax2Label ?? null },
    ],
    currency,
  );
  // `||` makes a label of blanks fall through to the wording for the document's language.
  const taxableLabel = business?.taxable_label?.trim() || taxableAmountLabelFor(props.language);
  // Shown only when part of the sum is exempt. With a subtotal of 100 and 80 taxable the line
  // appears; with 100 taxable it would repeat the subtotal, and with 0 taxable there is nothing to
  // show.
  const showTaxable =
    totals.taxableSubtotal !== totals.subtotal && totals.taxableSubtotal > 0 && (taxRate > 0 || tax2Rate > 0);

  const dragHandlers = (index: number) => ({
    onDragStart: (e: DragEvent<HTMLTableRowElement>) => {
      e.dataTransfer.effectAllowed = 'move';
      // Nothing here reads this text back, as the moved row comes from dragRef. It is set because
      // some browsers start no drag without data.
      e.dataTransfer.setData('text/plain', String(index));
      handleDragStart(index);
    },
    onDragOver: (e: DragEvent<HTMLTableRowElement>) => {
      // Drags that did not begin on a row of this table, such as a file or selected text, are left
      // to the browser.
      if (dragRef.current.from === null) return;
      // Cancelling dragover is what marks the row as a place where a drop is allowed.
      e.preventDefault();
      e.dataTransfer.dropEffect = 'move';
      // dragover keeps firing while the pointer rests, so state is set only on entering another
      // row.
      if (dragRef.current.over !== index) handleDragOver(index);
    },
    // Keeps the browser from carrying out its own drop, which could insert the dragged index text
    // into the box under the pointer.
    onDrop: (e: DragEvent<HTMLTableRowElement>) => e.preventDefault(),
    onDragEnd: (e: DragEvent<HTMLTableRowElement>) => {
      // Takes back what the grip armed, so text in this row's boxes can be selected with the mouse
      // again.
      e.currentTarget.draggable = false;
      handleDragEnd();
    },
  });

  // The dragged row is faded and does not get the target highlight when the pointer is over
  // itself.
  const rowClass = (index: number) =>
    'group border-b border-slate-100 dark:border-slate-800 ' +
    (dropTarget === index && dragFrom !== null && dragFrom !== index ? 'bg-accent-500/10' : '') +
    (dragFrom === index ? ' opacity-50' : '');

  // One element reused in all rows. It holds no index, which is why the press handler finds its
  // row through closest('tr').
  const grip = (
    <td className="lt-grip w-6 pl-1 pt-1 align-top">
      <span
        className="flex h-7 w-5 cursor-grab items-center justify-center text-slate-300 hover:text-slate-500 dark:text-slate-600 dark:hover:text-slate-400"
        aria-hidden="true"
        // The row is the drag source, armed only from the grip so text can be selected in its boxes.
        onPointerDown={(e) => {
          const tr = e.currentTarget.closest('tr');
          if (!tr) return;
          tr.draggable = true;
          // Covers a press on the grip that never became a drag: releasing the pointer disarms the
          // row. While a drag is running the row stays draggable, and onDragEnd resets it.
          const disarm = () => {
            if (dragRef.current.from === null) tr.draggable = false;
            document.removeEventListener('pointerup', disarm);
          };
          document.addEventListener('pointerup', disarm);
        }}
      >
        <DragHandleIcon />
      </span>
    </td>
  );

  // Shared by Qty, Rate and Amount so they have the same limits and look. `label` is the box's
  // accessible name.
  const numberBox = (value: number, onValue: (n: number) => void, label: string) => (
    <NumberBox
      aria-label={label}
      className={NUM_INPUT}
      min={0}
      step="0.01"
      placeholder="0"
      value={value}
      onValue={onValue}
    />
  );

  // The key is the index, so after a move or removal React reuses the row elements for other
  // lines. That works while every box takes its value from the row, so per-line state must not be
  // kept inside a row. In amount mode the Amount box edits unit_rate. Only `taxable === false`
  // counts as exempt; a missing value is taxed. A cleared date is stored as null.
  const renderItemRow = (row: LineRow, index: number) => {
    const saved = variant === 'quote' && isSavedToItems(row, savedItems);
    return (
      <tr key={index} className={rowClass(index)} data-row-index={index} {...dragHandlers(index)}>
        {grip}
        {dateOn && (
          <td className="lt-date w-36 px-1 py-1 align-top">
            <input
              type="date"
              aria-label="Date"
              title={words.date}
              className={CELL_INPUT}
              value={row.service_date ?? ''}
              onChange={(e) => updateLineItem(index, 'service_date', e.currentTarget.value || null)}
            />
          </td>
        )}
        <td className="lt-desc px-1 py-1 align-top">
          <textarea
            rows={1}
            aria-label="Description"
            placeholder="Description"
            className={CELL_TEXT}
            value={row.description}
            onKeyDown={keepOneLine}
            onChange={(e) => updateLineItem(index, 'description', oneLine(e.currentTarget.value))}
          />
          {taxed && (
            // Under the description; out of the Tab order, which goes from the description to Qty.
            <div className="flex px-1 pt-0.5">
              {row.taxable === false ? (
                <button
                  type="button"
                  tabIndex={-1}
                  className="whitespace-nowrap rounded bg-accent-600 px-1.5 py-0.5 text-[11px] font-medium text-white hover:brightness-95"
                  title="Excluded from tax. Click to include it again."
                  onClick={() => updateLineItem(index, 'taxable', true)}
                >
                  tax exempt ×
                </button>
              ) : (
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
            </div>
          )}
        </td>
        {!isAmount && (
          <td className="lt-qty px-0.5 py-1 align-top">
            {numberBox(row.quantity, (n) => updateLineItem(index, 'quantity', n), 'Qty')}
          </td>
        )}
        {isMultiplier && (
          <td className="lt-mult px-0.5 py-1 align-top">
            <input
              type="number"
              aria-label={multiplierHeading(columns.multiplier_label)}
              className={NUM_INPUT}
              min={0}
              step="any"
              placeholder="1"
              title="Blank bills as 1"
              value={row.multiplier ?? ''}
              onFocus={(e) => e.currentTarget.select()}
              onChange={(e) =>
                updateLineItem(index, 'multiplier', parseMultiplierText(e.currentTarget.value))
              }
            />
          </td>
        )}
        {!isAmount && (
          <td className="lt-rate px-0.5 py-1 align-top">
            {numberBox(row.unit_rate, (n) => updateLineItem(index, 'unit_rate', n), 'Rate')}
          </td>
        )}
        <td className="lt-total px-0.5 py-1 text-right align-top">
          {isAmount ? (
            numberBox(row.unit_rate, (n) => updateLineItem(index, 'unit_rate', n), 'Amount')
          ) : (
            <span
              className="block whitespace-nowrap px-2 py-1 text-sm tabular-nums text-slate-900 dark:text-slate-100"
              data-line-total=""
            >
              {formatMoneyBare(rowTotal(row, currency), currency)}
            </span>
          )}
        </td>
        <td className="lt-act py-1 pr-1 text-right align-top whitespace-nowrap">
          {variant === 'quote' && (
            <button
              type="button"
              className={ICON_BTN + (saved ? ` ${SAVED_STAR_CLASS}` : '')}
              title={saved ? 'Saved to Items' : 'Save to Items'}
              aria-label={saved ? 'Saved to Items' : 'Save to Items'}
              onClick={() => void saveToItems(index)}
            >
              <StarIcon filled={saved} />
            </button>
          )}
          <button
            type="button"
            className={ICON_BTN + ' hover:text-red-600 dark:hover:text-red-400'}
            title="Remove"
            aria-label="Remove"
            onClick={() => removeLineItem(index)}
          >
            <TrashIcon />
          </button>
        </td>
      </tr>
    );
  };

  // A section's name is kept in `description`, like an item's text. The suggestion buttons cancel
  // mousedown, so the name box keeps the focus while one is clicked.
  const renderSectionRow = (row: LineRow, index: number) => {
    // The shared button ref is attached only in the row whose menu is open, so one ref serves all
    // sections and Popup finds the right button.
    const menuOpen = openMenu?.kind === 'section' && openMenu.index === index;
    return (
      <tr
        key={index}
        className={rowClass(index) + ' bg-slate-50/70 dark:bg-slate-800/40'}
        data-section=""
        aria-label={`Section: ${row.description || 'unnamed'}`}
        data-row-index={index}
        {...dragHandlers(index)}
      >
        {grip}
        <td colSpan={spanned} className="lt-sec px-1 py-1.5 align-top">
          <textarea
            rows={1}
            aria-label="Section name"
            placeholder="Section name"
            autoFocus={focusSection === index}
            onKeyDown={keepOneLine}
            className={
              CELL_TEXT +
              ' text-xs font-semibold uppercase tracking-wider text-accent-600 dark:text-accent-400 placeholder:normal-case placeholder:tracking-normal'
            }
            value={row.description}
            onBlur={() => setFocusSection((f) => (f === index ? null : f))}
            onChange={(e) => updateLineItem(index, 'description', oneLine(e.currentTarget.value))}
          />
          {row.description === '' && suggestions.length > 0 && (
            <div className="mt-1 flex flex-wrap gap-1.5 px-2">
              {suggestions.map((name) => (
                <button
                  key={name}
                  type="button"
                  className="rounded-full border border-slate-300 px-2 py-0.5 text-[11px] text-slate-600 hover:border-accent-500 hover:text-accent-600 dark:border-slate-600 dark:text-slate-300"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => updateLineItem(index, 'description', name)}
                >
                  {name}
                </button>
              ))}
            </div>
          )}
        </td>
        <td className="lt-sub px-1 py-1.5 text-right align-top">
          <span
            className="block whitespace-nowrap px-2 py-1 text-sm font-medium tabular-nums text-slate-700 dark:text-slate-300"
            data-subtotal=""
          >
            {formatMoneyBare(subtotals.get(index) ?? 0, currency)}
          </span>
        </td>
        <td className="lt-act py-1.5 pr-1 text-right align-top whitespace-nowrap">
          <button
            type="button"
            className="rounded px-1.5 py-1 text-xs font-medium text-accent-600 hover:bg-slate-100 dark:text-accent-400 dark:hover:bg-slate-700"
            title="Add an item to this section"
            ref={menuOpen ? sectionButtonRef : undefined}
            aria-expanded={menuOpen}
            onClick={() => toggleMenu({ kind: 'section', index })}
          >
            + Item
          </button>
          <button
            type="button"
            className={ICON_BTN + ' hover:text-red-600 dark:hover:text-red-400'}
            title="Remove section"
            aria-label="Remove section"
            onClick={() => removeLineItem(index)}
          >
            <TrashIcon />
          </button>
          {menuOpen && (
            <Popup label="Add item to section" anchor={sectionButtonRef}>
              <SectionAddMenu
                savedItems={savedItems}
                onPickItem={(item) => addSavedItemToSection(index, item as SavedItem)}
                onBlankLine={() => {
                  addItemToSectionAt(index);
                  setOpenMenu(null);
                }}
              />
            </Popup>
          )}
        </td>
      </tr>
    );
  };

  // `width` takes classes, `px` an exact inline width. Only the total column uses `px`, and only
  // in the wide form; when compact, the inline width would get in the way of the compact layout.
  const heading = (text: string, right = false, width = '', px?: number) => (
    <th
      style={px === undefined ? undefined : { width: px }}
      className={
        'truncate px-2.5 py-2 text-[11px] font-medium uppercase tracking-wider text-slate-500 dark:text-slate-400 ' +
        (right ? 'text-right ' : 'text-left ') +
        width
      }
    >
      {text}
    </th>
  );

  // An empty list shows two ways to begin instead of a table with zero totals. In the wide form
  // the table is table-fixed, so the header cells set the column widths and the description, which
  // has none, takes what is left. The totals print the currency only in the last line; the others
  // use bare figures.
  return (
    <section ref={sectionRef} className="mt-6" aria-label="Line Items">
      <div className="mb-2 flex flex-wrap items-center gap-2">
        <h2 className="mr-auto text-sm font-semibold text-slate-900 dark:text-slate-100">Line Items</h2>
        <div>
          <button
            type="button"
            ref={columnsButtonRef}
            id={variant === 'quote' ? 'edit-columns' : undefined}
            className={SMALL_BTN}
            title={words.columns}
            aria-expanded={openMenu?.kind === 'columns'}
            onClick={() => toggleMenu({ kind: 'columns' })}
          >
            {variant === 'quote' && <GridIcon />}
            Columns
          </button>
          {openMenu?.kind === 'columns' && (
            <Popup label="Line item columns" anchor={columnsButtonRef}>
              <ColumnsMenu
                value={columnsValue}
                onChange={applyColumns}
                businessName={business ? business.name : null}
                onUseAsDefault={profileId !== null ? () => void useColumnsAsDefault() : undefined}
              />
            </Popup>
          )}
        </div>
        <button type="button" className={SMALL_BTN} title={words.addSection} onClick={addSection}>
          + Add section
        </button>
        <div>
          <button
            type="button"
            className={SMALL_BTN}
            ref={addButtonRef}
            aria-expanded={openMenu?.kind === 'add'}
            onClick={() => toggleMenu({ kind: 'add' })}
          >
            + Add Line
          </button>
          {openMenu?.kind === 'add' && (
            <Popup label="Add line item" stop={false} anchor={addButtonRef}>
              <ItemsMenu
                savedItems={savedItems}
                onPickItem={(item) => addSavedItem(item as SavedItem)}
                onBlankLine={() => {
                  addLineItem();
                  setOpenMenu(null);
                }}
                onAddSection={() => {
                  addSection();
                  setOpenMenu(null);
                }}
                onManage={() => {
                  // Closed before control passes to the editor, so the menu does not stay above
                  // whatever it opens.
                  setOpenMenu(null);
                  props.onManageItems();
                }}
              />
            </Popup>
          )}
        </div>
      </div>

      {lines.length === 0 ? (
        <div className="rounded-lg border-2 border-dashed border-slate-200 px-4 py-8 text-center dark:border-slate-700">
          <p className="text-sm text-slate-500 dark:text-slate-400">No line items yet</p>
          <button
            type="button"
            className="mt-3 rounded-md bg-accent-600 px-3 py-1.5 text-sm font-medium text-white hover:brightness-95"
            onClick={addLineItem}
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
        <>
          <div className="overflow-x-auto rounded-lg border border-slate-200 dark:border-slate-700">
            <table
              className={
                'quote-lines line-grid w-full border-collapse ' +
                (compact ? 'is-compact' : 'table-fixed') +
                (compact && narrow ? ' is-narrow' : '')
              }
              style={
                compact
                  ? (compactLayout(columnSet, dateLine, figureWidth(figures), actionsWidth) as CSSProperties)
                  : undefined
              }
            >
              <thead className="border-b border-slate-200 bg-slate-50 dark:border-slate-700 dark:bg-slate-800/60">
                <tr>
                  <th className="lt-grip w-6" aria-hidden="true" />
                  {dateOn && heading('Date', false, 'lt-date w-36')}
                  {heading('Description', false, 'lt-desc')}
                  {!isAmount && heading('Qty', true, 'lt-qty w-14')}
                  {isMultiplier && heading(multiplierHeading(columns.multiplier_label), true, 'lt-mult w-14')}
                  {!isAmount && heading('Rate', true, 'lt-rate w-24')}
                  {heading(isAmount ? 'Amount' : 'Total', true, 'lt-total', compact ? undefined : totalWidth)}
                  <th className="lt-act w-[5.25rem]" aria-hidden="true" />
                </tr>
              </thead>
              <tbody>
                {lines.map((row, index) =>
                  isSection(row) ? renderSectionRow(row, index) : renderItemRow(row, index),
                )}
              </tbody>
            </table>
          </div>
          <TotalsBlock>
            <TotalsLine label="Subtotal" value={formatMoneyBare(totals.subtotal, currency)} />
            {showTaxable && (
              <TotalsLine label={taxableLabel} value={formatMoneyBare(totals.taxableSubtotal, currency)} />
            )}
            {taxRate > 0 && (
              <TotalsLine
                label={`${props.taxLabel?.trim() || 'Tax'} (${taxRate}%)`}
                value={formatMoneyBare(totals.taxAmounts[0], currency)}
              />
            )}
            {tax2Rate > 0 && (
              <TotalsLine
                label={`${props.tax2Label?.trim() || 'Tax'} (${tax2Rate}%)`}
                value={formatMoneyBare(totals.taxAmounts[1], currency)}
              />
            )}
            <TotalsLine label="Total" value={formatMoney(totals.total, currency)} strong />
          </TotalsBlock>
        </>
      )}
    </section>
  );
}

/**
 * A menu panel on the overlay layer, fixed under its button's right edge and kept in place while
 * anything scrolls, so no scrolling column or table clips it.
 */
function Popup({
  label,
  stop = true,
  anchor,
  children,
}: {
  label: string;
  /**
   * When true, clicks inside do not reach the document listener that closes menus, so several
   * settings can be changed in the Columns menu in one go. The add menu passes false and closes on
   * a click inside.
   */
  stop?: boolean;
  /**
   * The button to hang under. While it holds no element, the panel is not placed and stays off
   * screen.
   */
  anchor: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  // Null until the first measurement. The panel is then drawn far off screen, where it can be
  // measured without being seen.
  const [pos, setPos] = useState<{ top: number; left: number; maxHeight: number } | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect, so the measuring and the move to the real position both happen before the
  // browser paints.
  useLayoutEffect(() => {
    const place = () => {
      const box = anchor.current?.getBoundingClientRect();
      if (!box) return;
      const panel = ref.current;
      const width = panel?.offsetWidth ?? POPUP_WIDTH;
      // The height the menu needs, from its content: the panel's own height follows the room it
      // is given, and deciding from that would flip the menu back and forth at the edge.
      const content = panel?.firstElementChild as HTMLElement | null | undefined;
      let height = 0;
      if (panel && content) {
        const style = getComputedStyle(panel);
        // The content plus the panel's own vertical padding and borders: a 300 px menu with 4 px
        // padding and 1 px border on each side needs 310.
        height =
          content.offsetHeight +
          parseFloat(style.paddingTop) +
          parseFloat(style.paddingBottom) +
          parseFloat(style.borderTopWidth) +
          parseFloat(style.borderBottomWidth);
      }
      // Lines up the right edges, keeping 8 px from both window sides. In a 1280 px window, a 288
      // px panel goes to 712 for a button ending at 1000, and to 8 for one ending at 200, where
      // 200 - 288 is negative. If the window is narrower than the panel the result can drop below
      // 8, which the last Math.max in setPos corrects.
      const left = Math.min(Math.max(8, box.right - width), window.innerWidth - width - 8);
      // Under the button when it fits, else above it when there is more room there; never under
      // the host's menu bar at the top of the window.
      const menubar =
        parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--host-menubar-height')) || 0;
      // The 12 px are the 4 px gap to the button plus 8 px kept free at the window's edge. The
      // room above is reckoned the same way, less the menu bar.
      const below = window.innerHeight - box.bottom - 12;
      const above = box.top - 12 - menubar;
      // Goes above only if the menu does not fit below and there is more room above. In an 800 px
      // window with a button from 700 to 730 and no menu bar, a 310 px menu has 58 below and 688
      // above, so it flips to top 700 - 4 - 310 = 386.
      const flip = height > below && above > below;
      // At least 120 px, so that the menu can still be scrolled in a very low window, even if it
      // then reaches past the edge.
      const room = Math.max(120, flip ? above : below);
      const top = flip ? Math.max(8 + menubar, box.top - 4 - Math.min(height, room)) : box.bottom + 4;
      setPos({ top, left: Math.max(8, left), maxHeight: room });
    };
    place();
    const observer = new ResizeObserver(place);
    // Watches the content rather than the panel, whose height depends on the maxHeight set here. A
    // menu that grows or shrinks while open is placed anew.
    if (ref.current?.firstElementChild) observer.observe(ref.current.firstElementChild);
    // Scroll events do not bubble, so the capture phase is needed to hear scrolling in inner
    // containers as well as the window. The removal has to pass the same flag, or the listener
    // would stay.
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [anchor]);
  // Although the panel sits elsewhere in the DOM, React still bubbles its events to the parents in
  // the component tree, here a table row for the section menu. stopPropagation also keeps the
  // click from both of these.
  return createPortal(
    <div
      ref={ref}
      role="dialog"
      aria-label={label}
      className={`${POPUP} ${Z.menu}`}
      style={{
        position: 'fixed',
        top: pos?.top ?? -9999,
        left: pos?.left ?? -9999,
        width: POPUP_WIDTH,
        maxHeight: pos?.maxHeight,
        overflowY: 'auto',
        overflowX: 'hidden',
      }}
      onClick={stop ? (e) => e.stopPropagation() : undefined}
    >
      {children}
    </div>,
    overlayRoot(),
  );
}

/**
 * Provides the dl that the dt and dd of each TotalsLine need around them.
 */
function TotalsBlock({ children }: { children: ReactNode }) {
  return (
    <div className="mt-3 flex justify-end" aria-label="Totals">
      <dl className="w-full max-w-xs space-y-1 text-sm">{children}</dl>
    </div>
  );
}

/**
 * Takes text that is already formatted. `strong` sets off the grand total with a rule above it and
 * larger type.
 */
function TotalsLine({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div
      className={
        'flex justify-between gap-4 ' +
        (strong
          ? 'border-t border-slate-200 pt-2 text-base font-semibold text-slate-900 dark:border-slate-700 dark:text-slate-100'
          : 'text-slate-600 dark:text-slate-400')
      }
    >
      <dt>{label}</dt>
      <dd className="tabular-nums">{value}</dd>
    </div>
  );
}
