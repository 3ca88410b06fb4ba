// The look of each template as values. One structure and one rule generator read them, so the
// three templates cannot differ in anything but these numbers and colours.

export type TemplateId = 'classic' | 'compact' | 'bold';

/**
 * Millimetres for each side. buildPdfJob divides them by 25.4 for the print engine, so 20 becomes
 * about 0.787 inch and Compact's 16 about 0.63.
 */
export interface PageMarginsMm {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Text size in pt, weight, letter spacing (CSS length or null) and space in pt. */
interface TextStyle {
  /**
   * The one required member; a style that leaves out the others, such as Classic's
   * `clientContact`, says nothing about weight, spacing or line height.
   */
  size: number;
  weight?: number;
  spacing?: string | null;
  lineHeight?: number;
}

/**
 * Every field is required, with null where a template has no such value. A new field fails to
 * compile until CLASSIC has it; from then on Compact and Bold take Classic's value without any
 * error, so check whether they need their own.
 */
export interface StyleSet {
  id: TemplateId;
  margins: PageMarginsMm;
  body: { size: number; lineHeight: number };
  logo: { scale: number; beside: boolean; gap: number; tile: boolean };
  header: {
    band: boolean;
    paddingBottom: number;
    marginBottom: number;
    /**
     * Null in Bold, the one set with `band`; Classic has 50 and Compact 40.
     */
    barWidth: number | null;
    gap: number;
    titleShrinks: boolean;
  };
  /**
   * The intersections add a text's own spacing to the shared TextStyle, so one object holds both
   * and is replaced as a whole by a template that overrides it.
   */
  businessName: TextStyle & { below: number };
  businessAddress: TextStyle;
  businessDetail: TextStyle & { above: number };
  title: TextStyle & { below: number };
  number: TextStyle & { above: number };
  date: TextStyle & { above: number };
  metaSection: { gap: number; below: number };
  billToBar: boolean;
  heading: TextStyle & { below: number };
  clientName: TextStyle & { below: number };
  clientContact: TextStyle;
  clientAddress: TextStyle;
  metaGrid: { columnGap: number; rowGap: number; size: number; valueMin: number };
  /**
   * A whole CSS border value such as `1px solid #e8e8e8`, as is `totals.rule`. The `rule` of
   * `bodyCell` and `subtotal` is just a colour, so the two kinds cannot be swapped.
   */
  headRule: string;
  headCell: TextStyle & { padding: number };
  widths: { qty: number; rate: number; amount: number };
  /** Space before each number cell, so neighbouring numbers never run together. */
  numberGap: number;
  bodyCell: { size: number; padding: number; rule: string; descriptionRight: number };
  lineNote: TextStyle & { above: number };
  sectionBodyPadding: number;
  sectionHeading: TextStyle & { above: number; below: number };
  subtotal: { above: number; below: number; size: number; rule: string; descriptionRight: number };
  /**
   * Null in Compact, whose normal cell padding of 5 is already below the 7 that Classic holds here
   * and Bold inherits.
   */
  densePadding: number | null;
  dateColumn: { width: number; right: number };
  multiplierWidths: { qtyRate: number; mult: number };
  totals: {
    margin: number;
    padding: number;
    rule: string;
    lineGap: number;
    size: number;
    labelGap: number;
    valueMin: number;
  };
  finalLabel: TextStyle & { color: string };
  finalValue: TextStyle;
  currencyNote: { size: number; above: number; below: number };
  /**
   * In all three sets `paymentAfterNotes` equals `padding`, and the footer's `padding` has the
   * same number: 20, 10 and 18. Change them together to keep that.
   */
  sections: { margin: number; padding: number; paymentAfterNotes: number };
  texts: { size: number; lineHeight: number };
  qr: { maxWidth: number; symbol: number };
  approval: { gap: number; below: number; labelSize: number; labelBelowLine: number };
  footer: { padding: number; size: number; lineHeight: number };
}

/**
 * Both the base that the other two sets are spread from and the fallback of styleSetFor. A change
 * here also reaches every field the others do not override: in Bold for example the margins,
 * column widths, `qr` and `approval`, in Compact just `billToBar` and `headRule`.
 */
const CLASSIC: StyleSet = {
  id: 'classic',
  margins: { top: 20, right: 20, bottom: 20, left: 20 },
  body: { size: 10, lineHeight: 1.65 },
  logo: { scale: 1, beside: false, gap: 8, tile: false },
  header: { band: false, paddingBottom: 18, marginBottom: 40, barWidth: 50, gap: 0, titleShrinks: true },
  businessName: { size: 14, weight: 600, spacing: '-0.2px', below: 6 },
  businessAddress: { size: 8.5, lineHeight: 1.7 },
  businessDetail: { size: 8.5, above: 2 },
  title: { size: 28, weight: 600, spacing: '-0.8px', below: 8 },
  number: { size: 9, above: 4 },
  date: { size: 9, above: 6 },
  metaSection: { gap: 0, below: 36 },
  billToBar: false,
  heading: { size: 8, weight: 600, spacing: '1.2pt', below: 6 },
  clientName: { size: 11, below: 4 },
  clientContact: { size: 8.5 },
  clientAddress: { size: 8.5, lineHeight: 1.6 },
  metaGrid: { columnGap: 12, rowGap: 4, size: 8.5, valueMin: 100 },
  headRule: '1px solid #e8e8e8',
  headCell: { size: 8, weight: 600, spacing: '1pt', padding: 10 },
  widths: { qty: 70, rate: 70, amount: 80 },
  numberGap: 8,
  bodyCell: { size: 10, padding: 12, rule: '#f5f5f5', descriptionRight: 12 },
  lineNote: { size: 8, above: 2 },
  sectionBodyPadding: 9,
  sectionHeading: { size: 8.5, weight: 600, spacing: '1pt', above: 14, below: 4 },
  subtotal: { above: 4, below: 10, size: 9, rule: '#e8e8e8', descriptionRight: 14 },
  densePadding: 7,
  dateColumn: { width: 62, right: 10 },
  multiplierWidths: { qtyRate: 52, mult: 46 },
  totals: {
    margin: 20,
    padding: 16,
    rule: '1px solid #e8e8e8',
    lineGap: 4,
    size: 9,
    labelGap: 20,
    valueMin: 100,
  },
  finalLabel: { size: 11, weight: 500, color: '#6b6b6b' },
  finalValue: { size: 18, weight: 600, spacing: '-0.3px' },
  currencyNote: { size: 7.5, above: 8, below: 20 },
  sections: { margin: 24, padding: 20, paymentAfterNotes: 20 },
  texts: { size: 8.5, lineHeight: 1.7 },
  qr: { maxWidth: 200, symbol: 58 },
  approval: { gap: 24, below: 28, labelSize: 7.5, labelBelowLine: 4 },
  footer: { padding: 20, size: 8, lineHeight: 1.5 },
};

/**
 * The spread has to come first so that the keys after it win. It is shallow: a nested object given
 * here replaces Classic's completely. The compiler asks for its required members, but an optional
 * one left out, such as a weight, is simply gone rather than inherited.
 */
const COMPACT: StyleSet = {
  ...CLASSIC,
  id: 'compact',
  margins: { top: 16, right: 20, bottom: 16, left: 20 },
  body: { size: 9, lineHeight: 1.45 },
  logo: { scale: 0.5, beside: true, gap: 8, tile: false },
  header: { band: false, paddingBottom: 10, marginBottom: 16, barWidth: 40, gap: 16, titleShrinks: false },
  businessName: { size: 11, weight: 600, spacing: '-0.2px', below: 2 },
  businessAddress: { size: 7.5, lineHeight: 1.5 },
  businessDetail: { size: 7.5, above: 1 },
  title: { size: 16, weight: 600, spacing: '-0.4px', below: 2 },
  number: { size: 8, above: 0 },
  date: { size: 8, above: 2 },
  metaSection: { gap: 16, below: 16 },
  heading: { size: 7, weight: 600, spacing: '1pt', below: 3 },
  clientName: { size: 10, below: 2 },
  clientContact: { size: 7.5 },
  clientAddress: { size: 7.5, lineHeight: 1.45 },
  metaGrid: { columnGap: 8, rowGap: 2, size: 7.5, valueMin: 80 },
  headCell: { size: 7, weight: 600, spacing: '0.8pt', padding: 5 },
  widths: { qty: 60, rate: 60, amount: 72 },
  numberGap: 6,
  bodyCell: { size: 9, padding: 5, rule: '#f5f5f5', descriptionRight: 10 },
  lineNote: { size: 7, above: 1 },
  sectionBodyPadding: 5,
  sectionHeading: { size: 7.5, weight: 600, spacing: '0.8pt', above: 8, below: 2 },
  subtotal: { above: 2, below: 6, size: 8, rule: '#e8e8e8', descriptionRight: 12 },
  densePadding: null,
  dateColumn: { width: 56, right: 8 },
  multiplierWidths: { qtyRate: 46, mult: 42 },
  totals: {
    margin: 10,
    padding: 8,
    rule: '1px solid #e8e8e8',
    lineGap: 2,
    size: 8,
    labelGap: 16,
    valueMin: 90,
  },
  finalLabel: { size: 9.5, weight: 500, color: '#6b6b6b' },
  finalValue: { size: 14, weight: 600, spacing: '-0.2px' },
  currencyNote: { size: 6.5, above: 4, below: 12 },
  sections: { margin: 14, padding: 10, paymentAfterNotes: 10 },
  texts: { size: 7.5, lineHeight: 1.55 },
  qr: { maxWidth: 180, symbol: 52 },
  approval: { gap: 16, below: 20, labelSize: 6.5, labelBelowLine: 3 },
  footer: { padding: 10, size: 7, lineHeight: 1.4 },
};

/**
 * Has no margins of its own, so it prints with Classic's 20 mm on all sides. Its two heavy rules
 * take their colour from the `--accent` custom property and so follow the accent of the document.
 * `totals` spreads Classic's own object again, since `lineGap`, `size`, `labelGap` and `valueMin`
 * would otherwise be missing.
 */
const BOLD: StyleSet = {
  ...CLASSIC,
  id: 'bold',
  body: { size: 10, lineHeight: 1.6 },
  logo: { scale: 1, beside: false, gap: 6, tile: true },
  header: { band: true, paddingBottom: 16, marginBottom: 28, barWidth: null, gap: 16, titleShrinks: false },
  businessName: { size: 14, weight: 700, spacing: '-0.2px', below: 4 },
  businessAddress: { size: 8.5, lineHeight: 1.6 },
  businessDetail: { size: 8.5, above: 2 },
  title: { size: 26, weight: 700, spacing: '-0.6px', below: 6 },
  number: { size: 9, above: 0 },
  date: { size: 9, above: 4 },
  metaSection: { gap: 16, below: 32 },
  billToBar: true,
  heading: { size: 8, weight: 700, spacing: '1.2pt', below: 6 },
  clientName: { size: 12, below: 4 },
  headRule: '2px solid var(--accent)',
  headCell: { size: 8, weight: 700, spacing: '1pt', padding: 9 },
  bodyCell: { size: 10, padding: 11, rule: '#f0f0f0', descriptionRight: 12 },
  sectionHeading: { size: 8.5, weight: 700, spacing: '1pt', above: 13, below: 4 },
  subtotal: { above: 4, below: 10, size: 9, rule: '#e4e4e4', descriptionRight: 14 },
  totals: { ...CLASSIC.totals, margin: 18, padding: 14, rule: '2px solid var(--accent)' },
  finalLabel: { size: 11, weight: 600, color: '#2a2a2a' },
  finalValue: { size: 20, weight: 700, spacing: '-0.4px' },
  sections: { margin: 22, padding: 18, paymentAfterNotes: 18 },
  footer: { padding: 18, size: 8, lineHeight: 1.5 },
};

/**
 * The Record type makes a new TemplateId fail to compile until it has a set here. The freeze
 * covers this map alone, not the sets inside it, and sets share inherited objects: Bold's `qr` is
 * the very object Classic holds. Readers must therefore treat a set as read-only.
 */
export const STYLE_SETS: Readonly<Record<TemplateId, StyleSet>> = Object.freeze({
  classic: CLASSIC,
  compact: COMPACT,
  bold: BOLD,
});

/**
 * Compares exact strings, so "Bold" in capitals, null and a number are all refused. A lookup by
 * key would also accept names that every object inherits, such as "toString". The compiler does
 * not tie this list to TemplateId, so a new id must be added here by hand.
 */
export function isTemplateId(id: unknown): id is TemplateId {
  return id === 'classic' || id === 'compact' || id === 'bold';
}

/** The style set of a template id; any id outside the three is Classic. */
export function styleSetFor(id: unknown): StyleSet {
  // The guard narrows the unknown id, which is what permits the typed index. A stored value such
  // as "fancy" ends at CLASSIC without an error.
  return isTemplateId(id) ? STYLE_SETS[id] : CLASSIC;
}
