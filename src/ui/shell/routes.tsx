import { lazy } from 'react';
import { Navigate, Outlet } from 'react-router';
import type { RouteObject } from 'react-router';
import {
  McpActivityHandler,
  OverdueFoundHandler,
  RecurringGeneratedHandler,
  RestoreSuccessHandler,
} from './handlers.js';
import { Shell } from './Shell.js';

// Each area is its own chunk, loaded when its route is first shown.
const areas = {
  dashboard: () => import('../dashboard/index.js'),
  invoiceList: () => import('../invoices/list/index.js'),
  invoiceEditor: () => import('../invoices/editor/index.js'),
  clients: () => import('../clients/index.js'),
  businesses: () => import('../businesses/index.js'),
  recurring: () => import('../recurring/index.js'),
  quotes: () => import('../quotes/index.js'),
  reports: () => import('../reports/index.js'),
  items: () => import('../items/index.js'),
  settings: () => import('../settings/index.js'),
};

/** Loads every area's chunk in the background, so later route changes do not wait for one. */
export function preloadAreas(): void {
  for (const load of Object.values(areas)) void load().catch(() => {});
}

const DashboardPage = lazy(() => areas.dashboard().then((m) => ({ default: m.DashboardPage })));
const InvoiceListPage = lazy(() => areas.invoiceList().then((m) => ({ default: m.InvoiceListPage })));
const InvoiceEditPage = lazy(() => areas.invoiceEditor().then((m) => ({ default: m.InvoiceEditPage })));
const ClientListPage = lazy(() => areas.clients().then((m) => ({ default: m.ClientListPage })));
const ClientEditPage = lazy(() => areas.clients().then((m) => ({ default: m.ClientEditPage })));
const ProfileListPage = lazy(() => areas.businesses().then((m) => ({ default: m.ProfileListPage })));
const ProfileEditPage = lazy(() => areas.businesses().then((m) => ({ default: m.ProfileEditPage })));
const RecurringListPage = lazy(() => areas.recurring().then((m) => ({ default: m.RecurringListPage })));
const RecurringEditPage = lazy(() => areas.recurring().then((m) => ({ default: m.RecurringEditPage })));
const QuoteListPage = lazy(() => areas.quotes().then((m) => ({ default: m.QuoteListPage })));
const QuoteEditPage = lazy(() => areas.quotes().then((m) => ({ default: m.QuoteEditPage })));
const ReportsPage = lazy(() => areas.reports().then((m) => ({ default: m.ReportsPage })));
const TemplatesPage = lazy(() => areas.items().then((m) => ({ default: m.TemplatesPage })));
const SettingsPage = lazy(() => areas.settings().then((m) => ({ default: m.SettingsPage })));

/** The notice handlers, then the routes. */
function Root() {
  return (
    <>
      <RestoreSuccessHandler />
      <RecurringGeneratedHandler />
      <OverdueFoundHandler />
      <McpActivityHandler />
      <Outlet />
    </>
  );
}

export const routes: RouteObject[] = [
  {
    element: <Root />,
    children: [
      {
        element: <Shell />,
        children: [
          { path: '/', element: <DashboardPage /> },
          { path: '/invoices', element: <InvoiceListPage /> },
          { path: '/invoices/:id', element: <InvoiceEditPage /> },
          { path: '/clients', element: <ClientListPage /> },
          { path: '/clients/:id', element: <ClientEditPage /> },
          { path: '/profiles', element: <ProfileListPage /> },
          { path: '/profiles/:id', element: <ProfileEditPage /> },
          { path: '/recurring', element: <RecurringListPage /> },
          { path: '/recurring/:id', element: <RecurringEditPage /> },
          { path: '/quotes', element: <QuoteListPage /> },
          { path: '/quotes/:id', element: <QuoteEditPage /> },
          { path: '/reports', element: <ReportsPage /> },
          { path: '/templates', element: <TemplatesPage /> },
          { path: '/settings', element: <SettingsPage /> },
          { path: '*', element: <Navigate to="/" replace /> },
        ],
      },
    ],
  },
];
