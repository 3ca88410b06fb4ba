import type { ComponentType } from 'react';
import type { SidebarCounts } from '../../shared/index.js';
import {
  ClientIcon,
  DashboardIcon,
  InvoiceIcon,
  ProfileIcon,
  QuoteIcon,
  RecurringIcon,
  ReportsIcon,
  SettingsIcon,
  TemplateIcon,
} from '../kit/icons.js';

export interface NavItem {
  to: string;
  label: string;
  icon: ComponentType;
  end: boolean;
  countKey?: keyof SidebarCounts;
  showOverdue: boolean;
  showAwaiting: boolean;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { to: '/', label: 'Dashboard', icon: DashboardIcon, end: true, showOverdue: false, showAwaiting: false },
  {
    to: '/invoices',
    label: 'Invoices',
    icon: InvoiceIcon,
    end: false,
    countKey: 'invoices',
    showOverdue: true,
    showAwaiting: false,
  },
  {
    to: '/quotes',
    label: 'Quotes',
    icon: QuoteIcon,
    end: false,
    countKey: 'quotes',
    showOverdue: false,
    showAwaiting: true,
  },
  {
    to: '/recurring',
    label: 'Recurring',
    icon: RecurringIcon,
    end: false,
    countKey: 'recurring',
    showOverdue: false,
    showAwaiting: false,
  },
  {
    to: '/templates',
    label: 'Items',
    icon: TemplateIcon,
    end: false,
    showOverdue: false,
    showAwaiting: false,
  },
  {
    to: '/clients',
    label: 'Clients',
    icon: ClientIcon,
    end: false,
    countKey: 'clients',
    showOverdue: false,
    showAwaiting: false,
  },
  {
    to: '/profiles',
    label: 'Businesses',
    icon: ProfileIcon,
    end: false,
    showOverdue: false,
    showAwaiting: false,
  },
  {
    to: '/reports',
    label: 'Reports',
    icon: ReportsIcon,
    end: false,
    showOverdue: false,
    showAwaiting: false,
  },
  {
    to: '/settings',
    label: 'Settings',
    icon: SettingsIcon,
    end: true,
    showOverdue: false,
    showAwaiting: false,
  },
];

export const COLLAPSED_KEY = 'brevanto:sidebar-collapsed';

/**
 * Below this width of the window's page (CSS pixels after the zoom) the column is drawn collapsed,
 * whatever is stored, so the screen keeps its room; its button then opens it for the moment.
 */
export const NARROW_PAGE_PX = 800;

/** Whether the column is drawn collapsed (pure). */
export function shownCollapsed(stored: boolean, narrow: boolean, openedWhileNarrow: boolean): boolean {
  return narrow ? !openedWhileNarrow : stored;
}

/** Only "1" means collapsed. */
export function readCollapsed(stored: string | null): boolean {
  return stored === '1';
}

/** The entry is active on its path, and (without exact match) on the paths below it (pure). */
export function isNavActive(item: Pick<NavItem, 'to' | 'end'>, pathname: string): boolean {
  if (pathname === item.to) return true;
  return !item.end && pathname.startsWith(`${item.to}/`);
}

export interface NavFigures {
  count: number;
  overdueCount: number;
  awaitingCount: number;
  /** the collapsed row's tooltip */
  tooltip: string;
}

/** What an entry shows for the counts received (null = not loaded yet) (pure). */
export function navFigures(item: NavItem, counts: SidebarCounts | null): NavFigures {
  const count = item.countKey && counts ? Number(counts[item.countKey]) || 0 : 0;
  const overdueCount = item.showOverdue && counts ? counts.overdue : 0;
  const awaitingCount = item.showAwaiting && counts ? counts.quotesAwaiting : 0;
  const tooltip =
    overdueCount > 0
      ? `${item.label} (${overdueCount} overdue)`
      : awaitingCount > 0
        ? `${item.label} (${awaitingCount} awaiting a response)`
        : item.label;
  return { count, overdueCount, awaitingCount, tooltip };
}
