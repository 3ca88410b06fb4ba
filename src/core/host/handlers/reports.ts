/*
 * Answers the report requests by passing an optional profile, and for the tax summary optional
 * dates, to the records layer; leaving the profile out covers every business.
 */
import { getDb } from '../../storage/index.js';
import {
  getMonthlyRevenue,
  getOverdueAging,
  getRevenueByClient,
  getTaxSummary,
} from '../../records/index.js';
import type { HandlerMap } from '../registry.js';
import { guard } from '../result.js';
import { optionalIdOf, optionalTextOf } from './args.js';

/** An empty date sets no bound, like an absent one. */
function boundOf(arg: unknown, key: string): string | undefined {
  // A cleared date arrives as '' and would otherwise be passed on as a real bound. For example, {
  // startDate: '', endDate: '2026-03-31' } limits only the end.
  const value = optionalTextOf(arg, key);
  return value === '' ? undefined : value;
}

export const reportsHandlers: HandlerMap<'reports'> = {
  'reports.monthlyRevenue': (arg) => guard(() => getMonthlyRevenue(getDb(), optionalIdOf(arg, 'profileId'))),
  'reports.revenueByClient': (arg) =>
    guard(() => getRevenueByClient(getDb(), optionalIdOf(arg, 'profileId'))),
  'reports.taxSummary': (arg) =>
    guard(() =>
      getTaxSummary(
        getDb(),
        boundOf(arg, 'startDate'),
        boundOf(arg, 'endDate'),
        optionalIdOf(arg, 'profileId'),
      ),
    ),
  'reports.overdueAging': (arg) => guard(() => getOverdueAging(getDb(), optionalIdOf(arg, 'profileId'))),
};
