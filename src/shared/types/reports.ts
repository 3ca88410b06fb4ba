// Dashboard, sidebar and report figures.
import type { InvoiceListItem } from './invoice.js';

/**
 * Amounts in different currencies cannot be added up, so totals are given as lists of these pairs
 * instead of one number.
 */
export interface CurrencyTotal {
  currency: string;
  amount: number;
}

export interface DashboardCounts {
  total: number;
  draft: number;
  sent: number;
  paid: number;
  void: number;
  /**
   * Not one of the four statuses: an overdue invoice also has a status, so these figures need not
   * add up to `total`.
   */
  overdue: number;
}

export interface DashboardStats {
  counts: DashboardCounts;
  revenue: CurrencyTotal[];
  outstanding: CurrencyTotal[];
  recentInvoices: InvoiceListItem[];
}

export interface SidebarCounts {
  invoices: number;
  clients: number;
  overdue: number;
  profiles: number;
  recurring: number;
  quotes: number;
  quotesAwaiting: number;
}

export interface MonthlyRevenueRow {
  month: string;
  currency: string;
  amount: number;
}

export interface ClientRevenueRow {
  /**
   * May be null while the name may not, so a row without a client still has text to show.
   */
  client_id: number | null;
  client_name: string;
  currency: string;
  total_paid: number;
  invoice_count: number;
}

export interface TaxSummaryRow {
  currency: string;
  tax_name: string;
  total_tax: number;
  invoice_count: number;
}

export type AgingBandName = '1-30' | '31-60' | '60+';

export interface AgingBand {
  band: AgingBandName;
  count: number;
  totals: CurrencyTotal[];
}
