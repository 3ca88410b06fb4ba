// The heading bar of the line table ("Line Items", Columns, "+ Add section", "+ Add Line" with
// their menus), the table's column headings, and the box that stands in for an empty list.
import { memo, useRef } from 'react';
import type { QtyMode, SavedItem } from '../../shared/index.js';
import { ColumnsMenu, ItemsMenu, type DocumentColumns } from '../widgets/index.js';
import { GridIcon } from './icons.js';
import { HEADING_CELL, SMALL_BTN } from './looks.js';
import { Popup } from './Popup.js';
import { COLUMNS_BUTTON_ID, type TableWords } from './words.js';

/**
 * One value for all the menus of the table, so two can't be open at once. A section's menu also
 * carries an index, since each section row has its own; null means all are closed.
 */
export type OpenMenu = { kind: 'add' } | { kind: 'columns' } | { kind: 'section'; index: number } | null;

/**
 * The bar holds no menu state: it shows what openMenu says and reports clicks back.
 */
export interface HeadingBarProps {
  words: TableWords;
  editable: boolean;
  openMenu: OpenMenu;
  /**
   * Takes only the two menus of this bar; section menus are toggled from their own rows.
   */
  toggleMenu: (menu: 'add' | 'columns') => void;
  /**
   * Called by an open Popup on Escape, Tab, an outside click or lost focus, so it should do no
   * harm when the menu is already closed.
   */
  closeMenu: () => void;
  columns: DocumentColumns;
  businessName: string | null;
  onColumns: (next: DocumentColumns) => void;
  /** Omitted without a business: the Columns menu then has no "Use for all new documents". */
  onUseAsDefault?: () => void;
  savedItems: readonly SavedItem[];
  onPickItem: (item: SavedItem) => void;
  onBlankLine: () => void;
  onAddSection: () => void;
  onManage: () => void;
}

/**
 * The two menus differ in how they treat clicks. Columns keeps the Popup default and stays open,
 * so several columns can be changed in one go. The add menu passes keepOpenInside as false, so a
 * click inside reaches the document listener and closes it, unless something in the menu stops
 * that click first.
 */
export function HeadingBar(props: HeadingBarProps) {
  const { words, openMenu } = props;
  // Each button has its own ref because each Popup is placed under its own anchor and gives the
  // focus back to it.
  const columnsButton = useRef<HTMLButtonElement>(null);
  const addButton = useRef<HTMLButtonElement>(null);
  // Without editable only the title is left: the menus sit inside the same condition, so an
  // openMenu value still set shows nothing.
  return (
    <div className="mb-2 flex flex-wrap items-center gap-2">
      <h2 className="mr-auto text-sm font-semibold text-slate-900 dark:text-slate-100">Line Items</h2>
      {props.editable && (
        <div className="flex flex-wrap items-center justify-end gap-1.5">
          <button
            type="button"
            id={words.columnsAnchor ? COLUMNS_BUTTON_ID : undefined}
            ref={columnsButton}
            className={SMALL_BTN}
            title={words.columns}
            aria-expanded={openMenu?.kind === 'columns'}
            aria-haspopup="dialog"
            onClick={() => props.toggleMenu('columns')}
          >
            {words.columnsAnchor && <GridIcon />}
            Columns
          </button>
          {openMenu?.kind === 'columns' && (
            <Popup label="Line item columns" anchor={columnsButton} onClose={props.closeMenu}>
              <ColumnsMenu
                value={props.columns}
                onChange={props.onColumns}
                businessName={props.businessName}
                onUseAsDefault={props.onUseAsDefault}
              />
            </Popup>
          )}
          <button type="button" className={SMALL_BTN} title={words.addSection} onClick={props.onAddSection}>
            + Add section
          </button>
          <button
            type="button"
            ref={addButton}
            className={SMALL_BTN}
            aria-expanded={openMenu?.kind === 'add'}
            aria-haspopup="dialog"
            onClick={() => props.toggleMenu('add')}
          >
            + Add Line
          </button>
          {openMenu?.kind === 'add' && (
            <Popup label="Add line item" anchor={addButton} onClose={props.closeMenu} keepOpenInside={false}>
              <ItemsMenu
                savedItems={props.savedItems}
                onPickItem={props.onPickItem}
                onBlankLine={props.onBlankLine}
                onAddSection={props.onAddSection}
                onManage={props.onManage}
              />
            </Popup>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The cells must match those of the line rows in number and order. Editable with dates in
 * multiplier mode gives eight: grip, Date, Description, Qty, the multiplier, Rate, Total and
 * actions. Read-only without dates in amount mode gives two: Description and Amount.
 */
function ColumnHeadingsView({
  editable,
  dateOn,
  mode,
  multiplierHeading,
  totalWidth,
}: {
  editable: boolean;
  dateOn: boolean;
  mode: QtyMode;
  /**
   * Used only in multiplier mode; the other modes ignore it.
   */
  multiplierHeading: string;
  /** The total column's width in the table form; none in the two-line form. */
  totalWidth?: number;
}) {
  // In amount mode a line is one typed figure, so Qty and Rate go and the last column is headed
  // "Amount" instead of "Total".
  const isAmount = mode === 'amount';
  // A plain function called in place, not a component. The class strings are joined as they stand,
  // so HEADING_CELL has to end with a space. Given px, an inline width is set, which wins over a
  // width class; only the last column passes one, and while totalWidth is undefined it gets no
  // inline style.
  const heading = (text: string, right: boolean, width: string, px?: number) => (
    <th
      style={px === undefined ? undefined : { width: px }}
      className={HEADING_CELL + (right ? 'text-right ' : 'text-left ') + width}
    >
      {text}
    </th>
  );
  return (
    <thead className="border-b border-slate-200 bg-slate-50 dark:border-slate-800 dark:bg-slate-800/60">
      <tr>
        {editable && <th className="lt-grip w-6" aria-hidden="true" />}
        {dateOn && heading('Date', false, 'lt-date w-36')}
        {heading('Description', false, 'lt-desc')}
        {!isAmount && heading('Qty', true, 'lt-qty w-14')}
        {mode === 'multiplier' && heading(multiplierHeading, true, 'lt-mult w-14')}
        {!isAmount && heading('Rate', true, 'lt-rate w-24')}
        {heading(isAmount ? 'Amount' : 'Total', true, 'lt-total', totalWidth)}
        {editable && <th className="lt-act w-[5.25rem]" aria-hidden="true" />}
      </tr>
    </thead>
  );
}

/**
 * Shows one of two boxes: a plain note for a reader, or a dashed box with the two ways to begin
 * for an editor.
 */
export function EmptyLines({
  editable,
  onAddLine,
  onAddSection,
}: {
  editable: boolean;
  onAddLine: () => void;
  onAddSection: () => void;
}) {
  // Returns early so that a read-only table offers no button that would change it.
  if (!editable) {
    return (
      <p className="rounded-lg border border-slate-200 px-4 py-6 text-center text-sm text-slate-500 dark:border-slate-800 dark:text-slate-400">
        No line items
      </p>
    );
  }
  return (
    <div className="rounded-lg border-2 border-dashed border-slate-200 px-4 py-8 text-center dark:border-slate-700">
      <p className="text-sm text-slate-500 dark:text-slate-400">No line items yet</p>
      <button
        type="button"
        className="mt-3 rounded-md bg-accent-600 px-3 py-1.5 text-sm font-medium text-white hover:brightness-95"
        data-first-control=""
        onClick={onAddLine}
      >
        + Add Line Item
      </button>
      <p className="mt-2 text-xs text-slate-500 dark:text-slate-400">
        or{' '}
        <button
          type="button"
          className="font-medium text-accent-600 hover:underline dark:text-accent-400"
          onClick={onAddSection}
        >
          start with a section
        </button>{' '}
        (Labor, Equipment, ...)
      </p>
    </div>
  );
}

/**
 * All its props are strings, numbers and booleans, compared by value, so typing in a line does not
 * render the headings again unless one of them changes.
 */
export const ColumnHeadings = memo(ColumnHeadingsView);
