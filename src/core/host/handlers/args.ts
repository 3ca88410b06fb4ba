// Reading the window's argument records: a clear failure for malformed input instead of a crash
// deeper down, and no value reaches a query other than as a bound parameter.

import { isRecord } from '../../../shared/index.js';
import { echoValue } from '../../platform/index.js';

type Rec = Record<string, unknown>;

export function recordOf(arg: unknown): Rec {
  return isRecord(arg) ? arg : {};
}

function integerOf(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new Error(`Invalid ${name}: ${echoValue(value)}`);
}

/** The required integer field of an argument record (`id`, `invoiceId`, …). */
export function idOf(arg: unknown, key = 'id'): number {
  return integerOf(recordOf(arg)[key], key);
}

/** An optional id: absent, null and 0 count as not given. */
export function optionalIdOf(arg: unknown, key: string): number | undefined {
  const value = recordOf(arg)[key];
  if (value === undefined || value === null || value === 0) return undefined;
  return integerOf(value, key);
}

/** The `fields` record of an id-and-fields argument, or the argument itself for a fields argument. */
export function fieldsOf(arg: unknown, key?: string): Rec {
  const value = key === undefined ? arg : recordOf(arg)[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('Invalid fields: expected a record');
  return value as Rec;
}

export function optionalTextOf(arg: unknown, key: string): string | undefined {
  const value = recordOf(arg)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`Invalid ${key}: ${echoValue(value)}`);
  return value;
}

export function listOf(arg: unknown, key: string): unknown[] {
  const value = recordOf(arg)[key];
  if (!Array.isArray(value)) throw new Error(`Invalid ${key}: expected a list`);
  return value;
}

export function textOf(arg: unknown, key: string): string {
  const value = recordOf(arg)[key];
  if (typeof value !== 'string') throw new Error(`Invalid ${key}: ${echoValue(value)}`);
  return value;
}

/** A whole number of 0 or more (a list window's offset or size). */
export function countOf(arg: unknown, key: string): number {
  const value = recordOf(arg)[key];
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  throw new Error(`Invalid ${key}: expected a whole number of 0 or more`);
}
