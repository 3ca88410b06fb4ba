import { lazy, useState } from 'react';
import type { ComponentType } from 'react';
import { Navigate, Outlet } from 'react-router';
import type { RouteObject } from 'react-router';
import {
  McpActivityHandler,
  OverdueFoundHandler,
  RecurringGeneratedHandler,
  ReadOnlyDataHandler,
  RestoreSuccessHandler,
} from './handlers.js';
import { areaForHash } from './areas.js';
import type { AreaName } from './areas.js';
import { Shell } from './Shell.js';

// Each area is its own chunk, loaded when its route is first shown (or in the background once the
// first screen is up).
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
} satisfies Record<AreaName, () => Promise<unknown>>;
type AreaModule<N extends AreaName> = Awaited<ReturnType<(typeof areas)[N]>>;

const loadedAreas = new Map<AreaName, unknown>();
const pendingAreas = new Map<AreaName, Promise<unknown>>();

function loadArea<N extends AreaName>(name: N): Promise<AreaModule<N>> {
  let pending = pendingAreas.get(name) as Promise<AreaModule<N>> | undefined;
  if (!pending) {
    pending = (areas[name]() as Promise<AreaModule<N>>).then((m) => {
      loadedAreas.set(name, m);
      return m;
    });
    pending.catch(() => pendingAreas.delete(name));
    pendingAreas.set(name, pending);
  }
  return pending;
}

/** Loads every area's chunk in the background, so later route changes do not wait for one. */
export function preloadAreas(): void {
  for (const name of Object.keys(areas) as AreaName[]) void loadArea(name).catch(() => {});
}

/** Loads the area of the address's route, so the first screen draws without a suspended frame. */
export function loadAreaForHash(hash: string): Promise<void> {
  return loadArea(areaForHash(hash)).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A screen of an area. Once the area's code is loaded the screen renders at once; before that it
 * suspends until the chunk arrives. (React holds a suspended screen back for a while after its
 * code arrives, so a preloaded area must never suspend.) Each mount keeps the way it started.
 */
function areaScreen<N extends AreaName>(name: N, pick: (m: AreaModule<N>) => ComponentType) {
  const Lazy = lazy(() => loadArea(name).then((m) => ({ default: pick(m) })));
  function AreaScreen() {
    const [direct] = useState(() => loadedAreas.has(name));
    if (direct) {
      const Screen = pick(loadedAreas.get(name) as AreaModule<N>);
      return <Screen />;
    }
    return <Lazy />;
  }
  return AreaScreen;
}

const DashboardPage = areaScreen('dashboard', (m) => m.DashboardPage);
const InvoiceListPage = areaScreen('invoiceList', (m) => m.InvoiceListPage);
const InvoiceEditPage = areaScreen('invoiceEditor', (m) => m.InvoiceEditPage);
const ClientListPage = areaScreen('clients', (m) => m.ClientListPage);
const ClientEditPage = areaScreen('clients', (m) => m.ClientEditPage);
const ProfileListPage = areaScreen('businesses', (m) => m.ProfileListPage);
const ProfileEditPage = areaScreen('businesses', (m) => m.ProfileEditPage);
const RecurringListPage = areaScreen('recurring', (m) => m.RecurringListPage);
const RecurringEditPage = areaScreen('recurring', (m) => m.RecurringEditPage);
const QuoteListPage = areaScreen('quotes', (m) => m.QuoteListPage);
const QuoteEditPage = areaScreen('quotes', (m) => m.QuoteEditPage);
const ReportsPage = areaScreen('reports', (m) => m.ReportsPage);
const TemplatesPage = areaScreen('items', (m) => m.TemplatesPage);
const SettingsPage = areaScreen('settings', (m) => m.SettingsPage);

/** The notice handlers, then the routes. */
function Root() {
  return (
    <>
      <RestoreSuccessHandler />
      <RecurringGeneratedHandler />
      <OverdueFoundHandler />
      <McpActivityHandler />
      <ReadOnlyDataHandler />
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
