/*
 * Answers the sidebar's counts, read from the open database on each request, through `guard`.
 */
import { getDb } from '../../storage/index.js';
import { getSidebarCounts } from '../../records/index.js';
import type { HandlerMap } from '../registry.js';
import { guard } from '../result.js';

export const sidebarHandlers: HandlerMap<'sidebar'> = {
  'sidebar.counts': () => guard(() => getSidebarCounts(getDb())),
};
