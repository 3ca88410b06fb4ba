/*
 * Runs the overdue, recurring template and balance rules in both their SQL and JavaScript forms on
 * the same inputs, and expects one answer from both. Each case is bound as parameters to a small
 * query on an in-memory SQLite database that the whole run shares. Change one form of a rule and
 * the other has to follow, or its cases fail here. The check for partial payment at the end covers
 * a JavaScript function alone.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { isPartlyPaid } from '../../shared/index.js';
import {
  ACTIVE_TEMPLATE_SQL,
  BALANCE_DUE_SQL,
  DUE_TEMPLATE_SQL,
  balanceDue,
  isActiveTemplate,
  isDueTemplate,
  isOverdue,
  overdueSql,
  withBalanceDue,
} from './rules.js';

// A row of the columns each rule reads: SQLite answers the SQL form, the function the other.
const db = new Database(':memory:');
afterAll(() => db.close());
const DAY = '2026-03-20';

describe('the overdue rule in SQL and in JavaScript', () => {
  it.each([
    ['sent', '2026-03-19', true],
    ['sent', '2026-03-20', false],
    ['sent', '2026-03-21', false],
    ['sent', '', false],
    ['sent', null, false],
    ['draft', '2026-01-01', false],
    ['paid', '2026-01-01', false],
    ['void', '2026-01-01', false],
  ])('%s due %j: %s', (status, due, expected) => {
    expect(isOverdue(status, due, DAY)).toBe(expected);
    const sql = db.prepare(
      `WITH i AS (SELECT ? AS status, ? AS due_date) SELECT (${overdueSql('i')}) AS v FROM i`,
    );
    // The day comes last because the placeholder inside the rule follows the two of the row. A
    // null result from SQLite also reads as false.
    expect(Boolean((sql.get(status, due, DAY) as { v: number }).v)).toBe(expected);
  });
});

describe('the active and due rules of recurring templates in SQL and in JavaScript', () => {
  // Active asks whether the end date has passed today; due asks whether the next run has come and
  // lies no later than the end. A template that ended on 19 March with a run still open for that
  // day is therefore inactive yet due.
  it.each([
    [0, null, '2026-03-20', true, true],
    [0, '', '2026-03-21', true, false],
    [0, '2026-03-20', '2026-03-20', true, true],
    [0, '2026-03-19', '2026-03-19', false, true],
    [0, '2026-03-10', '2026-03-15', false, false],
    [1, null, '2026-03-01', false, false],
    [0, '2026-12-31', '2026-04-01', true, false],
  ])('paused %i, end %j, next run %s: active %s, due %s', (paused, end, next, active, due) => {
    const row = { is_paused: paused, end_date: end, next_run_date: next };
    expect(isActiveTemplate(row, DAY)).toBe(active);
    expect(isDueTemplate(row, DAY)).toBe(due);
    const row0 = 'WITH r AS (SELECT ? AS is_paused, ? AS end_date, ? AS next_run_date)';
    const read = (rule: string) =>
      Boolean(
        (db.prepare(`${row0} SELECT (${rule}) AS v FROM r`).get(paused, end, next, DAY) as { v: number }).v,
      );
    expect(read(ACTIVE_TEMPLATE_SQL)).toBe(active);
    expect(read(DUE_TEMPLATE_SQL)).toBe(due);
  });
});

describe('the balance due in SQL and in JavaScript', () => {
  // Registers the SQL function on this connection; without it, preparing the query below would
  // fail.
  withBalanceDue(db);
  it.each([
    [100.1, 50.05, 'USD', 50.05],
    [1000, 0, 'JPY', 1000],
    [10.005, 0, 'EUR', 10.01],
    [99.99, 99.99, 'USD', 0],
    // An over-payment owes nothing: it never lessens a sum of balances.
    [20, 150, 'USD', 0],
    [0, 12.5, 'EUR', 0],
    [1234.5, 1234.5004, 'KWD', 0],
    [1234.5, 1234.5006, 'KWD', 0],
  ])('%d less %d in %s is %d', (total, paid, currency, expected) => {
    // `Object.is` tells 0 from -0, which `===` does not. 1234.5 less 1234.5004 is -0.0004, which
    // can round to -0 at three decimals, and the answer must be plain 0.
    expect(Object.is(balanceDue(total, paid, currency), expected)).toBe(true);
    const sql = db.prepare(`SELECT ${BALANCE_DUE_SQL}(?, ?, ?) AS v`).get(total, paid, currency) as {
      v: number;
    };
    expect(Object.is(sql.v, expected)).toBe(true);
  });
});

describe('paid in part', () => {
  // Partly paid means more than nothing and less than the total, so exact payment and over-payment
  // both answer false.
  it.each([
    [0, 100, false],
    [40, 100, true],
    [100, 100, false],
    [150, 20, false],
  ])('%d received of %d: %s', (paid, total, expected) => {
    expect(isPartlyPaid(paid, total)).toBe(expected);
  });
});
