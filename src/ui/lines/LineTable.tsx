// The "Line Items" table of the invoice, quote and recurring editors: the heading bar with the
// column settings and the add menus, the rows (items and section headings) edited in place,
// moved by dragging, and, for the quote and recurring editors, the totals under them.
// The table keeps no copy of the lines: every change builds a new list from the latest one and
// hands it to the editor. A row is drawn again only when its own line changes; in a long list
// only the rows in view (and the one holding the focus) are drawn.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { BusinessProfile, QtyMode, SavedItem } from '../../shared/index.js';
import type { ToastAction, ToastOptions } from '../shell/index.js';
import { api, drawnParts, useLatest, useWindowedRows } from '../kit/index.js';
import { sectionSuggestionsFor, type DocumentColumns } from '../widgets/index.js';
import { ItemRow } from './ItemRow.js';
import { compactLayout, dateLineWidth, figureWidth, tableWidthNeeded, totalColumnWidth } from './layout.js';
import type { RowActions, RowLook } from './rowProps.js';
import {
  addLine,
  addSavedItem,
  addSection,
  addToSection,
  addedToItemsText,
  convertRowsForMode,
  duplicateRow,
  isSavedToItems,
  isSection,
  moveRow,
  multiplierHeading,
  removeRow,
  rowNumbers,
  rowTotal,
  savedItemLine,
  sectionNameFor,
  sectionSubtotals,
  updateRow,
  withSavedItem,
  type LineRow,
  type Placed,
} from './rows.js';
import { SectionRow } from './SectionRow.js';
import { ColumnHeadings, EmptyLines, HeadingBar, type OpenMenu } from './TableHeader.js';
import { TotalsBlock } from './TotalsBlock.js';
import { useColumnDefaults } from './useColumnDefaults.js';
import { useLineFocus, type FocusBox } from './useLineFocus.js';
import { dragMarkOf, useRowDrag } from './useRowDrag.js';
import { TABLE_WORDS, moneyText, type LineTableVariant } from './words.js';
import './lineTable.css';

/** From this many rows on, only the rows in view are drawn. */
export const LINE_WINDOW_THRESHOLD = 60;
/** A row's height before the drawn rows are measured. */
const ROW_ESTIMATE = 52;
const NO_ITEMS: readonly SavedItem[] = [];

export interface LineColumns {
  line_date_enabled?: boolean | null;
  qty_mode?: QtyMode | string | null;
  multiplier_label?: string | null;
}

export type ColumnsPatch = {
  line_date_enabled: boolean;
  qty_mode: QtyMode;
  multiplier_label: string;
};

export type ColumnsSave = Omit<ColumnsPatch, 'multiplier_label'> & { multiplier_label: string | null };

export interface LineTableProps {
  /** Chooses the wording: a document's lines go on its PDF, a template's on generated invoices. */
  variant: LineTableVariant;
  lines: readonly LineRow[];
  /**
   * Makes the given list the editor's list (what is shown). Called with the complete new list on
   * every change, before `saveLineItems` with the same list.
   */
  onLinesChange: (rows: LineRow[]) => void;
  /** The editor's line save; gets the complete new list after every change. */
  saveLineItems: (rows: LineRow[]) => void;
  /** The Date format setting, for the lines' dates ("YYYY-MM-DD" while settings load). */
  dateFormat?: string;
  /** The column settings, read from the editor's form. */
  columns: LineColumns;
  /**
   * Puts the three column values into the editor's form (nothing saved; an empty label stays
   * empty). A change of mode that rewrites the rows follows through `onLinesChange`.
   */
  onFormChange: (patch: ColumnsPatch) => void;
  /** The editor's field autosave, with the column values as stored (an empty label as null). */
  saveFields: (patch: ColumnsSave) => void;
  currency: string;
  taxRate: number;
  tax2Rate: number;
  taxLabel?: string | null;
  tax2Label?: string | null;
  language?: string | null;
  profileId: number | null;
  businesses: readonly BusinessProfile[];
  /** A business the table changed (its column defaults), to replace the editor's copy. */
  onBusinessUpdated: (profile: BusinessProfile) => void;
  savedItems: readonly SavedItem[];
  /** The saved items after the star made one, sorted by description. */
  onSavedItemsChange: (items: SavedItem[]) => void;
  showToast: (message: string, extra?: ToastAction | ToastOptions) => void;
  /** "Manage items..." of the add menu. */
  onManageItems: () => void;
  /** Counts up each time the editor asks the Columns menu to open (the preview's columns region). */
  columnsMenuSignal?: number;
  /** Nothing can be changed: boxes are disabled, no grip, no actions, no heading buttons. */
  readOnly?: boolean;
  /** Lines carry a note box ("+ note"). */
  notes?: boolean;
  /** Item rows have "Duplicate". */
  duplicate?: boolean;
  /** Item rows have the star that saves a line to Items. */
  star?: boolean;
  /** The second column change offers to make the columns the business's default. */
  offerColumnsDefault?: boolean;
  /** The editor shows its tax block: "no tax" is offered even while both rates are 0. */
  taxShown?: boolean;
  /** The totals block stands under the table (the invoice editor draws its own). */
  totals?: boolean;
}

export function LineTable(props: LineTableProps) {
  const { lines, columns, currency, taxRate, tax2Rate, savedItems } = props;
  const latest = useLatest(props);
  // The latest list, also between a change and the render that shows it.
  const linesRef = useRef<readonly LineRow[]>(lines);
  linesRef.current = lines;

  const words = TABLE_WORDS[props.variant];
  const editable = !props.readOnly;
  const dateOn = !!columns.line_date_enabled;
  const dateFormat = props.dateFormat ?? 'YYYY-MM-DD';
  const mode = (columns.qty_mode || 'standard') as QtyMode;
  const isAmount = mode === 'amount';
  const heading = multiplierHeading(columns.multiplier_label);
  const taxToggle = !!props.taxShown || taxRate > 0 || tax2Rate > 0;
  const spanned = (dateOn ? 1 : 0) + 1 + (isAmount ? 0 : mode === 'multiplier' ? 3 : 2);
  const { notes = false, star = false, duplicate = false } = props;
  const look = useMemo(
    (): RowLook => ({
      editable,
      dateOn,
      dateFormat,
      mode,
      multiplierHeading: heading,
      currency,
      taxToggle,
      notes,
      star,
      duplicate,
      words,
      spanned,
    }),
    [
      editable,
      dateOn,
      dateFormat,
      mode,
      heading,
      currency,
      taxToggle,
      notes,
      star,
      duplicate,
      words,
      spanned,
    ],
  );

  const [openMenu, setOpenMenu] = useState<OpenMenu>(null);
  const sectionRef = useRef<HTMLElement>(null);
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const focus = useLineFocus(sectionRef);
  const requestFocus = focus.request;

  const change = (next: LineRow[]) => {
    linesRef.current = next;
    latest.current.onLinesChange(next);
    latest.current.saveLineItems(next);
  };
  const place = (placed: Placed, box: FocusBox = 'Description') => {
    change(placed.rows);
    requestFocus(placed.index, box);
  };
  const changeRef = useLatest({ change, place });

  const { drag, actions: dragActions } = useRowDrag((from, to) => {
    const moved = moveRow(linesRef.current, from, to);
    if (moved) change(moved);
  });

  const defaults = useColumnDefaults(latest);
  const closeMenu = () => setOpenMenu(null);

  const actions = useMemo((): RowActions => {
    const run = () => changeRef.current;
    const p = () => latest.current;
    const modeNow = (): QtyMode => (p().columns.qty_mode || 'standard') as QtyMode;
    return {
      update: (index, field, value) => run().change(updateRow(linesRef.current, index, field, value)),
      remove: (index) => {
        const next = removeRow(linesRef.current, index);
        run().change(next);
        // The focus goes to the row that took its place, else the one above, else the first control.
        requestFocus(next.length === 0 ? -1 : Math.min(index, next.length - 1), 'first');
      },
      duplicate: (index) => run().place(duplicateRow(linesRef.current, index)),
      addNote: (index) => {
        run().change(updateRow(linesRef.current, index, 'notes', ''));
        requestFocus(index, 'Note');
      },
      saveToItems: (index) => void saveToItems(index),
      toggleSectionMenu: (index) =>
        setOpenMenu((m) => (m?.kind === 'section' && m.index === index ? null : { kind: 'section', index })),
      closeMenu: () => setOpenMenu(null),
      addToSection: (index, saved) => {
        const row = saved ? savedItemLine({ ...saved, section: null }, modeNow(), p().currency) : undefined;
        setOpenMenu(null);
        run().place(addToSection(linesRef.current, index, row));
      },
      ...dragActions,
    };

    async function saveToItems(index: number) {
      const list = linesRef.current;
      const row = list[index];
      if (!row || !row.description) return;
      if (isSavedToItems(row, p().savedItems)) {
        p().showToast('Already in your Items');
        return;
      }
      const section = sectionNameFor(list, index);
      const created = await api().savedItems.create({
        description: row.description,
        default_quantity: row.quantity,
        default_unit_rate: row.unit_rate,
        section,
      });
      if (!created.success) return;
      p().onSavedItemsChange(withSavedItem(p().savedItems, created.data));
      p().showToast(addedToItemsText(section));
    }
  }, [latest, changeRef, dragActions, requestFocus]);

  // ------------------------------------------------------------------ heading bar
  const columnsValue: DocumentColumns = {
    line_date_enabled: dateOn,
    qty_mode: mode,
    multiplier_label: columns.multiplier_label ?? '',
  };
  const applyColumns = (next: DocumentColumns) => {
    const p = latest.current;
    const oldMode = (p.columns.qty_mode || 'standard') as QtyMode;
    p.onFormChange({ ...next });
    p.saveFields({
      line_date_enabled: next.line_date_enabled,
      qty_mode: next.qty_mode,
      multiplier_label: next.multiplier_label === '' ? null : next.multiplier_label,
    });
    if (next.qty_mode !== oldMode) {
      const rows = convertRowsForMode(linesRef.current, oldMode, next.qty_mode, p.currency);
      if (rows) change(rows);
    }
    if (p.offerColumnsDefault) defaults.offer(next);
  };
  const business =
    props.profileId === null ? undefined : props.businesses.find((b) => b.id === props.profileId);

  const lastSignal = useRef(props.columnsMenuSignal);
  useEffect(() => {
    if (props.columnsMenuSignal === lastSignal.current) return;
    lastSignal.current = props.columnsMenuSignal;
    if (!latest.current.readOnly) setOpenMenu({ kind: 'columns' });
  }, [props.columnsMenuSignal, latest]);

  const addBlankLine = () => {
    closeMenu();
    place(addLine(linesRef.current));
  };
  const addNewSection = () => {
    closeMenu();
    place(addSection(linesRef.current), 'Section name');
  };

  // ------------------------------------------------------------------ derived
  const subtotals = useMemo(() => sectionSubtotals(lines, currency), [lines, currency]);
  const numbers = useMemo(() => rowNumbers(lines), [lines]);
  const namesKey = JSON.stringify(lines.filter(isSection).map((row) => row.description));
  const suggestions = useMemo(() => sectionSuggestionsFor(JSON.parse(namesKey) as string[]), [namesKey]);
  // The longest figure of the total column, from the largest amount: formatting every line's
  // total on each keystroke costs more than the width it decides.
  const longestFigure = useMemo(() => {
    let largest = 0;
    let negative = false;
    for (const [i, row] of lines.entries()) {
      const value = isSection(row) ? (subtotals.get(i) ?? 0) : rowTotal(row, currency);
      if (Math.abs(value) > largest) largest = Math.abs(value);
      if (value < 0) negative = true;
    }
    return moneyText(negative ? -largest : largest, currency);
  }, [lines, subtotals, currency]);

  // The section's width decides between the table and its two-line form (see layout.ts).
  const [blockWidth, setBlockWidth] = useState(0);
  useLayoutEffect(() => {
    const el = sectionRef.current;
    if (!el) return;
    setBlockWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setBlockWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const columnSet = { date: dateOn, mode, editable };
  const totalWidth = isAmount ? 112 : totalColumnWidth([longestFigure]);
  const compact = blockWidth > 0 && blockWidth < tableWidthNeeded(columnSet, totalWidth);
  const actionsWidth = 12 + 24 * (1 + (star ? 1 : 0) + (duplicate ? 1 : 0));
  const dateLine = blockWidth < dateLineWidth(columnSet, figureWidth([longestFigure]), actionsWidth);
  const narrow = mode === 'multiplier' && dateLine;

  // ------------------------------------------------------------------ long lists
  const windowed = lines.length >= LINE_WINDOW_THRESHOLD;
  const [rowHeight, setRowHeight] = useState(ROW_ESTIMATE);
  const { range } = useWindowedRows(bodyRef, lines, rowHeight, {
    threshold: LINE_WINDOW_THRESHOLD - 1,
    fillAfterPaint: false,
  });
  const parts = windowed
    ? drawnParts(lines.length, range, [focus.focusedRow, drag.from, focus.pending?.index ?? null])
    : [{ kind: 'rows' as const, start: 0, end: lines.length }];
  // The spacers stand for rows of the height the drawn rows have on average.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!windowed || !body) return;
    const drawn = Array.from(body.querySelectorAll<HTMLElement>(':scope > tr[data-row-index]'));
    if (drawn.length < 8) return;
    const average = drawn.reduce((sum, tr) => sum + tr.offsetHeight, 0) / drawn.length;
    if (Math.abs(average - rowHeight) > rowHeight * 0.1) setRowHeight(Math.round(average));
  }, [windowed, range.start, range.end, rowHeight, compact]);

  const drawRow = (row: LineRow, index: number): ReactNode =>
    isSection(row) ? (
      <SectionRow
        key={index}
        row={row}
        index={index}
        look={look}
        actions={actions}
        subtotal={subtotals.get(index) ?? 0}
        suggestions={suggestions}
        menuOpen={openMenu?.kind === 'section' && openMenu.index === index}
        savedItems={openMenu?.kind === 'section' && openMenu.index === index ? savedItems : NO_ITEMS}
        mark={dragMarkOf(drag, index)}
      />
    ) : (
      <ItemRow
        key={index}
        row={row}
        index={index}
        number={numbers.get(index) ?? 0}
        look={look}
        actions={actions}
        saved={star && isSavedToItems(row, savedItems)}
        mark={dragMarkOf(drag, index)}
      />
    );
  const columnCount = (editable ? 2 : 0) + spanned + 1;

  return (
    <section ref={sectionRef} aria-label="Line Items">
      <HeadingBar
        words={words}
        editable={editable}
        openMenu={openMenu}
        toggleMenu={(kind) => setOpenMenu((m) => (m?.kind === kind ? null : { kind }))}
        closeMenu={closeMenu}
        columns={columnsValue}
        businessName={business ? business.name : null}
        onColumns={applyColumns}
        onUseAsDefault={props.profileId !== null ? () => void defaults.makeDefault(closeMenu) : undefined}
        savedItems={savedItems}
        onPickItem={(item) => {
          closeMenu();
          const p = latest.current;
          place(addSavedItem(linesRef.current, item, p.columns.qty_mode, p.currency));
        }}
        onBlankLine={addBlankLine}
        onAddSection={addNewSection}
        onManage={() => {
          closeMenu();
          latest.current.onManageItems();
        }}
      />

      {lines.length === 0 ? (
        <EmptyLines editable={editable} onAddLine={addBlankLine} onAddSection={addNewSection} />
      ) : (
        <>
          <div className="overflow-x-auto rounded-lg border border-slate-200 dark:border-slate-800">
            <table
              className={
                'line-table line-grid w-full border-collapse ' +
                (compact ? 'is-compact' : 'table-fixed') +
                (compact && narrow ? ' is-narrow' : '')
              }
              style={
                compact
                  ? (compactLayout(
                      columnSet,
                      dateLine,
                      figureWidth([longestFigure]),
                      actionsWidth,
                    ) as CSSProperties)
                  : undefined
              }
            >
              <ColumnHeadings
                editable={editable}
                dateOn={dateOn}
                mode={mode}
                multiplierHeading={heading}
                totalWidth={compact ? undefined : totalWidth}
              />
              <tbody
                ref={bodyRef}
                onKeyDown={windowed ? (e) => focus.onTabAcross(e, linesRef.current.length) : undefined}
                {...(windowed ? focus.focusHandlers : {})}
              >
                {parts.map((part, i) =>
                  part.kind === 'gap' ? (
                    <tr
                      key={`gap-${i}`}
                      data-spacer=""
                      aria-hidden="true"
                      style={{ height: part.rows * rowHeight }}
                    >
                      <td colSpan={columnCount} className="p-0" />
                    </tr>
                  ) : (
                    lines.slice(part.start, part.end).map((row, i) => drawRow(row, part.start + i))
                  ),
                )}
              </tbody>
            </table>
          </div>
          {props.totals && (
            <TotalsBlock
              lines={lines}
              currency={currency}
              taxRate={taxRate}
              tax2Rate={tax2Rate}
              taxLabel={props.taxLabel ?? null}
              tax2Label={props.tax2Label ?? null}
              taxableLabel={business?.taxable_label ?? null}
              language={props.language ?? null}
            />
          )}
        </>
      )}
    </section>
  );
}
