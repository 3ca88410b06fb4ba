/*
 * Answers the dashboard statistics request from the current database, narrowed by `profileId` when
 * the argument carries one.
 */
import { getDb } from '../../storage/index.js';
import { getDashboardStats } from '../../records/index.js';
import type { HandlerMap } from '../registry.js';
import { guard } from '../result.js';
import { optionalIdOf } from './args.js';

export const dashboardHandlers: HandlerMap<'dashboard'> = {
  'dashboard.stats': (arg) => guard(() => getDashboardStats(getDb(), optionalIdOf(arg, 'profileId'))),
};
