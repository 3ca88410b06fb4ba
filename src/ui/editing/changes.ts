// What the user changed and how a stored version joins the form, as plain rules. The editor keeps
// a base: the stored value of each field (and of the lines) as it last knew it. A field differing
// from its base is the user's change, the only thing a save sends. When the stored record changes
// elsewhere, a field the user left alone takes the stored value; one that both changed keeps the
// user's text and counts as a clash the user is told about.
import type { LineItemInput } from '../../shared/index.js';

/** Two field values are the same: no text, null and undefined are one "empty". */
export function sameValue(a: unknown, b: unknown): boolean {
  const empty = (v: unknown) => v === null || v === undefined || v === '';
  if (empty(a) || empty(b)) return empty(a) && empty(b);
  if (typeof a === 'object' || typeof b === 'object') return JSON.stringify(a) === JSON.stringify(b);
  return a === b;
}

/** The fields whose value differs from the base. */
export function changedKeys<F>(form: F, base: F, keys: readonly (keyof F)[]): (keyof F)[] {
  return keys.filter((key) => !sameValue(form[key], base[key]));
}

/** The patch of the fields the user changed. */
export function changedFields<F>(form: F, base: F, keys: readonly (keyof F)[]): Partial<F> {
  const patch: Partial<F> = {};
  for (const key of changedKeys(form, base, keys)) patch[key] = form[key];
  return patch;
}

/** What of a line a save stores, in a form fit for comparing (its id and place aside). */
function lineContent(line: LineItemInput): unknown[] {
  return [
    line.item_type === 'section' ? 'section' : 'item',
    line.description ?? '',
    Number(line.quantity),
    Number(line.unit_rate),
    line.service_date || null,
    line.multiplier ?? null,
    line.taxable === undefined || line.taxable === null ? true : Boolean(line.taxable),
    line.notes ?? null,
  ];
}

/** Two line lists store the same lines, in the same order. */
export function sameLines(a: readonly LineItemInput[], b: readonly LineItemInput[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((line, i) => JSON.stringify(lineContent(line)) === JSON.stringify(lineContent(b[i])));
}

export interface FieldMerge<F> {
  form: F;
  base: F;
  /** fields both the user and the other writer changed, to different values */
  clashes: (keyof F)[];
  /** something of the form took a stored value */
  changed: boolean;
}

/** The form and base after the stored fields arrived. */
export function mergeFields<F>(form: F, base: F, stored: F, keys: readonly (keyof F)[]): FieldMerge<F> {
  const next = { ...form };
  const nextBase = { ...base };
  const clashes: (keyof F)[] = [];
  let changed = false;
  for (const key of keys) {
    if (sameValue(stored[key], base[key])) continue;
    nextBase[key] = stored[key];
    if (sameValue(form[key], base[key])) {
      next[key] = stored[key];
      changed = true;
    } else if (!sameValue(form[key], stored[key])) clashes.push(key);
  }
  return { form: changed ? next : form, base: nextBase, clashes, changed };
}

export interface LinesMerge<L> {
  lines: L[];
  base: L[];
  clash: boolean;
  changed: boolean;
}

/** The lines and their base after the stored lines arrived: the lines move as one. */
export function mergeLines<L extends LineItemInput>(lines: L[], base: L[], stored: L[]): LinesMerge<L> {
  if (sameLines(stored, base)) return { lines, base, clash: false, changed: false };
  if (sameLines(lines, base)) return { lines: stored, base: stored, clash: false, changed: true };
  return { lines, base: stored, clash: !sameLines(lines, stored), changed: false };
}
