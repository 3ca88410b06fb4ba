// A section heading row: grip, the name box (with suggestions while it is empty) across the
// figure columns, the subtotal, and "+ Item" with its menu and the trash.
import { memo, useRef } from 'react';
import type { SavedItem } from '../../shared/index.js';
import { SectionAddMenu } from '../widgets/index.js';
import { FigureCell, GripCell, LineText } from './cells.js';
import { TrashIcon } from './icons.js';
import { DANGER_ICON_BTN, SUGGESTION_CHIP } from './looks.js';
import { Popup } from './Popup.js';
import type { DragMark, RowActions, RowLook } from './rowProps.js';
import type { LineRow } from './rows.js';
import { rowClass, rowDragHandlers } from './useRowDrag.js';
import { moneyText } from './words.js';

/**
 * The row keeps no state of its own: the name, the subtotal and the menu's open state come in as
 * props, and each edit goes out through actions, to show up when the parent renders again.
 */
export interface SectionRowProps {
  row: LineRow;
  /**
   * The row's current position. Update, remove, the section menu and the drag handlers get this
   * number and no other identity of the row, so it has to follow every reorder.
   */
  index: number;
  look: RowLook;
  actions: RowActions;
  subtotal: number;
  /** Offered while the name is empty. */
  suggestions: readonly string[];
  /**
   * Held by the parent. The "+ Item" button only asks for a toggle, and the menu is mounted just
   * while this is true on an editable row.
   */
  menuOpen: boolean;
  /** The saved items of the open menu (none while it is closed). */
  savedItems: readonly SavedItem[];
  mark: DragMark;
}

function SectionRowView(props: SectionRowProps) {
  const { row, index, look, actions, mark } = props;
  // The menu is placed from this button's box, and focus resting on the button does not count as
  // leaving the menu.
  const button = useRef<HTMLButtonElement>(null);
  // When false the grip and action cells are dropped, as the column headings drop their two outer
  // cells, so both must follow the same flag to stay aligned.
  const { editable } = look;
  // A suggestion chip cancels mouse down so that pressing it does not take the focus from the name
  // box; its click then fills the name, and the chips vanish because the description is no longer
  // empty.
  return (
    <tr
      className={rowClass(mark) + ' bg-slate-50/80 dark:bg-slate-800/40'}
      data-section=""
      aria-label={`Section: ${row.description || 'unnamed'}`}
      aria-roledescription={editable ? 'draggable item' : undefined}
      data-row-index={index}
      {...rowDragHandlers(index, actions, editable)}
    >
      {editable && <GripCell isDragging={actions.isDragging} />}
      <td colSpan={look.spanned} className="lt-sec px-0.5 py-1 align-top">
        <LineText
          label="Section name"
          value={row.description}
          disabled={!editable}
          className=" text-xs font-semibold uppercase tracking-wider text-accent-600 dark:text-accent-400 placeholder:font-normal placeholder:normal-case placeholder:tracking-normal"
          onChange={(name) => actions.update(index, 'description', name)}
        />
        {editable && row.description === '' && props.suggestions.length > 0 && (
          <div className="mt-1 flex flex-wrap gap-1.5 px-2 pb-1">
            {props.suggestions.map((name) => (
              <button
                key={name}
                type="button"
                className={SUGGESTION_CHIP}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => actions.update(index, 'description', name)}
              >
                {name}
              </button>
            ))}
          </div>
        )}
      </td>
      <FigureCell area="lt-sub" text={moneyText(props.subtotal, look.currency)} subtotal />
      {editable && (
        <td className="lt-act pt-2 pb-1 pr-1 text-right align-top whitespace-nowrap">
          <button
            type="button"
            ref={button}
            className="rounded px-1.5 py-1 text-xs font-medium text-accent-600 hover:bg-slate-100 dark:text-accent-400 dark:hover:bg-slate-700"
            title="Add an item to this section"
            aria-expanded={props.menuOpen}
            aria-haspopup="dialog"
            onClick={() => actions.toggleSectionMenu(index)}
          >
            + Item
          </button>
          <button
            type="button"
            className={DANGER_ICON_BTN}
            title="Remove section"
            aria-label="Remove section"
            onClick={() => actions.remove(index)}
          >
            <TrashIcon />
          </button>
          {props.menuOpen && (
            <Popup label="Add item to section" anchor={button} onClose={actions.closeMenu}>
              <SectionAddMenu
                savedItems={props.savedItems}
                onPickItem={(saved) => actions.addToSection(index, saved)}
                onBlankLine={() => actions.addToSection(index)}
              />
            </Popup>
          )}
        </td>
      )}
    </tr>
  );
}

/**
 * The comparison is shallow: row, look, actions, suggestions, savedItems and mark must keep their
 * identity between renders, or the row renders again for nothing.
 */
export const SectionRow = memo(SectionRowView);
