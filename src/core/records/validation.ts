// The checks every road into the records passes (window, assistant, records callers alike): numbers
// that are not finite, whole numbers out of range and dates that are not real calendar dates are
// refused with a clear message before anything is written.
import {
  CONTROL_CHARACTER_RE,
  isMultilineField,
  isValidDateText,
  MAX_DAY_COUNT,
  MAX_INTERVAL,
  textBoundOf,
} from '../../shared/index.js';
import { RecordsError } from './errors.js';
import type { LineItemInput } from '../../shared/types/index.js';

export class ValidationError extends RecordsError {
  constructor(message: string) {
    super('VALIDATION_ERROR', message);
  }
}

export { MAX_DAY_COUNT, MAX_INTERVAL };

export interface NumberRule {
  label: string;
  /** Null is a value the column may hold (an absent member is never checked). */
  nullable?: boolean;
  /** Null is left to the database, whose own refusal callers rely on. */
  nullToDatabase?: boolean;
  whole?: boolean;
  min?: number;
  max?: number;
}

export interface DateRule {
  label: string;
  /** An empty text or null is allowed (stored as given). */
  optional?: boolean;
}

const has = (fields: Record<string, unknown>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(fields, key) && fields[key] !== undefined;

export function checkNumber(value: unknown, rule: NumberRule): void {
  if (value === null && (rule.nullable || rule.nullToDatabase)) return;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ValidationError(`${rule.label} must be a number.`);
  }
  if (rule.whole && !Number.isInteger(value))
    throw new ValidationError(`${rule.label} must be a whole number.`);
  const { min, max } = rule;
  if ((min !== undefined && value < min) || (max !== undefined && value > max)) {
    throw new ValidationError(
      min !== undefined && max !== undefined
        ? `${rule.label} must be between ${min} and ${max}.`
        : max !== undefined
          ? `${rule.label} must be at most ${max}.`
          : `${rule.label} must be at least ${min}.`,
    );
  }
}

/** Checks the members of `fields` that `rules` names; absent members are not checked. */
export function checkNumbers(
  fields: Record<string, unknown> | null | undefined,
  rules: Record<string, NumberRule>,
): void {
  if (!fields) return;
  for (const [key, rule] of Object.entries(rules)) {
    if (has(fields, key)) checkNumber(fields[key], rule);
  }
}

export function checkDate(value: unknown, rule: DateRule): void {
  const empty = value === null || value === '';
  if (rule.optional && empty) return;
  if (empty) throw new ValidationError(`${rule.label} is required.`);
  if (!isValidDateText(value)) {
    throw new ValidationError(`${rule.label} must be a real date written YYYY-MM-DD.`);
  }
}

export function checkDates(
  fields: Record<string, unknown> | null | undefined,
  rules: Record<string, DateRule>,
): void {
  if (!fields) return;
  for (const [key, rule] of Object.entries(rules)) {
    if (has(fields, key)) checkDate(fields[key], rule);
  }
}

const LABEL_WORDS: Readonly<Record<string, string>> = { po: 'PO', id: 'ID', qr: 'QR', url: 'link' };

/** A field's name as a message names it: "po_number" → "PO number". */
export function fieldLabel(field: string): string {
  const words = field.split('_').map((w) => LABEL_WORDS[w] ?? w);
  const first = words[0] ?? field;
  return [first.charAt(0).toUpperCase() + first.slice(1), ...words.slice(1)].join(' ');
}

/**
 * One text field: at most its bound in length, and, unless it may hold several lines, free of
 * control characters. Other values are left to their own checks.
 */
export function checkText(field: string, value: unknown): void {
  if (typeof value !== 'string') return;
  const bound = textBoundOf(field);
  if (value.length > bound) {
    throw new ValidationError(
      `${fieldLabel(field)} is too long: at most ${bound.toLocaleString('en-US')} characters.`,
    );
  }
  if (!isMultilineField(field) && CONTROL_CHARACTER_RE.test(value)) {
    throw new ValidationError(
      `${fieldLabel(field)} cannot contain control characters such as line breaks or tabs.`,
    );
  }
}

/** `checkText` over every member of `fields` (absent members are not checked). */
export function checkTexts(fields: Record<string, unknown> | null | undefined): void {
  if (!fields || typeof fields !== 'object') return;
  for (const [key, value] of Object.entries(fields)) checkText(key, value);
}

/** Refuses a document number that a change empties: every document is known by its number. */
export function checkNumberGiven(fields: Record<string, unknown>, label: string): void {
  if (!has(fields, 'number')) return;
  const value = fields.number;
  if (value === null || (typeof value === 'string' && value.trim() === '')) {
    throw new ValidationError(`${label} is required.`);
  }
}

export const TAX_RATE_RULES: Record<string, NumberRule> = {
  tax_rate: { label: 'Tax rate' },
  tax2_rate: { label: 'Second tax rate' },
};

export const DOCUMENT_DATE_RULES: Record<string, DateRule> = {
  invoice_date: { label: 'Invoice date' },
  due_date: { label: 'Due date', optional: true },
  period_start: { label: 'Service period start', optional: true },
  period_end: { label: 'Service period end', optional: true },
  quote_date: { label: 'Quote date' },
  valid_until: { label: 'Valid until date', optional: true },
};

const LINE_NUMBER_RULES: Record<string, NumberRule> = {
  sort_order: { label: 'Line position', whole: true },
  quantity: { label: 'Quantity' },
  unit_rate: { label: 'Unit rate' },
  multiplier: { label: 'Multiplier', nullable: true },
};

/**
 * One input line with the table's defaults for what it leaves out (its position in the list, an
 * item, quantity 1, rate 0, taxable), checked: numbers finite and a line total that is one too.
 */
export function checkedLineInput(input: LineItemInput, index: number, multiplierMode = true): LineItemInput {
  if (input === null || typeof input !== 'object') {
    throw new ValidationError(`Line ${index + 1} must be an object.`);
  }
  const line: Record<string, unknown> = { ...input };
  const fill = (key: string, value: unknown) => {
    if (line[key] === undefined || line[key] === null) line[key] = value;
  };
  fill('sort_order', index);
  fill('item_type', 'item');
  if (line.item_type !== 'section') {
    fill('quantity', 1);
    fill('unit_rate', 0);
    fill('taxable', true);
  }
  try {
    checkText('description', line.description);
    checkText('notes', line.notes);
    const { multiplier: multiplierRule, ...itemRules } = LINE_NUMBER_RULES;
    checkNumbers(
      line,
      line.item_type === 'section'
        ? { sort_order: LINE_NUMBER_RULES.sort_order }
        : multiplierMode
          ? { ...itemRules, multiplier: multiplierRule }
          : itemRules,
    );
    if (line.item_type !== 'section') {
      const multiplier = multiplierMode && typeof line.multiplier === 'number' ? line.multiplier : 1;
      if (!Number.isFinite((line.quantity as number) * multiplier * (line.unit_rate as number))) {
        throw new ValidationError('The line total is too large.');
      }
    }
  } catch (err) {
    if (err instanceof ValidationError) throw new ValidationError(`Line ${index + 1}: ${err.message}`);
    throw err;
  }
  return line as unknown as LineItemInput;
}

export function checkedLineInputs(
  items: readonly LineItemInput[] | null | undefined,
  multiplierMode = true,
): LineItemInput[] {
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) throw new ValidationError('Line items must be a list.');
  return items.map((item, i) => checkedLineInput(item, i, multiplierMode));
}
