import type { ColumnValue } from '../../shared/types/index.js';
/** How a caller's value is bound: booleans become 1/0, an explicit null stays NULL. */
export function toColumnValue(value: unknown): unknown {
  if (value === true) return 1;
  if (value === false) return 0;
  return value;
}

/**
 * The members of `fields` that name an allowed column and carry a value (undefined counts as not
 * given), in the order of `allowed`. Column names only ever come from `allowed`, never from the caller.
 */
export function pickColumns(
  fields: Record<string, unknown> | null | undefined,
  allowed: readonly string[],
): { columns: string[]; values: unknown[] } {
  const columns: string[] = [];
  const values: unknown[] = [];
  if (!fields) return { columns, values };
  for (const column of allowed) {
    if (!Object.prototype.hasOwnProperty.call(fields, column)) continue;
    const value = fields[column];
    if (value === undefined) continue;
    columns.push(column);
    values.push(toColumnValue(value));
  }
  return { columns, values };
}

/** The id a caller names: 0, null and absent all mean none. */
export function givenId(id: number | null | undefined): number | null {
  return id === undefined || id === null || id === 0 ? null : id;
}

export type { ColumnValue };
