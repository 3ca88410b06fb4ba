// What the table hands its rows. `look` and `actions` keep their identity while the table's
// settings stay the same, so a row is drawn again only when its own line (or its marks) change.
import type { QtyMode, SavedItem } from '../../shared/index.js';
import type { LineRow } from './rows.js';
import type { TableWords } from './words.js';

export interface RowLook {
  /** Boxes take input; the grip and the actions are drawn. */
  editable: boolean;
  dateOn: boolean;
  /** The Date format setting the date boxes show and read. */
  dateFormat: string;
  mode: QtyMode;
  multiplierHeading: string;
  currency: string;
  /** "no tax" is offered on taxed lines. */
  taxToggle: boolean;
  notes: boolean;
  star: boolean;
  duplicate: boolean;
  words: TableWords;
  /** Columns a section's name spans. */
  spanned: number;
}

export interface RowActions {
  update: <K extends keyof LineRow>(index: number, field: K, value: LineRow[K]) => void;
  remove: (index: number) => void;
  duplicate: (index: number) => void;
  addNote: (index: number) => void;
  saveToItems: (index: number) => void;
  toggleSectionMenu: (index: number) => void;
  closeMenu: () => void;
  addToSection: (index: number, saved?: SavedItem) => void;
  dragStart: (index: number) => void;
  dragOver: (index: number) => void;
  drop: (index: number) => void;
  dragEnd: () => void;
  isDragging: () => boolean;
}

/** The dragged row is dimmed; the drop target shows a line on the side the row comes from. */
export type DragMark = 'dragged' | 'above' | 'below' | null;
